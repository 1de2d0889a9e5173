/*
 * Checks that meeting times print in Shanghai wall-clock time while the day label follows the
 * phone's own date. The helpers turn Shanghai times into epoch values and pass them through
 * parseUtc into formatRange, the path a meeting's start and end take. "Now" is passed in as a
 * local date, so the results do not depend on the machine's zone. Only the daylight-saving case
 * needs a particular zone, and it runs in a child process.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { MeetingTimeFormatter } from '@/utils/meeting-time-formatter';

/** Epoch milliseconds of a Shanghai wall-clock time (UTC+8). */
function shanghai(y: number, m: number, d: number, h: number, min = 0): number {
  // An hour below 8 goes negative and Date.UTC carries it into the day before: 01:00 on 6 March
  // becomes 17:00 UTC on 5 March.
  return Date.UTC(y, m - 1, d, h - 8, min);
}

function range(startMs: number, endMs: number, now: Date): string {
  return MeetingTimeFormatter.formatRange(MeetingTimeFormatter.parseUtc(startMs), MeetingTimeFormatter.parseUtc(endMs), now);
}

describe('MeetingTimeFormatter.parseUtc', () => {
  it('reads seconds and milliseconds by size into the same Shanghai wall clock', () => {
    const fromSeconds = MeetingTimeFormatter.parseUtc(1_700_000_000);
    const fromMillis = MeetingTimeFormatter.parseUtc(1_700_000_000_000);
    expect(fromSeconds).toEqual(fromMillis);
    // The instant is 22:13:20 UTC on the 14th, so the day and the weekday (3, Wednesday) must move
    // on together with the hour.
    expect(fromMillis).toMatchObject({ year: 2023, month: 11, day: 15, hour: 6, minute: 13, second: 20, weekday: 3 });
    expect(fromMillis.epochMs).toBe(1_700_000_000_000);
  });

  it('puts the boundary between seconds and milliseconds after 9,999,999,999', () => {
    expect(MeetingTimeFormatter.parseUtc(9_999_999_999).epochMs).toBe(9_999_999_999_000);
    expect(MeetingTimeFormatter.parseUtc(10_000_000_000).epochMs).toBe(10_000_000_000);
  });
});

describe('MeetingTimeFormatter.formatRange', () => {
  // The phone's local date is built from local fields, so these hold in every zone.
  const now = new Date(2024, 2, 5, 12, 0); // Tuesday 5 March 2024

  // Weekday names stop at six days ahead, because the seventh day has the same name as today. A
  // range that crosses midnight in Shanghai gets dates on both sides, even when it starts today.
  it.each<[string, number, number, string]>([
    ['today', shanghai(2024, 3, 5, 9), shanghai(2024, 3, 5, 10, 30), '今天 09:00-10:30'],
    ['tomorrow', shanghai(2024, 3, 6, 9), shanghai(2024, 3, 6, 10, 30), '明天 09:00-10:30'],
    ['yesterday', shanghai(2024, 3, 4, 14), shanghai(2024, 3, 4, 15), '昨天 14:00-15:00'],
    ['two days ahead', shanghai(2024, 3, 7, 8), shanghai(2024, 3, 7, 9), '星期四 08:00-09:00'],
    ['six days ahead', shanghai(2024, 3, 11, 8), shanghai(2024, 3, 11, 9), '星期一 08:00-09:00'],
    ['five days ahead on a Sunday', shanghai(2024, 3, 10, 8), shanghai(2024, 3, 10, 9), '星期日 08:00-09:00'],
    ['seven days ahead', shanghai(2024, 3, 12, 8), shanghai(2024, 3, 12, 9), '3月12日 08:00-09:00'],
    ['two days back', shanghai(2024, 3, 3, 8), shanghai(2024, 3, 3, 9), '3月3日 08:00-09:00'],
    ['a year ahead on the same day', shanghai(2025, 3, 5, 8), shanghai(2025, 3, 5, 9), '3月5日 08:00-09:00'],
    ['from 23:00 today to 01:00 tomorrow', shanghai(2024, 3, 5, 23), shanghai(2024, 3, 6, 1), '3月5日 23:00 - 3月6日 01:00'],
    ['over several days', shanghai(2024, 3, 5, 9), shanghai(2024, 12, 25, 18, 5), '3月5日 09:00 - 12月25日 18:05'],
  ])('%s', (_name, start, end, expected) => {
    expect(range(start, end, now)).toBe(expected);
  });

  it('shows Shanghai wall-clock times but labels the day by the phone\'s own date', () => {
    // 1 June 20:00 on the phone, which is already 2 June in Shanghai where the meeting is at 09:00.
    const phoneNow = new Date(2024, 5, 1, 20, 0);
    expect(range(shanghai(2024, 6, 2, 9), shanghai(2024, 6, 2, 10), phoneNow)).toBe('明天 09:00-10:00');
  });

  it('takes the clock when no time is given', () => {
    // The real timers return in the finally block, so a failed expectation does not leave later
    // tests with a frozen clock.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0) });
    try {
      const start = MeetingTimeFormatter.parseUtc(shanghai(2024, 3, 6, 9));
      const end = MeetingTimeFormatter.parseUtc(shanghai(2024, 3, 6, 10));
      expect(MeetingTimeFormatter.formatRange(start, end)).toBe('明天 09:00-10:00');
    } finally {
      jest.useRealTimers();
    }
  });

  it('still says tomorrow across a daylight-saving change in the phone\'s zone', () => {
    // In New York 10 March 2024 has 23 hours; the day after it is still "明天".
    const projectRoot = path.resolve(__dirname, '../..');
    // The instants are computed here and written into the script as plain numbers; only the two
    // "now" values are local to New York, one before the clock change and one after it.
    const code = [
      "import { MeetingTimeFormatter as F } from '@/utils/meeting-time-formatter';",
      `const s = F.parseUtc(${shanghai(2024, 3, 11, 10)}), e = F.parseUtc(${shanghai(2024, 3, 11, 11)});`,
      'console.log(JSON.stringify([F.formatRange(s, e, new Date(2024, 2, 10, 12)), F.formatRange(s, e, new Date(2024, 2, 10, 0, 30))]));',
    ].join('\n');
    const run = spawnSync(path.join(projectRoot, 'node_modules/.bin/tsx'), ['-e', code], {
      cwd: projectRoot,
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Checked before the parse, so a failing child shows its own message and not a JSON error.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(['明天 10:00-11:00', '明天 10:00-11:00']);
  }, 30_000);
});
