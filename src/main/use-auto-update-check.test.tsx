/*
 * Drives the hook on fake timers against a mocked update service. The cases cover when the check
 * starts, that it starts once, that a failure ends in the log, and that closing the view cancels
 * it.
 */
import { renderHook } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { useAutoUpdateCheck } from '@/main/use-auto-update-check';

const mockCheckForUpdate = jest.fn(async (_options?: unknown): Promise<void> => undefined);
jest.mock('@/features/settings/app-update-instance', () => ({
  appUpdateService: () => ({ checkForUpdate: mockCheckForUpdate }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockCheckForUpdate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useAutoUpdateCheck', () => {
  it('starts one automatic check three seconds after the first frame', async () => {
    const { rerender } = renderHook(() => useAutoUpdateCheck());
    // 2900 ms is just short of the delay; 200 more makes 3100, which leaves room for the first
    // frame before the three seconds.
    await jest.advanceTimersByTimeAsync(2900);
    expect(mockCheckForUpdate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    rerender({});
    await jest.advanceTimersByTimeAsync(10_000);
    // Exactly one call, despite the rerender and ten more seconds.
    expect(mockCheckForUpdate.mock.calls).toEqual([[undefined]]);
  });

  it('logs a check that fails past the service instead of leaving it unhandled', async () => {
    const logs: string[] = [];
    setLogSink((line) => logs.push(line));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      mockCheckForUpdate.mockRejectedValueOnce(new TypeError('dialog failed to open'));
      renderHook(() => useAutoUpdateCheck());
      await jest.advanceTimersByTimeAsync(3100);
      // Node reports unhandled rejections after the microtasks drain, so a real event-loop turn
      // must pass; the fake timers have replaced the global `setImmediate`.
      await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
    } finally {
      // In `finally`, so a failed step leaves no listener or sink to later tests.
      process.off('unhandledRejection', onUnhandled);
      setLogSink(null);
    }
    expect(unhandled).toEqual([]);
    expect(logs).toEqual(['[AppUpdate] 检查更新异常: dialog failed to open']);
  });

  it.each([
    ['before the first frame', 0],
    ['within the three seconds', 2000],
  ])('starts none when the view closes %s', async (_when, after) => {
    const { unmount } = renderHook(() => useAutoUpdateCheck());
    await jest.advanceTimersByTimeAsync(after);
    unmount();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(mockCheckForUpdate).not.toHaveBeenCalled();
  });
});
