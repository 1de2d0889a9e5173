/*
 * Shows a stored date text in a box; a press opens the date picker and reports the chosen day. The
 * field keeps no value itself, so a new day appears once the caller passes it back.
 */
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { FormatTime } from '@/utils/format-time';
import { DateFieldBox } from '@/widgets/common/date-field-box';
import { pickDate } from '@/widgets/common/date-pickers';
import { parseDateText } from '@/widgets/common/date-text';

const BOUNDS = { first: new Date(2020, 0, 1), last: new Date(2035, 11, 31) };

export interface DateFieldProps {
  /** A date or date-time text; one that does not parse shows the placeholder. */
  value?: string | null;
  /** The chosen day as "yyyy-MM-dd". */
  onChanged: (date: string) => void;
  placeholder?: string;
  testID?: string;
}

export function DateField({ value, onChanged, placeholder = '请选择日期', testID }: DateFieldProps) {
  const mounted = useMountedRef();
  // Follows the text, not the parse: "2024-02-30x" shows the placeholder, but in the filled
  // colours.
  const filled = !!value;
  const parsed = filled ? parseDateText(value) : undefined;

  const open = async () => {
    const picked = await pickDate(parsed ?? new Date(), BOUNDS);
    // The field may unmount while the picker is open; its answer is then dropped.
    if (picked && mounted.current) onChanged(FormatTime.date(picked));
  };

  return (
    <DateFieldBox
      testID={testID}
      text={parsed ? FormatTime.date(parsed) : placeholder}
      filled={filled}
      onPress={() => void open()}
    />
  );
}
