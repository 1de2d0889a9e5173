/*
 * Renders the profile drawer against a store harness whose HTTP routes give canned answers, then
 * checks which requests went out, which path was pushed and whether the drawer was told to close.
 * A test builds its harness, replaces a route if it needs other behaviour, and only then renders.
 * Navigation is mocked for the whole module, while the shared drawer controller is spied on afresh
 * for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/core/router/navigation';
import { createStoreHarness, envelope, makeTenantJson, makeTokenJson, makeUserInfoJson, type StoreHarness } from '@/test-support/store-harness';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import { RootHosts } from '@/widgets/common/root-hosts';
import { mainDrawerController } from '@/widgets/layout/sliding-panel';

import { ProfileDrawer } from './profile-drawer';

// Jest hoists this call above the imports, so the push imported above is already the mock.
jest.mock('@/core/router/navigation', () => ({ push: jest.fn(), go: jest.fn(), back: jest.fn() }));

const other = makeTenantJson({ id: '2876543210987650002', tenantId: '1876543210987654399', name: '墨枢第二企业', isUsing: false });

/**
 * Overrides replace a default only when null or undefined, so an empty tenants array stays empty
 * and gives a user without enterprises.
 */
function harness(overrides: { tenants?: unknown[]; info?: Record<string, unknown> } = {}): StoreHarness {
  const h = createStoreHarness();
  h.route('GET /v1/member/auth/get-permission-info', envelope(overrides.info ?? makeUserInfoJson()));
  h.route('GET /v1/member/tenant/my-list', envelope(overrides.tenants ?? [makeTenantJson(), other]));
  h.route('POST /v1/member/tenant/switch', envelope(true));
  h.route('POST /v1/member/auth/refresh-token', envelope(makeTokenJson()));
  return h;
}

async function show(h: StoreHarness) {
  render(
    <StoreRegistryProvider registry={h.registry}>
      <ProfileDrawer />
      <RootHosts />
    </StoreRegistryProvider>,
  );
  // Waits for the drawer itself, not for its tenant rows; tests that need a row wait for its text.
  await screen.findByTestId('profile-drawer');
}

describe('ProfileDrawer', () => {
  let close: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real close; it only records the calls.
    close = jest.spyOn(mainDrawerController, 'close');
    (push as jest.Mock).mockClear();
  });
  afterEach(() => close.mockRestore());

  it('leaves the tenant in use alone and keeps the drawer open', async () => {
    const h = harness();
    await show(h);
    // The header names the enterprise in use too; the row comes after it.
    await waitFor(() => expect(screen.getAllByText('墨枢演示企业')).toHaveLength(2));
    fireEvent.press(screen.getAllByText('墨枢演示企业')[1]);
    // Lets pending promise work run first, so that a request started by the tap would be counted
    // below.
    await act(async () => undefined);
    expect(h.sent('POST /v1/member/tenant/switch')).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('switches once, closing the drawer, however often another tenant is tapped meanwhile', async () => {
    const h = harness();
    let release: () => void = () => undefined;
    // Holds the switch request open so the second tap lands while the first is in flight. The
    // release function is set only when the route is hit, so the test must see the request before
    // calling it.
    h.route('POST /v1/member/tenant/switch', () => new Promise((r) => (release = () => r(envelope(true)))));
    await show(h);
    const row = await screen.findByText('墨枢第二企业');
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(h.sent('POST /v1/member/tenant/switch')).toHaveLength(1));
    expect(close).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(h.sent('POST /v1/member/auth/refresh-token')).toHaveLength(1));
    // Counted again after the token refresh: the second tap was dropped, not queued until the
    // first switch ended.
    expect(h.sent('POST /v1/member/tenant/switch')).toHaveLength(1);
  });

  it('shows the placeholders of a user without a name, an avatar or an enterprise', async () => {
    const h = harness({
      tenants: [],
      info: makeUserInfoJson({ user: { id: 1001, nickname: '', avatar: '' }, tenant: null }),
    });
    await show(h);
    expect(await screen.findByText('未设置昵称')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('暂无租户')).toHaveLength(2));
  });

  it.each([
    ['加入其他企业', '/enterprise/join'],
    ['全新创建企业', '/enterprise/create'],
  ])('opens the enterprise page chosen in the sheet (%s)', async (label, path) => {
    await show(harness());
    fireEvent.press(await screen.findByText('创建/加入企业'));
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(push).toHaveBeenCalledWith(path));
    expect(close).not.toHaveBeenCalled();
  });

  it('pushes the settings page and leaves the drawer open beneath it', async () => {
    await show(harness());
    fireEvent.press(await screen.findByText('设置'));
    // Checked without waiting, so the push has to happen within the press itself.
    expect(push).toHaveBeenCalledWith('/settings');
    expect(close).not.toHaveBeenCalled();
  });
});
