/*
 * Checks the texts the formatters give for local times, for free patterns and for values that hold
 * no time. Local time depends on the zone of the running process, so the first suite builds a
 * small script from a table of expressions, runs it once in Shanghai and once in New York, and
 * compares the printed results case by case. The other suites run in this process: they start from
 * dates built of local fields, or compare two local texts with each other, and so hold wherever
 * the tests run.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { FormatTime } from '@/utils/format-time';

const projectRoot = path.resolve(__dirname, '../..');

/**
 * Jest gives each test file a copy of process.env, so setting TZ inside a test does not move
 * the clock's zone; the zone-dependent texts are computed in a child process started in a zone.
 */
function evalInZone(zone: string, expressions: Record<string, string>): Record<string, unknown> {
  // Each entry turns into one assignment of source text, such as r["seconds"] =
  // FormatTime.fromTimestamp(1_700_000_000); so the key is quoted and the expression is pasted as
  // it stands.
  const body = Object.entries(expressions)
    .map(([key, expr]) => `r[${JSON.stringify(key)}] = ${expr};`)
    .join('\n');
  const code = `import { FormatTime } from '@/utils/format-time';\nconst r: Record<string, unknown> = {};\n${body}\nconsole.log(JSON.stringify(r));`;
  // TZ comes after the spread so that it replaces a zone inherited from the parent.
  const run = spawnSync(path.join(projectRoot, 'node_modules/.bin/tsx'), ['-e', code], {
    cwd: projectRoot,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // spawnSync reports a failing child through its status and does not throw; this check carries
  // the child's own error text into the test result.
  if (run.status !== 0) throw new Error(`child in ${zone} failed: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}');
}

/**
 * These are source texts evaluated in the child, so the type checker does not see inside them.
 */
const ZONED = {
  seconds: 'FormatTime.fromTimestamp(1_700_000_000)',
  millis: 'FormatTime.fromTimestamp(1_700_000_000_000)',
  secondsNoSeconds: 'FormatTime.fromTimestamp(1_700_000_000, false)',
  lastSecondsValue: 'FormatTime.fromTimestamp(9_999_999_999)',
  firstMillisValue: 'FormatTime.fromTimestamp(10_000_000_000)',
  fromMillisMinutes: "FormatTime.fromMillis(1_700_000_000_000, '-', false)",
  fromMillisSeconds: 'FormatTime.fromMillis(1_700_000_000_000)',
};

describe('FormatTime in the phone zone', () => {
  let shanghai: Record<string, unknown>;
  let newYork: Record<string, unknown>;
  beforeAll(() => {
    shanghai = evalInZone('Asia/Shanghai', ZONED);
    newYork = evalInZone('America/New_York', ZONED);
  }, 60_000);

  // 1,700,000,000 is 22:13:20 UTC on 14 November: eight hours on is the next day in Shanghai, five
  // hours back is 17:13:20 in New York. The 1970 row lies in New York's summer time, four hours
  // back from 17:46:40.
  it.each<[keyof typeof ZONED, string, string]>([
    ['seconds', '2023-11-15 06:13:20', '2023-11-14 17:13:20'],
    ['millis', '2023-11-15 06:13:20', '2023-11-14 17:13:20'],
    ['secondsNoSeconds', '2023-11-15 06:13', '2023-11-14 17:13'],
    ['lastSecondsValue', '2286-11-21 01:46:39', '2286-11-20 12:46:39'],
    ['firstMillisValue', '1970-04-27 01:46:40', '1970-04-26 13:46:40'],
    ['fromMillisMinutes', '2023-11-15 06:13', '2023-11-14 17:13'],
    ['fromMillisSeconds', '2023-11-15 06:13:20', '2023-11-14 17:13:20'],
  ])('%s prints local time (Shanghai %s, New York %s)', (key, inShanghai, inNewYork) => {
    expect(shanghai[key]).toBe(inShanghai);
    expect(newYork[key]).toBe(inNewYork);
  });
});

describe('FormatTime patterns', () => {
  // Built from local fields, so the texts hold in any zone.
  const march5 = new Date(2024, 2, 5, 9, 7, 3);
  const dec31 = new Date(2023, 11, 31, 23, 59, 59);

  it.each<[string, (d: Date) => string, Date, string]>([
    ['date', FormatTime.date, march5, '2024-03-05'],
    ['dateTime', FormatTime.dateTime, march5, '2024-03-05 09:07'],
    ['dateTimeSeconds', FormatTime.dateTimeSeconds, march5, '2024-03-05 09:07:03'],
    ['time', FormatTime.time, march5, '09:07'],
    ['dateCn without padding', FormatTime.dateCn, march5, '2024年3月5日'],
    ['dateCn of two-digit fields', FormatTime.dateCn, dec31, '2023年12月31日'],
    ['dateTimeSeconds at the end of a year', FormatTime.dateTimeSeconds, dec31, '2023-12-31 23:59:59'],
  ])('%s', (_name, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  // The methods call FormatTime by name, not through "this", so they still work when detached from
  // the object.
  it('works as a function value, as the date fields pass it', () => {
    const formatters: ((d: Date) => string)[] = [FormatTime.date, FormatTime.dateTimeSeconds];
    expect(formatters.map((f) => f(march5))).toEqual(['2024-03-05', '2024-03-05 09:07:03']);
  });

  // A doubled quote prints a quote only outside quoted text. In 'o''clock' the second quote closes
  // one literal and the third opens the next, which leaves "oclock".
  it.each([
    ['y-M-d H:m:s', '2024-3-5 9:7:3'],
    ['yy/MM/dd', '24/03/05'],
    ['M月d日 HH:mm', '3月5日 09:07'],
    ['EEEE', '星期二'],
    ['E', '周二'],
    ["'at' HH 'o''clock'", 'at 09 oclock'],
    ["HH''mm", "09'07"],
  ])('format %j', (pattern, expected) => {
    expect(FormatTime.format(march5, pattern)).toBe(expected);
  });

  // getDay gives 0 for Sunday, and ((0 + 6) % 7) + 1 makes it 7, the last name in the list.
  it('names Sunday as the last day of the week', () => {
    expect(FormatTime.format(new Date(2024, 2, 10), 'EEEE')).toBe('星期日');
    expect(FormatTime.format(new Date(2024, 2, 11), 'EEEE')).toBe('星期一');
  });
});

describe('FormatTime empty values', () => {
  // NaN fails the "greater than 0" test like 0 does; 9e15 passes it but exceeds the 8.64e15
  // milliseconds a Date can hold.
  it.each<[string, () => string, string]>([
    ['fromTimestamp of 0', () => FormatTime.fromTimestamp(0), '-'],
    ['fromTimestamp of -5', () => FormatTime.fromTimestamp(-5), '-'],
    ['fromTimestamp of NaN', () => FormatTime.fromTimestamp(NaN), '-'],
    ['fromMillis of 0 with the cards\' empty text', () => FormatTime.fromMillis(0, ''), ''],
    ['fromMillis of -1 by default', () => FormatTime.fromMillis(-1), '-'],
    ['fromMillis beyond the range of a date', () => FormatTime.fromMillis(9e15, ''), ''],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('reads 1 as one second after the epoch, not as nothing', () => {
    expect(FormatTime.fromTimestamp(1)).toBe(FormatTime.dateTimeSeconds(new Date(1000)));
  });
});
