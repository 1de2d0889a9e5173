/*
 * Renders the device list scaffold with faked category replies and a mocked list `fetch`, then
 * checks which tab is selected and which category id reaches `fetch`. The tests start with `open`,
 * which keeps the harness in `h` for disposal and hands back the mock. The pager tests fire
 * layout, drag and momentum events by hand; the layout event has to come first, so that offsets
 * map to pages of a known width.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';

import { DeviceListScaffold, DeviceListScaffoldState, type DeviceAction } from './device-list-content';

jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

const CATEGORIES = 'GET /v1/device/category/list';
/**
 * An empty name brings out the '未命名设备' fallback, and `isOnline` false removes the 'OSD设置' entry
 * from the row's menu.
 */
const device = (id: string, deviceName: string, isOnline = true) => ({ id, deviceName, deviceSerial: 'SN' + id, isOnline, capability: { osd: 1 } });
const ACTIONS: DeviceAction[] = [
  { icon: 'visibility', label: '详情', permission: 'device:device:query', onPressed: () => undefined },
  { icon: 'subtitles', label: 'OSD设置', permission: 'device:device:update-osd-config', visible: (d) => d.isOnline, onPressed: () => undefined },
];

let h: PayPageHarness;
afterEach(() => h.dispose());

async function settle() {
  // An empty async `act` lets settled promises and the state updates they cause run, so a
  // following "not called" check does not pass merely because work was still queued.
  await act(async () => {});
}

/**
 * `categories` is a ready reply or a function that answers later; without it the load succeeds
 * with no categories. The mock returns the same two devices for whatever it is asked, so only its
 * arguments tell the tabs apart.
 */
function open(options: { permissions?: string[]; categories?: Parameters<PayPageHarness['route']>[1] } = {}) {
  const fetch = jest.fn(async (_pageNo: number, _pageSize: number, _categoryId: string | undefined) => ({
    list: [device('1', '一号机'), device('2', '', false)].map((d) => ({ ...d, categoryId: '', deviceType: 1, channelNo: 1, protocol: '', brand: '', picUrl: '', remark: '' })),
    total: 2,
  }));
  h = renderPayPage(
    <DeviceListScaffold title="设备管理" fetch={fetch} actions={ACTIONS} />,
    { permissions: options.permissions, routes: { [CATEGORIES]: options.categories ?? envelope([]) } },
  );
  return fetch;
}

describe('DeviceListScaffold', () => {
  it('with no categories shows "全部" alone and loads without a category id', async () => {
    const fetch = open();
    await waitFor(() => expect(screen.getByText('共 2 台设备')).toBeTruthy());
    expect(screen.getAllByRole('tab').map((t) => t.props.children)).toHaveLength(1);
    expect(screen.getByText('全部')).toBeTruthy();
    expect(screen.getByText('未命名设备')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(1, 20, undefined);
  });

  it('shows the "more" button of every row to a user without any of the codes', async () => {
    open({ permissions: ['member:tenant-user:query'] });
    await waitFor(() => expect(screen.getByText('共 2 台设备')).toBeTruthy());
    expect(screen.getByRole('button', { name: '更多 一号机' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多 未命名设备' })).toBeTruthy();
  });

  it('refreshes nothing before the categories load, and a failed load retries', async () => {
    // Holds the resolver of the pending category request, so the test decides when loading ends.
    let answer: ((reply: ReturnType<typeof envelope>) => void) | undefined;
    const fetch = open({ categories: () => new Promise((r) => (answer = r)) });
    await waitFor(() => expect(answer).toBeDefined());
    // The scaffold is mounted but has no controllers yet, so this refresh returns early.
    DeviceListScaffoldState.of()?.refreshCurrentTab();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => answer?.({ body: { code: 500, data: null, msg: '分类加载失败' } }));
    await waitFor(() => expect(screen.getByText('重新加载')).toBeTruthy());
    // The good reply must be in place before the press, because the press sends the category
    // request again.
    h.route(CATEGORIES, envelope([{ id: '9', categoryName: '车间', remark: '', sort: 1 }]));
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getByText('车间')).toBeTruthy());
    expect(fetch).toHaveBeenCalledWith(1, 20, undefined);

    // Forgets the first load, so that only the refresh can satisfy the check below.
    fetch.mockClear();
    await act(async () => DeviceListScaffoldState.of()?.refreshCurrentTab());
    await waitFor(() => expect(fetch).toHaveBeenCalledWith(1, 20, undefined));
  });
});

describe('the tab pages', () => {
  it('select the tab of the page a swipe settles on, which then loads its list', async () => {
    const fetch = open({ categories: envelope([{ id: '9', categoryName: '车间', remark: '', sort: 1 }]) });
    await waitFor(() => expect(screen.getByText('车间')).toBeTruthy());
    const pages = screen.getByTestId('device-list-pages');
    fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });

    // As Android reports a swipe: a drag begins, then the paging settles.
    fireEvent(pages, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // 400 / 400 = 1, which is the page of '车间'.
    await act(async () => fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 400, y: 0 } } }));

    expect(screen.getByRole('tab', { selected: true, name: '车间' })).toBeTruthy();
    await waitFor(() => expect(fetch).toHaveBeenCalledWith(1, 20, '9'));
  });

  it('ignore a settle that no swipe began, as after the scroll of a tapped tab', async () => {
    const fetch = open({
      categories: envelope([
        { id: '9', categoryName: '车间', remark: '', sort: 1 },
        { id: '10', categoryName: '仓库', remark: '', sort: 2 },
      ]),
    });
    await waitFor(() => expect(screen.getByText('仓库')).toBeTruthy());
    const pages = screen.getByTestId('device-list-pages');
    fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });

    fireEvent.press(screen.getByRole('tab', { name: '仓库' }));
    // The tap heads for page 2 at offset 800, while 400 would be page 1. With no drag begun the
    // event is dropped, so '9' is neither selected nor loaded.
    await act(async () => fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 400, y: 0 } } }));

    expect(screen.getByRole('tab', { selected: true, name: '仓库' })).toBeTruthy();
    await settle();
    expect(fetch).not.toHaveBeenCalledWith(1, 20, '9');
  });
});
