/*
 * Runs tenant switches against scripted replies and checks the requests, the stored session and
 * the user, drawer and tenant stores afterwards. `signedInApp` loads the user store and the drawer
 * first and then empties the request list, so a case sees what the switch itself sends. A full run
 * is four requests: switch, token refresh, user info, tenant list. Cases replace a route with a
 * refusal or a held reply to stop the run at that step.
 */
import { setLogSink } from '@/core/log';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import { TenantMyVO } from '@/models/member-model';
import type { ScriptedReply } from '@/test-support/scripted-transport';
import {
  createStoreHarness,
  envelope,
  HARNESS_SESSION,
  makeTenantJson,
  makeTokenJson,
  makeUserInfoJson,
  refusal,
} from '@/test-support/store-harness';
import { tenantProvider, type TenantNotifier } from '@/store/tenant-store';
import { userStoreProvider } from '@/store/user-store';
import { deferred, settle } from '@/test-support/async-steps';

const SWITCH = 'POST /v1/member/tenant/switch';
const PERSONAL = 'POST /v1/member/tenant/switch-to-personal';
const REFRESH = 'POST /v1/member/auth/refresh-token';
const INFO = 'GET /v1/member/auth/get-permission-info';
const MY_LIST = 'GET /v1/member/tenant/my-list';

const SECOND_TENANT = '1876543210987654399';
const current = TenantMyVO.fromJson(makeTenantJson());
/**
 * The row's `id` and `tenantId` are different values: the switch request carries the `id`, while
 * the header, the stored session and the drawer use the `tenantId`.
 */
const second = TenantMyVO.fromJson(
  makeTenantJson({ id: '2876543210987650002', tenantId: SECOND_TENANT, name: '墨枢第二企业', isUsing: false }),
);

/** A signed-in app whose user store and drawer have loaded, with a back end that switches. */
async function signedInApp() {
  const h = createStoreHarness({
    preferences: { USER_INFO: JSON.stringify(makeUserInfoJson()) },
    supplierId: '1976543210987650001',
  });
  h.route(SWITCH, envelope(true));
  h.route(PERSONAL, envelope(true));
  h.route(REFRESH, envelope(makeTokenJson()));
  // From the start the user info and the list describe the second tenant as the one in use, so a
  // case that switches to it needs no new routes.
  h.route(INFO, envelope(makeUserInfoJson({ tenant: { id: SECOND_TENANT, name: '墨枢第二企业' } })));
  h.route(MY_LIST, envelope([makeTenantJson({ isUsing: false }), makeTenantJson({ ...second, isUsing: true })]));
  // A stored supplier and grantor give the switch something to remove; without them the checks for
  // `undefined` would pass on their own.
  await h.auth.setSupplierTenantId('1876543210987654500');
  h.registry.read(userStoreProvider);
  h.registry.read(profileDrawerProvider);
  await settle();
  // Emptied in place, so the requests of the first loads are gone while `h.requests` stays the
  // same array.
  h.requests.length = 0;
  return { ...h, tenants: h.registry.read(tenantProvider) };
}

afterEach(() => setLogSink(null));

