/*
 * Shows a start and an end text in two boxes, and a press on either runs one chain of three
 * pickers that reports both ends together. Each step needs the answer of the one before; a cancel
 * or an unmount on the way ends the chain with nothing reported. The boxes show the props, so a
 * new range appears once the caller passes it back.
 */
import { StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { FormatTime } from '@/utils/format-time';
import { DateFieldBox } from '@/widgets/common/date-field-box';
import { pickDateRange, pickTime } from '@/widgets/common/date-pickers';
import { parseDateText } from '@/widgets/common/date-text';
import { showSnackBar } from '@/widgets/common/snack-bar';

const BOUNDS = { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) };

export interface DateRangeFieldProps {
  start?: string | null;
  end?: string | null;
  /** `[start, end]`, each as "yyyy-MM-dd HH:mm:ss". */
  onChanged: (range: [string, string]) => void;
  startLabel: string;
  endLabel: string;
  helpText?: string;
  testID?: string;
}

/**
 * An unparsable text is shown raw rather than hidden behind the prompt; "2024-03-01T08:00" becomes
 * "2024-03-01 08:00:00".
 */
function shownText(value: string | null | undefined, label: string): string {
  if (!value) return '请选择' + label;
  const parsed = parseDateText(value);
  return parsed ? FormatTime.dateTimeSeconds(parsed) : value;
}

/**
 * Keeps the calendar day and replaces the clock, so a time carried by the picker's day has no
 * effect.
 */
function atTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** Two boxes that pick one range: days first, then the start time, then the end time. */
export function DateRangeField({ start, end, onChanged, startLabel, endLabel, helpText, testID }: DateRangeFieldProps) {
  const { scheme } = useAppTheme();
  const mounted = useMountedRef();

  const pick = async () => {
    const startAt = parseDateText(start);
    const endAt = parseDateText(end);
    // Reversed or unreadable ends open the picker with no selection; a readable one still seeds
    // its time picker below.
    const initial = startAt && endAt && startAt <= endAt ? { start: startAt, end: endAt } : undefined;

    const days = await pickDateRange(initial, BOUNDS, helpText);
    // Checked after each await, because the field can unmount while a picker is open.
    if (!days || !mounted.current) return;
    const startSeed = startAt ?? new Date();
    const startTime = await pickTime({ hours: startSeed.getHours(), minutes: startSeed.getMinutes() });
    if (!startTime || !mounted.current) return;
    // Without a stored end the time picker starts at 00:00.
    const endSeed = endAt ?? atTime(days.end, 0, 0);
    const endTime = await pickTime({ hours: endSeed.getHours(), minutes: endSeed.getMinutes() });
    if (!endTime || !mounted.current) return;

    const from = atTime(days.start, startTime.hours, startTime.minutes);
    const to = atTime(days.end, endTime.hours, endTime.minutes);
    // Whole moments are compared: 17:00 to 08:00 is fine across two days but refused within one,
    // and equal ends pass.
    if (from > to) {
      showSnackBar('开始时间不能晚于结束时间', 4000);
      return;
    }
    onChanged([FormatTime.dateTimeSeconds(from), FormatTime.dateTimeSeconds(to)]);
  };

  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.half}>
        <DateFieldBox text={shownText(start, startLabel)} filled={!!start} onPress={() => void pick()} />
      </View>
      <AppText variant="body14" textStyle={{ color: muted }} style={styles.tilde}>
        ~
      </AppText>
      <View style={styles.half}>
        <DateFieldBox text={shownText(end, endLabel)} filled={!!end} onPress={() => void pick()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  tilde: { paddingHorizontal: 4 },
});
