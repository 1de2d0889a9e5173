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

/**
 * The members whose schedule exists already, for the one period they were created with. After a
 * partial failure a new submission of that period sends only the others, so none is scheduled
 * twice; a submission of another period sends every member, so one outcome never covers members
 * of two periods.
 */
export class CreatedSchedules {
  private period: string | undefined;
  private readonly members = new Set<string>();

  /** The members still to send for the period from `start` to `end`. */
  pending<T>(members: readonly T[], idOf: (member: T) => string, start: Date, end: Date): T[] {
    const period = periodKey(start, end);
    if (period !== this.period) {
      this.period = period;
      this.members.clear();
    }
    return members.filter((m) => !this.members.has(idOf(m)));
  }

  /** A schedule created for `memberId` with the period from `start` to `end`. */
  record(memberId: string, start: Date, end: Date): void {
    if (periodKey(start, end) === this.period) this.members.add(memberId);
  }
}

function periodKey(start: Date, end: Date): string {
  return `${start.getTime()}~${end.getTime()}`;
}
