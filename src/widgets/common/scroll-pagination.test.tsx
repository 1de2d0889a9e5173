/*
 * Drives the list through a loader whose promises the test settles by hand, so that the state
 * between a request and its answer can be checked. A test renders, flushes so that the deferred
 * first load reaches the loader, settles the latest call, and then sends scroll events or
 * refreshes. Page numbers recorded by the loader show which loads ran, and the row and footer
 * texts show what the list kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import type { PageResult } from '@/core/network/api-response';
import { setLogSink } from '@/core/log';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';

// The shared setup swaps FlashList for a class that this version no longer exports.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

interface Call {
  page: number;
  size: number;
  resolve(total: number, count?: number): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** A loader whose pages the test answers one by one; rows are named after page and index. */
function scriptedLoader(tag = '') {
  const calls: Call[] = [];
  const loader = jest.fn(
    (page: number, size: number) =>
      new Promise<PageResult<string>>((res, rej) => {
        // Recorded when the loader is invoked, not when the list decides to load, so the array is
        // still empty until the test flushes.
        calls.push({
          page,
          size,
          // By default a page holds what the total leaves for it: with total 45 and size 20, page
          // 3 gets min(20, 45 - 40) = 5 rows, numbered 41 to 45. Passing `count` makes the page
          // disagree with the total.
          resolve: async (total, count = Math.min(size, total - (page - 1) * size)) => {
            // A page past the end would give a negative count, which becomes an empty list here.
            const list = Array.from({ length: Math.max(0, count) }, (_, i) => `${tag}行${(page - 1) * size + i + 1}`);
            // Settling inside an awaited act lets the list store the rows and render before the
            // test's next query.
            await act(async () => res({ list, total }));
          },
          reject: async (error) => {
            await act(async () => rej(error));
          },
        });
      }),
  );
  // `last` looks the call up each time it is used, so after a further load it answers the newer
  // request.
  return { loader, calls, last: () => calls[calls.length - 1] };
}

const itemBuilder = (row: string) => <Text>{row}</Text>;

/**
 * The list calls its loader a microtask after it starts a load; this empty async act lets that
 * call and the pending effects run.
 */
async function flush() {
  await act(async () => {});
}

/** Scrolls to `y` of 2000 (content 2900 high in a 900 high view); 1900 and above is within 100 of the end. */
function scrollTo(y: number) {
  // Finds the list by the throttle value the component passes, so the two numbers must stay equal.
  const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}
const scrollToEnd = () => scrollTo(1950);

let logs: string[] = [];
// The log sink is shared module state: each test collects its own lines, and the hook below
// removes the sink again.
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(null));

