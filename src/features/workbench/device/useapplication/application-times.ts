import type { DateBounds } from '@/widgets/common/date-pickers';

const DAY_MS = 24 * 3600_000;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface PickerPlan {
  /** The days the picker offers; the first is the whole day of its bound, so today stays choosable. */
  bounds: DateBounds;
  /** The day the picker opens on. */
  initial: Date;
  /** Where the time picker opens when no value is set. */
  timeFallback: Date;
}

/** The start: from now to a year later, opened on the start when it is not before now. */
export function startPickerPlan(start: Date | undefined, now: Date): PickerPlan {
  return {
    bounds: { first: startOfDay(now), last: new Date(now.getTime() + 365 * DAY_MS) },
    initial: start !== undefined && start.getTime() >= now.getTime() ? start : now,
    timeFallback: now,
  };
}

/** The end: from the start (or now) to two years after now, opened on the end when it is not before that base. */
export function endPickerPlan(start: Date | undefined, end: Date | undefined, now: Date): PickerPlan {
  const base = start ?? now;
  return {
    bounds: { first: startOfDay(base), last: new Date(now.getTime() + 730 * DAY_MS) },
    initial: end !== undefined && end.getTime() >= base.getTime() ? end : base,
    timeFallback: base,
  };
}

/** An end is taken only when it lies strictly after the start. */
export function endPickError(start: Date | undefined, candidate: Date): string | undefined {
  return start !== undefined && candidate.getTime() <= start.getTime() ? '结束时间必须晚于开始时间' : undefined;
}

/** The snack bar that stops a submission whose fields passed, or undefined. */
export function applicationTimesError(start: Date | undefined, end: Date | undefined): string | undefined {
  if (start === undefined || end === undefined) return '请选择开始和结束时间';
  if (end.getTime() <= start.getTime()) return '结束时间必须晚于开始时间';
  return undefined;
}
