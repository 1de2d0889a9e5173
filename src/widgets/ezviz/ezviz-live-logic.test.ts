import { createFakeEzvizSdk } from '@/platform/ezviz/ezviz-sdk';

import {
  addCalendarDays,
  LivePageSession,
  padCentre,
  padPressEnd,
  padPressStart,
  padSizes,
  parseMinutes,
  planDurationLabel,
  planTimeLabel,
  VideoPlanLoader,
  type PadCommand,
} from './ezviz-live-logic';
import { redactedAddress, ReplayTurns } from './replay-turns';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function makeSession(fetchPlayInfo = () => Promise.resolve({ token: 'tok-1', address: '' })) {
  const sdk = createFakeEzvizSdk();
  const counts = { plan: 0, permission: 0, production: 0 };
  const applied: string[] = [];
  const failed: string[] = [];
  const session = new LivePageSession({
    sdk,
    log: () => undefined,
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    fetchPlayInfo,
    loadVideoPlanStatus: async () => void counts.plan++,
    checkViewPermission: async () => void counts.permission++,
    loadLastProductionStatus: async () => void counts.production++,
    onPlayInfo: (info) => applied.push(info.token),
    onPlayInfoFailed: (m) => failed.push(m),
  });
  return { sdk, session, counts, applied, failed };
}

describe('LivePageSession', () => {
  it('polls plan and production at once, the permission only after 60 s, and every period after', async () => {
    const { session, counts } = makeSession();
    session.startPolls();
    expect(counts).toEqual({ plan: 1, permission: 0, production: 1 });
    await jest.advanceTimersByTimeAsync(3000);
    expect(counts).toEqual({ plan: 2, permission: 0, production: 1 });
    await jest.advanceTimersByTimeAsync(57_000);
    expect(counts).toEqual({ plan: 21, permission: 1, production: 2 });
  });

  it('stops every poll when paused and starts them again the same way on resume', async () => {
    const { session, counts } = makeSession();
    session.startPolls();
    session.stopPolls();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(counts).toEqual({ plan: 1, permission: 0, production: 1 });
    session.startPolls();
    expect(counts).toEqual({ plan: 2, permission: 0, production: 2 });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(counts.permission).toBe(1);
  });

  it('sets "" then the token at once and applies the player 300 ms later', async () => {
    const { sdk, session, applied } = makeSession();
    await session.loadPlayInfo();
    expect(sdk.calls.map((c) => c.args[0])).toEqual(['', 'tok-1']);
    await jest.advanceTimersByTimeAsync(299);
    expect(applied).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(applied).toEqual(['tok-1']);
  });

  it.each([
    ['before the play info arrives', 'before', [], []],
    ['within the 300 ms', 'within', ['', 'tok-1'], []],
  ])('closing %s builds no player', async (_name, when, tokens, players) => {
    let answer: (v: { token: string; address: string }) => void = () => undefined;
    const { sdk, session, applied } = makeSession(() => new Promise((r) => (answer = r)));
    const loading = session.loadPlayInfo();
    if (when === 'before') session.dispose();
    answer({ token: 'tok-1', address: '' });
    await loading;
    if (when === 'within') {
      await jest.advanceTimersByTimeAsync(100);
      session.dispose();
    }
    await jest.advanceTimersByTimeAsync(1000);
    expect(sdk.calls.map((c) => c.args[0])).toEqual(tokens);
    expect(applied).toEqual(players);
  });

  it('a failed play info reports the error text with its prefix', async () => {
    const { session, failed } = makeSession(() => Promise.reject(new Error('设备离线')));
    await session.loadPlayInfo();
    expect(failed).toEqual(['获取播放凭证失败: 设备离线']);
  });
});

describe('pan-tilt-zoom pad', () => {
  const UP: PadCommand = 'EZPTZCommand_Up';
  const LEFT: PadCommand = 'EZPTZCommand_Left';
  it.each([
    ['a press starts its direction', padPressStart(undefined, UP), UP, 'START'],
    ['a second press of the active one sends nothing', padPressStart(UP, UP), UP, undefined],
    ['a release stops and clears', padPressEnd(UP, UP), undefined, 'STOP'],
    ['a cancel is a release', padPressEnd(UP, UP), undefined, 'STOP'],
    ['two fingers: the first release stops it and keeps the second highlight', padPressEnd(LEFT, UP), LEFT, 'STOP'],
    ['the second finger takes the highlight and starts', padPressStart(UP, LEFT), LEFT, 'START'],
    ['the centre stops the active one', padCentre(LEFT), undefined, 'STOP'],
    ['the centre with nothing active sends nothing', padCentre(undefined), undefined, undefined],
  ])('%s', (_name, step, active, action) => {
    expect(step.active).toBe(active);
    expect(step.send?.action).toBe(action);
  });

  it.each([
    [200, 50, 140],
    [400, 56, 220],
  ])('tab height %d gives zoom %d and pad %d', (h, zoom, pad) => {
    expect(padSizes(h)).toEqual({ zoom, pad });
  });
});

