/*
 * Runs `useSensorOrientation` against a fake device under fake timers, feeding it accelerometer
 * readings and turning the window by hand. `hold` supplies readings over time, `start` brings the
 * hook past its warm-up, and `toLandscape` goes on to a finished rotation. The tests then read the
 * recorded lock calls, the log lines and the hook's mask and layout values. A lock call alone
 * never turns the fake window, so the time between request and turn can be examined.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { setOrientationPlatformForTests } from '@/platform/orientation/orientation-platform';
import type { Acceleration, OrientationPlatform, WindowSize } from '@/platform/orientation/orientation-platform-types';

import { ROTATION_MASK_TIMEOUT_MS, useSensorOrientation } from './use-sensor-orientation';

const G = 9.81;
/**
 * Spacing of the readings. The hook filters the angle over successive readings, so changing this
 * shifts when a threshold is passed.
 */
const STEP_MS = 50;
const PORTRAIT: WindowSize = { width: 400, height: 800 };
const LANDSCAPE: WindowSize = { width: 800, height: 400 };

interface FakeDevice {
  size: WindowSize;
  locks: string[];
  /** The accelerometer has a listener. */
  readonly reading: boolean;
  emit(a: Acceleration): void;
  turnWindow(size: WindowSize): void;
  platform: OrientationPlatform;
}

/** A device whose window turns only when the test says so. */
function fakeDevice(): FakeDevice {
  // Each kind of listener has one slot. Unsubscribing empties it, and that is what `reading`
  // reports.
  let listener: ((a: Acceleration) => void) | undefined;
  let windowListener: (() => void) | undefined;
  const device: FakeDevice = {
    size: PORTRAIT,
    locks: [] as string[],
    // A getter, because the listener comes and goes; a plain property would keep the value from
    // creation.
    get reading() {
      return listener !== undefined;
    },
    emit: (a: Acceleration) => listener?.(a),
    // The size is stored before the listener runs, so a listener that asks for `windowSize` gets
    // the new one.
    turnWindow(size: WindowSize) {
      device.size = size;
      windowListener?.();
    },
    platform: {
      subscribeAccelerometer(l) {
        listener = l;
        return () => (listener = undefined);
      },
      // The lock functions only record the request. The window stays as it is until `turnWindow`.
      lockPortrait: async () => void device.locks.push('portrait'),
      lockLandscape: async () => void device.locks.push('landscape'),
      windowSize: () => device.size,
      onWindowChange(l) {
        windowListener = l;
        return () => (windowListener = undefined);
      },
    },
  };
  return device;
}

/** Gravity for a phone turned `angle` degrees from upright about the screen's normal, `z` towards the face. */
function tilt(angle: number, z = 0): Acceleration {
  // The total stays at G whatever `z` is, as for a phone at rest. With `z` at 9.7, only about 1.5
  // is left in the screen's plane.
  const inPlane = Math.sqrt(G * G - z * z);
  const rad = (angle * Math.PI) / 180;
  // Upright gives x = 0 and y = G; at 90° it is x = G and y = 0.
  return { x: inPlane * Math.sin(rad), y: inPlane * Math.cos(rad), z };
}

let device: FakeDevice;
let lines: string[];

// The fake platform and log sink must be in place before a test renders the hook, and both are
// taken out again afterwards.
beforeEach(() => {
  jest.useFakeTimers();
  device = fakeDevice();
  setOrientationPlatformForTests(device.platform);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setOrientationPlatformForTests(undefined);
  setLogSink(null);
  jest.useRealTimers();
});

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** One reading every 50 ms for `ms`. */
async function hold(reading: Acceleration, ms: number) {
  // The first reading comes at once and each is followed by a wait, so 300 ms means six readings,
  // at 0 to 250 ms.
  for (let t = 0; t < ms; t += STEP_MS) {
    act(() => device.emit(reading));
    await wait(STEP_MS);
  }
}

/**
 * Holds the phone upright for 900 ms, past the 800 ms warm-up, then clears the lock made on
 * mounting so that tests see only later ones.
 */
async function start() {
  const hook = renderHook(() => useSensorOrientation());
  await hold(tilt(0), 900);
  device.locks.length = 0;
  return hook;
}

/**
 * Picks the log lines that carry either of the two rotation markers.
 */
const rotationLines = () => lines.filter((l) => l.includes('📐') || l.includes('系统旋转中'));

it('turns to landscape at 80° held for more than 300 ms, masked until the window has turned', async () => {
  const { result } = await start();
  // The filter lags: the angle passes 75° after about half a second, then holds for 300 ms.
  await hold(tilt(80), 1000);
  expect(device.locks).toEqual(['landscape']);
  expect(result.current.showRotationMask).toBe(true);
  // While the mask is up, the hook reports the window size from before the turn.
  expect(result.current).toMatchObject({ frozenWidth: 400, frozenHeight: 800, isFullScreen: false });
  expect(lines.find((l) => l.includes('📐'))).toMatch(/^\[SensorOrientation\] 📐 确认\(300ms\) → 竖屏 → 横屏 \(angle=\d+\.\d°\)$/);

  act(() => device.turnWindow(LANDSCAPE));
  // After the window turns, 350 ms bring the full-screen layout with the mask still up, and 250 ms
  // more lift it. The page thus changes layout out of sight.
  await wait(350);
  expect(result.current.isFullScreen).toBe(true);
  expect(result.current.showRotationMask).toBe(true);
  await wait(250);
  expect(result.current.showRotationMask).toBe(false);
  expect(result.current.frozenWidth).toBeUndefined();
  expect(lines).toContain('[SensorOrientation] ✅ 旋转完成，去遮罩');
});

