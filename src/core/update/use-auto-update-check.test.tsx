/*
 * Checks the timing of the automatic update check on fake timers, with the update service replaced
 * by a mock that only records calls.
 */
import { renderHook } from '@testing-library/react-native';

import { useAutoUpdateCheck } from '@/core/update/use-auto-update-check';

/**
 * Jest hoists jest.mock above this line and lets its factory name an outside variable only when
 * that name starts with "mock".
 */
const mockCheckForUpdate = jest.fn(async () => undefined);
jest.mock('@/core/update/app-update-instance', () => ({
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
    await jest.advanceTimersByTimeAsync(2900);
    expect(mockCheckForUpdate).not.toHaveBeenCalled();
    // 2900 + 200 = 3100 ms, just past the delay; the rerender and ten more seconds would expose a
    // second check.
    await jest.advanceTimersByTimeAsync(200);
    rerender({});
    await jest.advanceTimersByTimeAsync(10_000);
    // One call, made with no arguments.
    expect(mockCheckForUpdate.mock.calls).toEqual([[]]);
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
