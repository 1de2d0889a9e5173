const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * A stored date or date-time text as a point in time: ISO 8601 calendar forms, with a space
 * or "T" before the time, local time unless a zone is written. A text that names no real
 * date or time (a 30 February, an hour 24) does not parse, and gives undefined.
 */
export function parseDateText(text: string | null | undefined): Date | undefined {
  const m = ISO.exec((text ?? '').trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0 to 99 would otherwise be read as 1900 to 1999.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (m[8].toUpperCase() !== 'Z') {
    const sign = m[8][0] === '-' ? -1 : 1;
    const digits = m[8].slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(utc - offsetMinutes * 60_000);
  if (year >= 0 && year < 100) d.setUTCFullYear(year);
  return d;
}
