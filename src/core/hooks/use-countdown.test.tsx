/*
 * Renders the countdown hook under fake timers and follows the seconds it shows while the clock is
 * moved by hand. Foreground time runs through `tick`, which fires the interval; background time
 * runs through `spendInBackground`, which shifts the clock silently and then replays the app-state
 * events. Because the hook reads `Date.now()`, both paths must agree on the time left. The pending
 * timer count shows whether an interval was left behind.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useCountdown } from '@/core/hooks/use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing fake timers also advances `Date.now()`, so the hook sees elapsed time and fired
 * intervals together.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

/**
 * The app spends `seconds` in the background: the clock moves on while no timer fires (Android
 * stops JS timers with the activity), then the app comes back to the foreground.
 */
function spendInBackground(seconds: number) {
  // The recorded calls hold the handlers, so the hook must be rendered before this runs.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const emit = (state: AppStateStatus) => {
    for (const [event, handler] of calls) if (event === 'change') handler(state);
  };
  act(() => emit('background'));
  // Setting the system time moves the clock without firing the interval.
  jest.setSystemTime(Date.now() + seconds * 1000);
  act(() => emit('active'));
}

describe('useCountdown', () => {
  it('counts down once a second and stops at 0', () => {
    const { result } = renderHook(() => useCountdown(60));
    expect(result.current.remaining).toBe(0);

    act(() => result.current.start());
    expect(result.current.remaining).toBe(60);
    tick(1);
    expect(result.current.remaining).toBe(59);
    tick(59);
    expect(result.current.remaining).toBe(0);
    // Reaching 0 must clear the interval, otherwise it would go on firing while idle.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second start begins again from the full length with one timer', () => {
    const { result } = renderHook(() => useCountdown(60));
    act(() => result.current.start());
    tick(10);
    act(() => result.current.start());
    expect(result.current.remaining).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    tick(1);
    expect(result.current.remaining).toBe(59);
  });

  it('reset stops the timer and returns to 0', () => {
    const { result } = renderHook(() => useCountdown(60));
    act(() => result.current.start());
    tick(5);
    act(() => result.current.reset());
    expect(result.current.remaining).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when unmounted, and a start after that does nothing', () => {
    const { result, unmount } = renderHook(() => useCountdown(60));
    act(() => result.current.start());
    const start = result.current.start;
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // The mounted ref is false by now, so `start` returns before it creates an interval.
    start();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The time left is 60 minus both spans: 60 - (5 + 40) = 15 and 60 - (5 + 54) = 1. With 75 s gone
  // the result is held at 0 instead of -15.
  it.each([
    [40, 5, 15, 14],
    [54, 5, 1, 0],
    [70, 5, 0, 0],
  ])('after %i s in the background (started %i s before) shows %i s left, then %i a second later', (away, before, back, next) => {
    const { result } = renderHook(() => useCountdown(60));
    act(() => result.current.start());
    tick(before);

    spendInBackground(away);

    expect(result.current.remaining).toBe(back);
    tick(1);
    expect(result.current.remaining).toBe(next);
    if (next === 0) expect(jest.getTimerCount()).toBe(0);
  });

  it('a late tick after the background counts the time, not the tick', () => {
    const { result } = renderHook(() => useCountdown(60));
    act(() => result.current.start());
    // The timer fires once on resume, before any foreground event arrives.
    jest.setSystemTime(Date.now() + 40_000);
    // One tick fires with 41 s on the clock, so 60 - 41 = 19; counting ticks would give 59.
    tick(1);
    expect(result.current.remaining).toBe(19);
  });
});
