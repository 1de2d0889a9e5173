/*
 * Drives `ToastHost` through `ToastHelper` and the toast port under fake timers, checking when
 * toasts appear, leave and are dropped. Calls that change a mounted host are wrapped in `act`, so
 * the new state is rendered before the next check. Time moves only through `advance`, which makes
 * checks to the exact millisecond possible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toastPort } from '@/core/ui/toast-port';
import { ToastHelper, ToastHost } from '@/widgets/common/toast-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets pending promises run between timers, and `act` applies the state
 * updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('ToastHost', () => {
  it.each([
    ['showSuccess', 3000],
    ['showInfo', 3000],
    ['showWarning', 3000],
    ['showError', 4000],
  ] as const)('%s stays for %i ms', async (method, duration) => {
    render(<ToastHost />);
    act(() => ToastHelper[method]('保存成功'));

    // One millisecond short of the limit, for example 3999 ms for an error, the toast must still
    // be there.
    await advance(duration - 1);
    expect(screen.getByText('保存成功')).toBeOnTheScreen();

    // The text is gone from ordinary queries as soon as leaving starts, though the card stays
    // mounted for its 600 ms fade.
    await advance(1);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('stacks toasts: a later toast leaves an earlier one in place, each leaves on its own timer', async () => {
    render(<ToastHost />);
    act(() => ToastHelper.showError('网络异常'));
    await advance(1000);
    act(() => ToastHelper.showSuccess('上传失败'));

    expect(screen.getByText('网络异常')).toBeOnTheScreen();
    expect(screen.getByText('上传失败')).toBeOnTheScreen();

    await advance(3000); // 4 s after the first, 3 s after the second
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.queryByText('上传失败')).toBeNull();
  });

  it('takes the toasts that code outside React sends through the toast port', () => {
    render(<ToastHost />);
    act(() => toastPort.showWarning('登录已过期'));
    expect(screen.getByText('登录已过期')).toBeOnTheScreen();
  });

  it('drops toasts while no host is mounted, and stops taking them once unmounted', () => {
    ToastHelper.showInfo('太早了');
    const { unmount } = render(<ToastHost />);
    expect(screen.queryByText('太早了')).toBeNull();

    unmount();
    ToastHelper.showInfo('太晚了');
    render(<ToastHost />);
    expect(screen.queryByText('太晚了')).toBeNull();
  });

  it('an upward swipe sends a toast away before its time', async () => {
    render(<ToastHost />);
    act(() => ToastHelper.showError('可以划走'));
    const toast = screen.getByTestId('toast');

    // The finger moves from 100 up to 40, which is 60 pixels and more than the 30 needed.
    fireEvent(toast, 'responderGrant', { nativeEvent: { pageY: 100 } });
    fireEvent(toast, 'responderMove', { nativeEvent: { pageY: 40 } });

    expect(screen.queryByText('可以划走')).toBeNull();
    // This is the length of the fade-out, after which the card is unmounted. The query includes
    // hidden elements, since a card still fading would otherwise escape it.
    await advance(600);
    expect(screen.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
  });
});