// All three are held for 1500 ms, well beyond the 300 ms confirmation, so it is the reading itself
// that is refused. The last two have angles steep enough to turn; their `z` of 9.7 and 7 rules
// them out.
it.each([
  ['a tilt of 60°', tilt(60)],
  ['a phone lying flat, whatever its angle', tilt(90, 9.7)],
  ['a screen facing up too much', tilt(85, 7)],
])('keeps portrait for %s', async (_case, reading) => {
  const { result } = await start();
  await hold(reading, 1500);
  expect(device.locks).toEqual([]);
  expect(result.current.showRotationMask).toBe(false);
});

it('never rotates from readings within the 800 ms warm-up', async () => {
  renderHook(() => useSensorOrientation());
  await hold(tilt(85), 700);
  // No readings arrive in this stretch. The warm-up runs out, yet the earlier tilt must not cause
  // a turn; the one lock is the portrait lock from mounting.
  await wait(2000);
  expect(device.locks).toEqual(['portrait']);
});

it('reports a tilt wanted for 200 ms that goes back as unstable, 300 ms after it went back', async () => {
  await start();
  // The filtered angle passes 75° with the seventh reading (at 300 ms): 200 ms more, then back.
  await hold(tilt(88), 500);
  lines.length = 0;
  // At 250 ms after going back nothing is logged yet; the next 200 ms pass the 300 ms mark.
  await hold(tilt(0), 250);
  expect(lines).not.toContain('[SensorOrientation] ⟲ 方向未稳定，恢复');
  await hold(tilt(0), 200);
  expect(lines).toContain('[SensorOrientation] ⟲ 方向未稳定，恢复');
  expect(device.locks).toEqual([]);
});

/**
 * Completes a full turn, including the 350 and 250 ms that lift the mask, then clears locks and
 * log lines so that tests see only what follows.
 */
async function toLandscape() {
  const hook = await start();
  await hold(tilt(85), 1000);
  act(() => device.turnWindow(LANDSCAPE));
  await wait(600);
  device.locks.length = 0;
  lines.length = 0;
  return hook;
}

// The way back has its own limit, between 40° and 50°. A phone at 50° stays in landscape, while
// one in portrait does not turn even at 60°, so small movements cannot flip the page to and fro.
it.each([
  [40, ['portrait']],
  [50, []],
])('in landscape, raising the phone to %s° for 300 ms gives %j', async (angle, locks) => {
  await toLandscape();
  await hold(tilt(angle), 1000);
  expect(device.locks).toEqual(locks);
});

it('lifts the mask after a bounded wait when the window never turns', async () => {
  const { result } = await start();
  await hold(tilt(85), 900);
  expect(result.current.showRotationMask).toBe(true);
  // The longest wait for the window, followed by the same two steps as after a normal turn.
  await wait(ROTATION_MASK_TIMEOUT_MS + 350 + 250);
  expect(result.current.showRotationMask).toBe(false);
  // The window stayed upright, so the page stays in its portrait layout.
  expect(result.current.isFullScreen).toBe(false);
  // The last lock is portrait again, in agreement with the layout that was kept.
  expect(device.locks.at(-1)).toBe('portrait');
});

it('settles a manual exit in portrait, then the sensor turns back to landscape after 300 ms of tilt', async () => {
  const { result } = await toLandscape();
  expect(result.current.isFullScreen).toBe(true);
  // The exit is started first and awaited only after time has moved, because under fake timers a
  // promise that depends on a timer would otherwise never settle.
  await act(async () => {
    const exit = result.current.exitFullScreen();
    await jest.advanceTimersByTimeAsync(1);
    await exit;
  });
  expect(lines).toContain('[SensorOrientation] 手动退出全屏');
  expect(device.locks).toEqual(['portrait']);
  act(() => device.turnWindow(PORTRAIT));
  // Readings during the rotation are ignored: the phone is still on its side.
  await hold(tilt(85), 600);
  expect(result.current.isFullScreen).toBe(false);
  expect(result.current.showRotationMask).toBe(false);
  // The 600 ms of tilt during the manual exit must not start or log a sensor rotation.
  expect(rotationLines()).toEqual([]);
  // Now that the exit has settled, another 400 ms of the same tilt is enough for the 300 ms
  // confirmation.
  await hold(tilt(85), 400);
  expect(device.locks.at(-1)).toBe('landscape');
});

it('leaves the app in portrait and stops the sensor when the page goes', async () => {
  const { unmount } = await start();
  unmount();
  expect(device.locks).toEqual(['portrait']);
  expect(device.reading).toBe(false);
  expect(lines).toContain('[SensorOrientation] 加速度计订阅已停止');
});

it('takes no reading while covered; uncovered, it turns again only after a fresh warm-up', async () => {
  const { result, rerender } = renderHook(({ covered }: { covered: boolean }) => useSensorOrientation(covered), {
    initialProps: { covered: false },
  });
  await hold(tilt(0), 900);
  device.locks.length = 0;

  rerender({ covered: true });
  expect(device.reading).toBe(false);
  // With no listener attached, the fake device drops these readings, so the long tilt leaves
  // nothing behind for later.
  await hold(tilt(85), 1500);
  expect(device.locks).toEqual([]);

  rerender({ covered: false });
  expect(device.reading).toBe(true);
  // These 700 ms fall within the new warm-up, so even a steep tilt gives no lock. The next 800 ms
  // go past it and cover the confirmation.
  await hold(tilt(85), 700);
  expect(device.locks).toEqual([]);
  await hold(tilt(85), 800);
  expect(device.locks).toEqual(['landscape']);
  expect(result.current.showRotationMask).toBe(true);
});