describe('ScrollPagination', () => {
  it('loads the first page after the first frame, showing the loading view until it arrives', async () => {
    const { loader, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} />);
    await flush();

    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(1, 20);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await last().resolve(45);
    expect(screen.getByText('行1')).toBeOnTheScreen();
  });

  it('loads more near the end, one load at a time, until the footer shows the total', async () => {
    const { loader, calls, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} />);
    await flush();
    await last().resolve(45);
    expect(screen.queryByText('共 45 条记录')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen(); // the footer, while more exist

    // 1850 is short of the 1900 threshold, so page 1 stays the only request.
    scrollTo(1850);
    await flush();
    expect(calls).toHaveLength(1);

    // Both offsets qualify, but the first event marks the list as loading synchronously, so the
    // second one asks for nothing.
    scrollTo(1900);
    scrollToEnd();
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);

    // Page 2 brings the list to 40 of 45 rows, so one more scroll loads the last 5 and the footer
    // turns from spinner to text.
    await last().resolve(45);
    scrollToEnd();
    await flush();
    await last().resolve(45);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(screen.getByText('共 45 条记录')).toBeOnTheScreen();

    scrollToEnd();
    await flush();
    expect(calls).toHaveLength(3);
  });

  it.each([
    [undefined, '共 7 条记录'],
    [(total: number) => `共 ${total} 条`, '共 7 条'],
    [() => null, '共 7 条记录'],
  ])('ends with the footer text of the page, or the default (%#)', async (footerTextBuilder, text) => {
    const { loader, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} footerTextBuilder={footerTextBuilder} />);
    await flush();
    await last().resolve(7);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the empty text after an empty first page and does not load again on scroll', async () => {
    const { loader, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} emptyText="暂无设备" />);
    await flush();
    await last().resolve(0);

    expect(screen.getByText('暂无设备')).toBeOnTheScreen();
    // With total 0 there is nothing more to load (0 rows is not less than 0), and the scroll
    // handler stops on that.
    scrollToEnd();
    await flush();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows a failed first page as the error view; its retry loads page 1 again', async () => {
    const { loader, calls, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} />);
    await flush();
    await last().reject(new Error('Connection refused'));

    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('网络连接异常，请检查网络后重试')).toBeOnTheScreen();
    // The log line carries the error's own message, while the view shows a readable text for it.
    expect(logs).toEqual(['[ScrollPagination] 加载列表失败: Connection refused']);

    // The retry is a full refresh, so it starts from page 1.
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await last().resolve(3);
    expect(screen.getByText('行3')).toBeOnTheScreen();
  });

  it('keeps its rows when a later page fails, and the next scroll near the end asks for that page again', async () => {
    const { loader, calls, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} />);
    await flush();
    await last().resolve(45);
    scrollToEnd();
    await flush();
    await last().reject(new Error('timeout'));

    expect(screen.getByText('行1')).toBeOnTheScreen();
    // The error view replaces the list only when there are no rows, so a failed later page leaves
    // the loaded ones visible.
    expect(screen.queryByText('加载失败')).toBeNull();

    // The page number advances only after a successful answer, so the repeated request is for page
    // 2, not page 3.
    scrollToEnd();
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('runs a refresh asked for during a load once that load ends, so rows of two filters never mix', async () => {
    const first = scriptedLoader('旧');
    const second = scriptedLoader('新');
    const controller = new ScrollPaginationController();
    const { rerender } = render(
      <ScrollPagination loader={first.loader} itemBuilder={itemBuilder} controller={controller} />,
    );
    await flush();
    await first.last().resolve(45);
    scrollToEnd();
    await flush(); // page 2 of the old filter is loading

    // The new loader is committed before the refresh is asked for; the queued refresh reads it
    // when it starts.
    rerender(<ScrollPagination loader={second.loader} itemBuilder={itemBuilder} controller={controller} />);
    let refreshed = false;
    void controller.refresh().then(() => (refreshed = true));
    // A second refresh during the same load shares the queued one, which is why the new loader is
    // called just once below.
    void controller.refresh();
    await flush();
    expect(second.loader).not.toHaveBeenCalled();

    // The old page 2 is still appended, but the queued refresh empties the rows before it requests
    // page 1 with the new loader.
    await first.last().resolve(45);
    expect(second.calls.map((c) => c.page)).toEqual([1]);
    expect(screen.queryByText('旧行1')).toBeNull();
    // The caller's promise covers the reload itself, not merely the end of the old load.
    expect(refreshed).toBe(false);

    await second.last().resolve(5);
    expect(refreshed).toBe(true);
    expect(screen.getByText('新行1')).toBeOnTheScreen();
    expect(screen.queryByText('旧行21')).toBeNull();
    expect(screen.getByText('共 5 条记录')).toBeOnTheScreen();
  });

  it('a pull waits for the running load, then the page refresh, then reloads page 1 alone', async () => {
    const { loader, calls, last } = scriptedLoader();
    const order: string[] = [];
    const onRefresh = jest.fn(async () => {
      order.push('onRefresh');
    });
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} onRefresh={onRefresh} header={<Text>钱包</Text>} />);
    await flush();
    await last().resolve(45);
    scrollToEnd();
    await flush();

    const pull = screen.UNSAFE_getByType(RefreshControl);
    // Calls the control's prop directly in place of a native pull gesture.
    act(() => pull.props.onRefresh());
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();

    await last().resolve(45);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The second 1 is the reload, which begins only after the page's own refresh has finished.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(screen.getByText('钱包')).toBeOnTheScreen();
    // The reload clears the rows at its start, while the header stays above the loading view.
    expect(screen.queryByText('行1')).toBeNull();

    await last().resolve(45);
    expect(screen.getByText('行1')).toBeOnTheScreen();
    // Row 21 came with page 2, so its absence shows that the reload replaced the rows instead of
    // adding to them.
    expect(screen.queryByText('行21')).toBeNull();
  });

  it('a controller that no list holds completes at once', async () => {
    const controller = new ScrollPaginationController();
    await expect(controller.refresh()).resolves.toBeUndefined();

    const { loader } = scriptedLoader();
    const { unmount } = render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} controller={controller} />);
    await flush();
    // Unmounting unbinds the controller, so the next refresh resolves without reaching the loader,
    // even though the first load was never answered.
    unmount();
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('ends paging when a page comes back empty although the total promised more', async () => {
    const { loader, calls, last } = scriptedLoader();
    render(<ScrollPagination loader={loader} itemBuilder={itemBuilder} />);
    await flush();
    // 20 rows of a claimed 100 leave more to load. The empty page 2 then marks the list as
    // exhausted; by the total alone, each further scroll would request again.
    await last().resolve(100, 20);
    scrollToEnd();
    await flush();
    await last().resolve(100, 0);

    expect(screen.getByText('共 100 条记录')).toBeOnTheScreen();
    scrollToEnd();
    await flush();
    expect(calls).toHaveLength(2);
  });
});
