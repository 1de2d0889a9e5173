/**
 * Meeting times are shown in Shanghai wall-clock time whatever the phone's zone. Asia/Shanghai
 * is a fixed UTC+8 offset (no daylight saving since 1991), so no zone database is needed.
 */
import { epochMillis, formatFields, type DateFields } from '@/utils/format-time';

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** An instant together with its wall-clock fields in Asia/Shanghai. */
export interface ShanghaiDateTime extends DateFields {
  readonly epochMs: number;
}

function sameCalendarDay(a: DateFields, b: DateFields): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function dateMd(t: ShanghaiDateTime): string {
  return formatFields(t, 'M月d日');
}

function timeHm(t: ShanghaiDateTime): string {
  return formatFields(t, 'HH:mm');
}

/**
 * Today, tomorrow, yesterday, a weekday name within the coming week, else the date. The
 * difference is taken between calendar dates, not local midnights, so a daylight-saving change
 * in the phone's zone (a 23-hour day) cannot make tomorrow read as today.
 */
function dayLabel(start: ShanghaiDateTime, now: Date): string {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const startDay = Date.UTC(start.year, start.month - 1, start.day);
  const days = Math.round((startDay - today) / DAY_MS);
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  if (days === -1) return '昨天';
  if (days >= 2 && days <= 6) return formatFields(start, 'EEEE');
  return dateMd(start);
}

export const MeetingTimeFormatter = {
  /** An epoch value (seconds or milliseconds by size) as a Shanghai date-time. */
  parseUtc(value: number): ShanghaiDateTime {
    const epochMs = epochMillis(value);
    const wall = new Date(epochMs + SHANGHAI_OFFSET_MS);
    return {
      epochMs,
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      weekday: ((wall.getUTCDay() + 6) % 7) + 1,
    };
  },

  /** "明天 09:00-10:30" within one Shanghai day, else "3月5日 23:00 - 3月6日 01:00". */
  formatRange(start: ShanghaiDateTime, end: ShanghaiDateTime, now: Date = new Date()): string {
    if (sameCalendarDay(start, end)) {
      return `${dayLabel(start, now)} ${timeHm(start)}-${timeHm(end)}`;
    }
    return `${dateMd(start)} ${timeHm(start)} - ${dateMd(end)} ${timeHm(end)}`;
  },
};