describe('switchTenant', () => {
  it('switches, refreshes with sync, stores the new session, reloads the user and raises tenantVersion', async () => {
    const h = await signedInApp();

    await h.tenants.switchTenant(second);

    // The user info comes after the refresh, so it can go out with the new token and tenant, as
    // its headers show below.
    expect(h.requests.map((r) => `${r.method} ${r.path}`)).toEqual([SWITCH, REFRESH, INFO, MY_LIST]);
    const [switchReq, refreshReq, infoReq] = h.requests;
    expect(switchReq.body).toBe('{"id":"2876543210987650002"}');
    expect(refreshReq.query).toBe(`refreshToken=${HARNESS_SESSION.refreshToken}&sync=true`);
    expect(infoReq.headers['authorization']).toBe('Bearer at-new');
    expect(infoReq.headers['tenant-id']).toBe(SECOND_TENANT);
    expect(await h.storage.getSecure('ACCESS_TOKEN')).toBe('at-new');
    expect(await h.storage.getSecure('REFRESH_TOKEN')).toBe('rt-new');
    expect(await h.storage.getSecure('TENANT_ID')).toBe(SECOND_TENANT);
    expect(await h.storage.getSecure('SUPPLIER_ID')).toBeUndefined();
    expect(await h.storage.getSecure('SUPPLIER_TENANT_ID')).toBeUndefined();
    expect(h.registry.read(userStoreProvider).state.value).toMatchObject({
      userVersion: 1,
      tenant: { id: SECOND_TENANT, name: '墨枢第二企业' },
    });
    expect(h.registry.read(profileDrawerProvider).state).toMatchObject({
      currentTenantId: SECOND_TENANT,
      isLoading: false,
      tenants: [expect.objectContaining({ isUsing: false }), expect.objectContaining({ name: '墨枢第二企业', isUsing: true })],
    });
    expect(h.tenants.state).toEqual({ tenantVersion: 1, isSwitching: false });
  });

  it('does nothing for the tenant in use', async () => {
    const h = await signedInApp();

    await h.tenants.switchTenant(current);

    expect(h.requests).toHaveLength(0);
    expect(h.tenants.state).toEqual({ tenantVersion: 0, isSwitching: false });
  });

  it.each([
    ['another tenant', (t: TenantNotifier) => t.switchTenant({ ...second, id: '2876543210987650003' })],
    ['personal mode', (t: TenantNotifier) => t.switchToPersonal()],
  ])('ignores a switch to %s while one runs', async (_name, secondCall) => {
    const h = await signedInApp();
    const gate = deferred<ScriptedReply>();
    h.route(SWITCH, () => gate.promise);

    const first = h.tenants.switchTenant(second);
    await settle();
    // Awaited while the first switch is still held: a call that queued behind it would never
    // return here, so this also shows that the second one is dropped at once.
    await secondCall(h.tenants);
    gate.resolve(envelope(true));
    await first;

    expect(h.sent(SWITCH).map((r) => r.body)).toEqual(['{"id":"2876543210987650002"}']);
    expect(h.sent(PERSONAL)).toHaveLength(0);
    expect(h.tenants.state.tenantVersion).toBe(1);
  });

  it('shows the switching flag while the switch runs', async () => {
    const h = await signedInApp();
    const gate = deferred<ScriptedReply>();
    // Holding the refresh, not the switch, shows that the flag stays up after the first request
    // has been answered.
    h.route(REFRESH, () => gate.promise);

    const running = h.tenants.switchTenant(second);
    await settle();
    expect(h.tenants.state.isSwitching).toBe(true);
    gate.resolve(envelope(makeTokenJson()));
    await running;

    expect(h.tenants.state.isSwitching).toBe(false);
  });

  // The last column is the access token left behind. A failure in the first two steps keeps the
  // old one; the user reload comes after the new token is taken, so its failure leaves `at-new`
  // while `tenantVersion` stays 0.
  it.each([
    ['the switch', SWITCH, 'at-old'],
    ['the token refresh', REFRESH, 'at-old'],
    ['the user reload', INFO, 'at-new'],
  ])('fails with %s, leaving tenantVersion as it was and the store idle', async (_step, failing, tokenAfter) => {
    const h = await signedInApp();
    h.route(failing, refusal(500, '切换失败'));

    await expect(h.tenants.switchTenant(second)).rejects.toThrow('切换失败');

    expect(h.tenants.state).toEqual({ tenantVersion: 0, isSwitching: false });
    expect(h.auth.accessToken).toBe(tokenAfter);
  });
});

describe('switchToPersonal', () => {
  it('switches without a body and drops the tenant header when the new token has no tenant', async () => {
    const h = await signedInApp();
    // The refreshed token decides the tenant: with a null `tenantId` the user info request that
    // follows carries no `tenant-id` header.
    h.route(REFRESH, envelope(makeTokenJson({ tenantId: null })));
    h.route(INFO, envelope(makeUserInfoJson({ tenant: null, permissions: [], menus: [] })));

    await h.tenants.switchToPersonal();

    // The same four steps as for a tenant, with only the first request exchanged.
    expect(h.requests.map((r) => `${r.method} ${r.path}`)).toEqual([PERSONAL, REFRESH, INFO, MY_LIST]);
    expect(h.sent(PERSONAL)[0].body).toBeUndefined();
    expect(h.sent(INFO)[0].headers['tenant-id']).toBeUndefined();
    expect(await h.storage.getSecure('TENANT_ID')).toBe('');
    expect(h.registry.read(userStoreProvider).state.value).toMatchObject({ tenant: { id: '' }, menus: [] });
    expect(h.registry.read(profileDrawerProvider).state.currentTenantId).toBe('');
    expect(h.tenants.state.tenantVersion).toBe(1);
  });
});
