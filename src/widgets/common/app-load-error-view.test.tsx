/*
 * Checks the load-error view from the outside: which message line a raw failure text produces, and
 * how the retry button behaves while its promise is pending, fulfilled or rejected. The retry
 * tests hold the promise open by hand, so the busy state can be examined before the outcome is
 * delivered. Log output is captured through a replaceable sink.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';

// Icons draw at once instead of re-rendering when their font arrives after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Each of these characters is one UTF-16 unit, so the string is exactly at the 40-unit limit; one
 * more character makes 41 and forces the cut.
 */
const FORTY = '错'.repeat(40);

describe('AppLoadErrorView message line', () => {
  // Several rows pin the order of the patterns: the text with both "timeout" and "status code of
  // 503" gets the network message because that pattern is tried first. "Error 5000" passes through
  // unchanged since 500 must stand as a whole word.
  it.each([
    ['Connection refused', '网络连接异常，请检查网络后重试'],
    ['SocketException: Failed host lookup', '网络连接异常，请检查网络后重试'],
    ['Http status error [500]', '服务器繁忙，请稍后重试'],
    ['the response has a status code of 404', '服务响应异常，请稍后重试'],
    ['DioException [badResponse]', '服务响应异常，请稍后重试'],
    ['HTTP 403', '暂无访问权限'],
    ['Unauthorized', '暂无访问权限'],
    ['connection timeout, status code of 503', '网络连接异常，请检查网络后重试'],
    ['Error 5000', 'Error 5000'],
    ['  设备不存在  ', '设备不存在'],
    [FORTY, FORTY],
    [FORTY + '多', FORTY + '…'],
  ])('%j shows %j', (error, message) => {
    render(<AppLoadErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it.each([undefined, '', '   '])('shows no message line for %j', (error) => {
    render(<AppLoadErrorView error={error} onRetry={() => {}} />);
    // The title and the button label are the only texts (icon glyphs are private-use characters).
    const texts = screen.getAllByText(/[^\uE000-\uF8FF]/).map((t) => t.props.children);
    expect(texts).toEqual(['加载失败', '重新加载']);
  });

  // The emoji takes two units, at indexes 39 and 40. Cutting at 40 would keep only its first half,
  // so the cut moves back to 39 and the whole emoji goes.
  it('does not cut a character in half at the 40th unit', () => {
    const text = 'a'.repeat(39) + '😀' + 'tail';
    render(<AppLoadErrorView error={text} onRetry={() => {}} />);
    expect(screen.getByText('a'.repeat(39) + '…')).toBeOnTheScreen();
  });
});

describe('AppLoadErrorView retry', () => {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; that is what makes the `!` declarations valid.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('is disabled and reads "加载中…" until the retry completes, and ignores presses meanwhile', async () => {
    const pending = deferred();
    const onRetry = jest.fn(() => pending.promise);
    render(<AppLoadErrorView error="timeout" onRetry={onRetry} />);

    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByText('加载中…')).toBeOnTheScreen();
    // The button's label has changed by now, so the second press has to look it up by the busy
    // text.
    fireEvent.press(screen.getByText('加载中…'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The async `act` lets the code after the component's `await` run, so its state update lands
    // before the next lines look.
    await act(async () => pending.resolve());
    expect(screen.getByText('重新加载')).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeEnabled();
  });

  it('returns to idle when the retry fails, and logs instead of leaving the failure unhandled', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const pending = deferred();
    render(<AppLoadErrorView error="timeout" onRetry={() => pending.promise} />);

    fireEvent.press(screen.getByText('重新加载'));
    await act(async () => pending.reject(new Error('still down')));

    expect(screen.getByText('重新加载')).toBeOnTheScreen();
    // Comparing the whole array also proves that the failure was logged once and nothing else was.
    expect(lines).toEqual(['[AppLoadErrorView] 重试失败: still down']);
    setLogSink(null);
  });
});
