/**
 * Dates in the usual pattern letters: y year, M month, d day, H hour (0-23), m minute,
 * s second, E weekday. Doubled letters pad with zeros, single letters do not; text between
 * single quotes is literal, as is every other character. Local time unless a caller passes
 * fields of another zone.
 */

/** The wall-clock fields a pattern is written from. */
export interface DateFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
}

const WEEKDAY_FULL = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const WEEKDAY_SHORT = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The largest value still read as seconds; 10,000,000,000 is the first read as milliseconds. */
const LAST_SECONDS_VALUE = 9_999_999_999;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? '-' + text : text;
}

function field(letter: string, count: number, f: DateFields): string | undefined {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'M':
      return pad(f.month, count);
    case 'd':
      return pad(f.day, count);
    case 'H':
      return pad(f.hour, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'E':
      return (count >= 4 ? WEEKDAY_FULL : WEEKDAY_SHORT)[f.weekday - 1];
    default:
      return undefined;
  }
}

/** Writes `fields` in `pattern`; shared with the meeting times, which carry Shanghai fields. */
export function formatFields(fields: DateFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1);
      const end = close === -1 ? pattern.length : close;
      // '' stands for one quote character.
      out += end === i + 1 ? "'" : pattern.slice(i + 1, end);
      i = end + 1;
      continue;
    }
    let j = i + 1;
    while (j < pattern.length && pattern[j] === ch) j++;
    const written = field(ch, j - i, fields);
    out += written ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

function localFields(d: Date): DateFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    weekday: ((d.getDay() + 6) % 7) + 1,
  };
}

/** Epoch milliseconds of an epoch value: seconds up to 9,999,999,999, milliseconds above. */
export function epochMillis(value: number): number {
  return value <= LAST_SECONDS_VALUE ? value * 1000 : value;
}

function isValidDate(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

export const FormatTime = {
  format(dateTime: Date, pattern: string): string {
    return formatFields(localFields(dateTime), pattern);
  },

  date(dateTime: Date): string {
    return FormatTime.format(dateTime, 'yyyy-MM-dd');
  },

  dateTime(dateTime: Date): string {
    return FormatTime.format(dateTime, 'yyyy-MM-dd HH:mm');
  },

  dateTimeSeconds(dateTime: Date): string {
    return FormatTime.format(dateTime, 'yyyy-MM-dd HH:mm:ss');
  },

  time(dateTime: Date): string {
    return FormatTime.format(dateTime, 'HH:mm');
  },

  dateCn(dateTime: Date): string {
    return FormatTime.format(dateTime, 'yyyy年M月d日');
  },

  /** "-" for 0 or less; seconds or milliseconds by size, in local time. */
  fromTimestamp(value: number, withSeconds = true): string {
    if (!(value > 0)) return '-';
    return localText(new Date(epochMillis(value)), withSeconds, '-');
  },

  /** `emptyText` for 0 or less; milliseconds, in local time. */
  fromMillis(value: number, emptyText = '-', withSeconds = true): string {
    if (!(value > 0)) return emptyText;
    return localText(new Date(value), withSeconds, emptyText);
  },
};

function localText(d: Date, withSeconds: boolean, emptyText: string): string {
  // Beyond the range of a date there is no time to show.
  if (!isValidDate(d)) return emptyText;
  return withSeconds ? FormatTime.dateTimeSeconds(d) : FormatTime.dateTime(d);
}