describe('recording labels', () => {
  it.each([
    [0, 0, ''],
    [1000, 1000, ''],
    [1000, 60_000, '00:59'],
    [1, 3_723_001, '01:02:03'],
    [1, 125 * 3_600_000 + 1, '125:00:00'],
  ])('duration from %d to %d reads "%s"', (start, end, label) => {
    expect(planDurationLabel(start, end)).toBe(label);
  });

  it('time label: a negative value as its number, else local HH:mm', () => {
    expect(planTimeLabel(-5)).toBe('-5');
    const d = new Date(2026, 2, 10, 9, 7);
    expect(planTimeLabel(d.getTime())).toBe('09:07');
  });

  it.each([
    ['30', 30],
    [' 15 ', 15],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
  ])('minutes "%s" → %s', (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });

  it('a day change moves the calendar date, keeping the time of day', () => {
    const d = new Date(2026, 2, 29, 0, 30);
    const next = addCalendarDays(d, 1);
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([30, 0, 30]);
    expect(addCalendarDays(new Date(2026, 0, 1, 12), -1).getDate()).toBe(31);
  });
});

describe('VideoPlanLoader', () => {
  it('drops the answer for another day and loads the day shown once the running request ends', async () => {
    const answers = new Map<string, (v: string[]) => void>();
    const asked: string[] = [];
    const shown: [string, string[]][] = [];
    const loader = new VideoPlanLoader<string>(
      (day) => {
        asked.push(day);
        return new Promise((r) => answers.set(day, r));
      },
      () => true,
      () => undefined,
      (day, plans) => shown.push([day, plans]),
      () => undefined,
    );
    const first = loader.load('2026-03-09');
    void loader.load('2026-03-10');
    expect(asked).toEqual(['2026-03-09']);
    answers.get('2026-03-09')!(['yesterday']);
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['2026-03-09', '2026-03-10']);
    answers.get('2026-03-10')!(['today']);
    await first;
    expect(shown).toEqual([['2026-03-10', ['today']]]);
  });
});

describe('ReplayTurns', () => {
  function makeTurns(size = { width: 400, height: 225 }) {
    const masks: boolean[] = [];
    const resizes: [number, number][] = [];
    const orientation: string[] = [];
    const turns = new ReplayTurns({
      isShown: () => true,
      onMask: (s) => masks.push(s),
      measure: async () => size,
      resizeTo: (w, h) => resizes.push([w, h]),
      log: () => undefined,
      toLandscape: async () => void orientation.push('landscape'),
      toPortrait: async () => void orientation.push('portrait'),
    });
    return { turns, masks, resizes, orientation };
  }

  it('every mask request restarts the 1600 ms cover', async () => {
    const { turns, masks } = makeTurns();
    turns.showRotatingMask();
    await jest.advanceTimersByTimeAsync(1000);
    turns.showRotatingMask();
    await jest.advanceTimersByTimeAsync(1000);
    expect(masks).toEqual([true]);
    await jest.advanceTimersByTimeAsync(600);
    expect(masks).toEqual([true, false]);
  });

  it('resizes once, 700 ms after the first request of a series, and again when forced at the same size', async () => {
    const { turns, resizes } = makeTurns();
    turns.didChangeMetrics(true);
    await jest.advanceTimersByTimeAsync(400);
    turns.didChangeMetrics(true);
    await jest.advanceTimersByTimeAsync(300);
    expect(resizes).toEqual([[400, 225]]);
    turns.didChangeMetrics(true);
    await jest.advanceTimersByTimeAsync(700);
    expect(resizes).toHaveLength(2);
  });

  it('runs one turn at a time; it ends at the first hiding of the mask after its request', async () => {
    const { turns, orientation } = makeTurns();
    void turns.toggleOrientation();
    void turns.toggleOrientation();
    await jest.advanceTimersByTimeAsync(120);
    expect(orientation).toEqual(['landscape']);
    expect(turns.turning).toBe(true);
    // The metrics change that the turn causes restarts the mask timer; the turn ends when it hides.
    await jest.advanceTimersByTimeAsync(500);
    turns.didChangeMetrics(true);
    await jest.advanceTimersByTimeAsync(1599);
    expect(turns.turning).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(turns.turning).toBe(false);
  });

  it('in landscape the first back turns to portrait, the second closes', async () => {
    const { turns, orientation } = makeTurns();
    turns.didChangeMetrics(true);
    expect(turns.back(true)).toBe(false);
    expect(turns.exitDone).toBe(true);
    expect(turns.back(true)).toBe(true);
    await jest.advanceTimersByTimeAsync(120);
    expect(orientation).toEqual(['portrait']);
    expect(turns.back(false)).toBe(true);
  });
});

it.each([
  ['rtsp://admin:ABCDEF@10.0.0.2:554/h264?code=1', 'rtsp://10.0.0.2:554/h264'],
  ['ezopen://open.example/SN001/1.rec', 'ezopen://open.example/SN001/1.rec'],
  ['/media/replay-demo.webm?t=1', '/media/replay-demo.webm'],
])('the logged replay address of %s is %s', (url, logged) => {
  expect(redactedAddress(url)).toBe(logged);
});
