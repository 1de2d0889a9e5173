/*
 * Checks with fake timers that snack bars requested together are shown in turn, each for its own
 * duration.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SnackBarHost, showSnackBar } from '@/widgets/common/snack-bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside act lets the updates those timers cause render before the next query.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('showSnackBar', () => {
  it('shows one snack bar at a time, the next once the first has had its time', async () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('开始时间不能晚于结束时间', 4000);
      showSnackBar('删除成功', 2000);
    });
    expect(screen.getByText('开始时间不能晚于结束时间')).toBeOnTheScreen();
    expect(screen.queryByText('删除成功')).toBeNull();

    // The second bar's 2000 ms count from its appearance, not from the request.
    await advance(4000);
    expect(screen.queryByText('开始时间不能晚于结束时间')).toBeNull();
    expect(screen.getByText('删除成功')).toBeOnTheScreen();

    await advance(2000);
    expect(screen.queryByText('删除成功')).toBeNull();
  });
});
