import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from '@/core/hooks/use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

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
    start();
    expect(jest.getTimerCount()).toBe(0);
  });
});
