/**
 * The pickers themselves, opened from code through the dialog host. They come
 * from react-native-paper-dates, which is plain JavaScript and so also works in the browser.
 */
import type { ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, registerTranslation, zh } from 'react-native-paper-dates';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { openDialog } from '@/widgets/common/dialog-host';
import { MaterialCommunityIcons } from '@/widgets/graphics/svg';

registerTranslation('zh', zh);

const LOCALE = 'zh';
// The labels the library has no Chinese text for, in the wording of the standard Chinese pickers.
const RANGE_LABELS = { startLabel: '开始日期', endLabel: '结束日期' };
const TIME_LABELS = { label: '选择时间', cancelLabel: '取消', confirmLabel: '确定' };

export interface DateBounds {
  first: Date;
  last: Date;
}

export interface PickedTime {
  hours: number;
  minutes: number;
}

/**
 * The pickers are paper widgets: only they need paper's provider and theme, so the rest of the
 * app starts without the library. The theme is paper's own with the app's colour scheme.
 */
function PaperScope({ children }: { children: ReactNode }) {
  const { scheme, isDark } = useAppTheme();
  const theme = { ...(isDark ? MD3DarkTheme : MD3LightTheme), colors: scheme };
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}

/**
 * The pickers' icons come from the app's own community set, which the browser build loads on
 * first use; the build leaves paper's own import of the set out (see metro.config.js).
 */
const PAPER_SETTINGS = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <MaterialCommunityIcons name={name as never} color={color} size={size} testID={testID} />
  ),
};

function validRange({ first, last }: DateBounds) {
  return { startDate: first, endDate: last };
}

/** Clamped into the bounds: a picker opened on a day it cannot show would show nothing useful. */
function within(date: Date, { first, last }: DateBounds): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

export function pickDate(initial: Date, bounds: DateBounds, onOpen?: (dismiss: () => void) => void): Promise<Date | undefined> {
  return openDialog<Date>(
    (close) => {
      onOpen?.(() => close(undefined));
      return (
        <PaperScope>
          <DatePickerModal
            locale={LOCALE}
            mode="single"
            visible
            date={within(initial, bounds)}
            validRange={validRange(bounds)}
            onDismiss={() => close(undefined)}
            onConfirm={({ date }) => close(date ?? undefined)}
          />
        </PaperScope>
      );
    },
    { layout: 'bare' },
  );
}

export function pickDateRange(
  initial: { start: Date; end: Date } | undefined,
  bounds: DateBounds,
  title?: string,
): Promise<{ start: Date; end: Date } | undefined> {
  return openDialog<{ start: Date; end: Date }>(
    (close) => (
      <PaperScope>
        <DatePickerModal
          locale={LOCALE}
          mode="range"
          visible
          label={title}
          {...RANGE_LABELS}
          startDate={initial?.start}
          endDate={initial?.end}
          validRange={validRange(bounds)}
          onDismiss={() => close(undefined)}
          onConfirm={({ startDate, endDate }) => {
            if (!startDate) close(undefined);
            // A range of one day may come back without its end.
            else close({ start: startDate, end: endDate ?? startDate });
          }}
        />
      </PaperScope>
    ),
    { layout: 'bare' },
  );
}

/** A 24-hour time picker. */
export function pickTime(initial: PickedTime): Promise<PickedTime | undefined> {
  return openDialog<PickedTime>(
    (close) => (
      <PaperScope>
        <TimePickerModal
          locale={LOCALE}
          visible
          use24HourClock
          {...TIME_LABELS}
          hours={initial.hours}
          minutes={initial.minutes}
          onDismiss={() => close(undefined)}
          onConfirm={({ hours, minutes }) => close({ hours, minutes })}
        />
      </PaperScope>
    ),
    { layout: 'bare' },
  );
}
