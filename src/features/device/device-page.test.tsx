/*
 * Renders the device tab over scripted replies and checks what reaches the router, the back end
 * and the toasts. Category and device requests are scripted on the harness's stores, the
 * permission check on the harness itself, because the page makes that check through its own
 * supplier scope. Most cases follow one tap: it takes the page's `opening` flag, waits for the
 * permission reply, then either pushes the live page or gives the flag back. The remaining ones
 * cover tab loading and the refresh spinner's colours.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { buildDarkTheme } from '@/core/theme/app-theme';
import { AppThemeContext } from '@/core/theme/use-app-theme';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { refocus } from '@/test-support/pay-router-fake';
import { tenantProvider } from '@/store/tenant-store';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import type { ScriptedReply } from '@/test-support/scripted-transport';
import { makeDeviceJson } from '@/test-support/store-harness';

import DevicePage from './device-page';

// Jest lifts this call above the imports, so the page already receives the fake router when it is
// loaded.
jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

const CATEGORIES = 'GET /v1/device/category/list';
const PAGE = 'GET /v1/device/device/my-page';
const PERMISSION = 'GET /v1/device/permission/my-has-device-view-permission';
/**
 * Kept as a string: the value is above Number.MAX_SAFE_INTEGER and would be rounded as a number,
 * so it would no longer match the query's `categoryId`.
 */
const WORKSHOP = '1986543210987650002';

let h: PayPageHarness;
afterEach(() => h.dispose());

/** The tab over a back end with "全部" and "车间", each with one camera of its own. */
function openTab(page = <DevicePage />) {
  resetFakeRouter({}, 1);
  h = renderPayPage(page, { routes: { 'GET /v1/srm/supplier/my-list': envelope([]) } });
  // These routes can follow the render because the page first asks for categories from an
  // animation frame callback.
  h.stores.route(CATEGORIES, envelope([{ id: WORKSHOP, categoryName: '车间', remark: '', sort: 1 }]));
  h.stores.route(PAGE, (req) => {
    const inWorkshop = new URLSearchParams(req.query).get('categoryId') === WORKSHOP;
    return envelope({ list: [makeDeviceJson(inWorkshop ? 2 : 1, { deviceName: inWorkshop ? '车间摄像头01' : '门岗摄像头01' })], total: 1 });
  });
  return h;
}

/** The permission check's replies, each held until the test lets it go. */
function holdPermissions() {
  // Answering removes the oldest held reply, so `count` is the number still waiting, not the
  // number ever asked.
  const pending: ((reply: ScriptedReply) => void)[] = [];
  h.route(PERMISSION, () => new Promise<ScriptedReply>((resolve) => pending.push(resolve)));
  return {
    count: () => pending.length,
    answer: async (allowed: boolean) => act(async () => pending.shift()?.(envelope(allowed))),
  };
}

const livePushes = () => navigationCalls().filter((c) => c.startsWith('push /ezviz/live'));

describe('the 实况 tab', () => {
  it('opens one live page for a double tap, and the next after the tab is shown again', async () => {
    openTab();
    const card = await screen.findByRole('button', { name: '门岗摄像头01' });
    h.route(PERMISSION, envelope(true));

    await act(async () => fireEvent.press(card));
    await act(async () => fireEvent.press(card));
    await waitFor(() => expect(livePushes()).toHaveLength(1));
    // After a successful push the flag stays raised, so the second press returns before it asks
    // for permission.
    expect(h.sent(PERMISSION)).toHaveLength(1);

    // Regaining focus runs the page's focus effect, the step that lowers the flag after a
    // successful push.
    act(() => refocus());
    await act(async () => fireEvent.press(card));
    await waitFor(() => expect(livePushes()).toHaveLength(2));
  });

  it('asks once for taps made while the first answer is awaited', async () => {
    openTab();
    const card = await screen.findByRole('button', { name: '门岗摄像头01' });
    const permissions = holdPermissions();

    fireEvent.press(card);
    fireEvent.press(card);
    // The flag is raised before the first await, so the second press is turned away even though no
    // reply has arrived.
    await waitFor(() => expect(permissions.count()).toBe(1));
    await permissions.answer(true);

    await waitFor(() => expect(livePushes()).toHaveLength(1));
    expect(h.sent(PERMISSION)).toHaveLength(1);
  });

  it('opens nothing for an answer that lands after a switch of enterprise', async () => {
    openTab();
    const card = await screen.findByRole('button', { name: '门岗摄像头01' });
    const permissions = holdPermissions();

    fireEvent.press(card);
    await waitFor(() => expect(permissions.count()).toBe(1));
    act(() => {
      const tenant = h.stores.registry.read(tenantProvider);
      // The tap noted the old `tenantVersion`; raising it by one makes the later comparison fail,
      // although the reply itself is positive.
      tenant.store.setState({ tenantVersion: tenant.state.tenantVersion + 1 });
    });
    await permissions.answer(true);

    expect(livePushes()).toEqual([]);
    expect(h.effects.toasts).toEqual([]);
    // An absent push alone could also mean that the reply was never handled; the log line shows
    // that the stale branch was reached.
    expect(h.effects.logs.some((l) => l.startsWith('[DevicePage] 权限应答已过期'))).toBe(true);
  });

  it('shows a refusal, and a later tap asks again', async () => {
    openTab();
    const card = await screen.findByRole('button', { name: '门岗摄像头01' });
    const permissions = holdPermissions();

    fireEvent.press(card);
    await waitFor(() => expect(permissions.count()).toBe(1));
    await permissions.answer(false);
    expect(h.effects.toasts.map((t) => t.message)).toEqual(['您没有权限查看该设备']);

    fireEvent.press(card);
    // The count is back to 1 because the refusal took the first reply off the queue. No refocus is
    // needed here, as a refusal lowers the flag itself.
    await waitFor(() => expect(permissions.count()).toBe(1));
    await permissions.answer(true);
    await waitFor(() => expect(livePushes()).toHaveLength(1));
  });

  it('loads a tab left within the debounce when it is shown again', async () => {
    openTab();
    await screen.findByRole('button', { name: '门岗摄像头01' });

    // The three presses follow each other without waiting, so the workshop tab is left before the
    // store's debounce ends and has no page state when it is selected again.
    fireEvent.press(screen.getByRole('tab', { name: '车间' }));
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    fireEvent.press(screen.getByRole('tab', { name: '车间' }));

    expect(await screen.findByRole('button', { name: '车间摄像头01' })).toBeTruthy();
    const asked = h.stores.sent(PAGE).map((r) => new URLSearchParams(r.query).get('categoryId'));
    // null is the first load, sent without a `categoryId`. The workshop appears once: its first
    // request was dropped, and the return to the first tab reused the page already held.
    expect(asked).toEqual([null, WORKSHOP]);
  });

  it('gives the pull spinner the dark theme\'s colours, not a white disc', async () => {
    const dark = buildDarkTheme();
    openTab(
      <AppThemeContext.Provider value={dark}>
        <DevicePage />
      </AppThemeContext.Provider>,
    );
    await screen.findByRole('button', { name: '门岗摄像头01' });

    const pull = screen.UNSAFE_getAllByType(RefreshControl)[0];
    expect(pull.props).toMatchObject({ colors: [dark.scheme.primary], progressBackgroundColor: dark.scheme.surface });
  });
});
