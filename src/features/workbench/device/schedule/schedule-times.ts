const HOUR_MS = 3600_000;

/** After a start is picked: an end that lies before it moves to one hour after it. */
export function endAfterStartPick(start: Date, end: Date | undefined): Date | undefined {
  if (end !== undefined && end.getTime() < start.getTime()) return new Date(start.getTime() + HOUR_MS);
  return end;
}

/** Where the end picker opens: the end, else one hour after the start (or after now). */
export function endPickerInitial(start: Date | undefined, end: Date | undefined, now: Date): Date {
  return end ?? new Date((start ?? now).getTime() + HOUR_MS);
}

/** The toast that refuses a submission, or undefined when the period is sound. */
export function scheduleTimesError(start: Date | undefined, end: Date | undefined): string | undefined {
  if (start === undefined || end === undefined) return '请选择调度开始与结束时间';
  if (end.getTime() <= start.getTime()) return '结束时间必须晚于开始时间';
  return undefined;
}

/** The chosen day at the chosen hour and minute, second 0, local time. */
export function atMinute(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}
