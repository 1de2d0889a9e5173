/**
 * The date, date-range and time pickers, loaded on first use: react-native-paper and its date
 * widgets serve only them, and as a static import they would ride in the shared chunk that every
 * first visit downloads.
 */
import type { DateBounds, PickedTime } from '@/widgets/common/date-pickers-impl';

export type { DateBounds, PickedTime } from '@/widgets/common/date-pickers-impl';

const pickers = () => import('@/widgets/common/date-pickers-impl');

/** `onOpen`, when given, receives the way to close the picker with nothing, once it is shown. */
export async function pickDate(
  initial: Date,
  bounds: DateBounds,
  onOpen?: (dismiss: () => void) => void,
): Promise<Date | undefined> {
  return (await pickers()).pickDate(initial, bounds, onOpen);
}

export async function pickDateRange(
  initial: { start: Date; end: Date } | undefined,
  bounds: DateBounds,
  title?: string,
): Promise<{ start: Date; end: Date } | undefined> {
  return (await pickers()).pickDateRange(initial, bounds, title);
}

/** A 24-hour time picker. */
export async function pickTime(initial: PickedTime): Promise<PickedTime | undefined> {
  return (await pickers()).pickTime(initial);
}
