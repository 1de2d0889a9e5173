/*
 * Drives the member, device and dictionary routes through the test backend and checks the decoded
 * replies. Each test builds its own backend, so a switch of enterprise or a spent token does not
 * reach the next one. The member tests follow a chain: a switch records the choice, a refresh with
 * sync=true issues a token for it, and later calls must use the session of that new token. The
 * device tests cover paging, filters and access through a supplier.
 */
import { DEMO } from '../store';
import { testBackend } from '../test-backend';
import * as device from './device';
import * as dict from './dict';
import * as member from './member';

/** The routes the app-wide stores call, answered as the server would encode them. */

const backend = () => testBackend(member, device, dict);

describe('member routes', () => {
  it('switches the next synchronised token to another enterprise', async () => {
    const b = backend();
    const session = b.signIn();
    const tenants = (await b.call('GET', '/v1/member/tenant/my-list', { session })).data;
    // Searched by tenantId, because the id of a list entry is a different value; the switch below
    // expects the entry's id.
    const second = tenants.find((t: { tenantId: string }) => t.tenantId === DEMO.secondTenantId.toString());

    const switched = await b.call('POST', '/v1/member/tenant/switch', { session, body: { id: second.id } });
    // The header still names the old enterprise, as the app does not yet know the new one when it
    // refreshes. The refresh must accept that and still answer with the enterprise switched to.
    const refreshed = await b.call('POST', `/v1/member/auth/refresh-token?refreshToken=${session.refreshToken}&sync=true`, {
      tenantHeader: DEMO.tenantId.toString(),
    });
    // A refresh issues a new access token, so the session for the following calls is looked up by
    // it; the first session object is no longer valid.
    const next = b.store.sessions.get(refreshed.data.accessToken)!;
    const info = await b.call('GET', '/v1/member/auth/get-permission-info', { session: next });
    const after = (await b.call('GET', '/v1/member/tenant/my-list', { session: next })).data;

    // This list was fetched before the switch, so the first of the three enterprises is still the
    // one in use.
    expect(tenants.map((t: { isUsing: boolean }) => t.isUsing)).toEqual([true, false, false]);
    expect(second.id).not.toBe(second.tenantId);
    expect(switched.data).toBe(true);
    expect(refreshed.data.tenantId).toBe(DEMO.secondTenantId.toString());
    expect(info.data.tenant.name).toBe('墨枢第二企业');
    // The wildcard belongs to the demo enterprise; keeping it after the switch would mean that
    // permissions do not follow the token's enterprise.
    expect(info.data.permissions).not.toContain('*:*:*');
    expect(after.find((t: { isUsing: boolean }) => t.isUsing).name).toBe('墨枢第二企业');
    // The refresh has to remove the old access token, or two sessions with different enterprises
    // would both work.
    expect(b.store.sessions.has(session.accessToken)).toBe(false);
  });

  // The switch alone does not move a token: with sync=false the refreshed one stays with the
  // enterprise of the old token, although another has been chosen in between.
  it('keeps the enterprise of a token refreshed without sync', async () => {
    const b = backend();
    const session = b.signIn();
    const tenants = (await b.call('GET', '/v1/member/tenant/my-list', { session })).data;
    await b.call('POST', '/v1/member/tenant/switch', { session, body: { id: tenants[1].id } });

    const refreshed = await b.call('POST', `/v1/member/auth/refresh-token?refreshToken=${session.refreshToken}&sync=false`);

    expect(refreshed.data.tenantId).toBe(DEMO.tenantId.toString());
  });

  it('switches to personal mode with a token without enterprise', async () => {
    const b = backend();
    const session = b.signIn();

    await b.call('POST', '/v1/member/tenant/switch-to-personal', { session });
    const refreshed = await b.call('POST', `/v1/member/auth/refresh-token?refreshToken=${session.refreshToken}&sync=true`);
    const next = b.store.sessions.get(refreshed.data.accessToken)!;
    const info = await b.call('GET', '/v1/member/auth/get-permission-info', { session: next });

    // Personal mode is a null tenant id, and the permission info then has a null tenant with empty
    // lists instead of an error.
    expect(refreshed.data.tenantId).toBeNull();
    expect(info.data).toMatchObject({ tenant: null, permissions: [], menus: [] });
  });

  // The header must name the enterprise of the session itself. The first case is one the user does
  // belong to, so membership alone is not enough.
  it.each([
    ['another enterprise', DEMO.secondTenantId.toString()],
    ['an unknown enterprise', '1'],
  ])('refuses a request whose tenant header names %s', async (_name, header) => {
    const b = backend();
    const session = b.signIn();

    const reply = await b.call('GET', '/v1/member/auth/get-permission-info', { session, tenantHeader: header });

    expect(reply).toMatchObject({ code: 403, data: null });
  });

  // Both cases answer 400, so a missing id is treated as a bad request just like an enterprise
  // outside the user's list.
  it.each([
    ['an enterprise the user is not a member of', { id: '1' }],
    ['no id', {}],
  ])('refuses a switch to %s', async (_name, body) => {
    const b = backend();
    const reply = await b.call('POST', '/v1/member/tenant/switch', { session: b.signIn(), body });

    expect(reply.code).toBe(400);
  });

  it('refuses an unknown refresh token with a message the app keeps quiet about', async () => {
    const reply = await backend().call('POST', '/v1/member/auth/refresh-token?refreshToken=rt_nothing&sync=true');

    expect(reply).toMatchObject({ code: 400, msg: '无效的刷新令牌' });
  });

  it('sends the demo enterprise every permission and a workbench menu tree', async () => {
    const b = backend();
    const info = (await b.call('GET', '/v1/member/auth/get-permission-info', { session: b.signIn() })).data;

    expect(info.permissions).toEqual(['*:*:*']);
    // The user id is small enough to arrive as a number, while the tenant id beside it is compared
    // as a string because it exceeds the safe integer range.
    expect(info.user.id).toBe(1001);
    expect(info.tenant.id).toBe(DEMO.tenantId.toString());
    expect(info.menus.flatMap((m: { children: { path: string }[] }) => m.children.map((c) => c.path))).toContain('member/dept');
  });
});

describe('device routes', () => {
  it('pages the cameras of the enterprise 20, 20 and 5, without the other device types', async () => {
    const b = backend();
    const session = b.signIn();
    const pages = [];
    for (const pageNo of [1, 2, 3]) {
      // %2C is an encoded comma, so the filter asks for device types 1 and 4 together.
      pages.push((await b.call('GET', `/v1/device/device/my-page?pageNo=${pageNo}&pageSize=20&deviceType=1%2C4`, { session })).data);
    }

    // The total stays 45 on each page, and 20 + 20 + 5 adds up to it; it counts the filtered
    // cameras, not the rows of the page.
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    expect(pages.flatMap((p) => p.list).every((d: { deviceType: number }) => [1, 4].includes(d.deviceType))).toBe(true);
  });

  it('filters the cameras by category', async () => {
    const b = backend();
    const session = b.signIn();
    const [first] = (await b.call('GET', '/v1/device/category/list', { session })).data;

    const page = (await b.call('GET', `/v1/device/device/my-page?pageNo=1&pageSize=20&categoryId=${first.id}`, { session })).data;

    // Needed before the next check, since every() is true for an empty list and would hide a
    // filter that matches nothing.
    expect(page.total).toBeGreaterThan(0);
    expect(page.list.every((d: { categoryId: string }) => d.categoryId === first.id)).toBe(true);
  });

  it('serves the grantor enterprise of a supplier of the current enterprise', async () => {
    const b = backend();
    const session = b.signIn();
    const [supplier] = (await b.call('GET', '/v1/srm/supplier/my-list', { session })).data;
    // accessConfig arrives as JSON text inside the reply, so it needs a parse of its own to reach
    // the grantor's tenant id.
    const grantor = JSON.parse(supplier.accessConfig).tenantId;
    const headers = { 'supplier-id': supplier.id, 'grantor-tenant-id': grantor };

    const categories = (await b.call('GET', '/v1/device/category/list', { session, headers })).data;
    const page = (await b.call('GET', '/v1/device/device/my-page?pageNo=1&pageSize=20', { session, headers })).data;

    // With both headers set, the two lists come from the grantor: its single category and 4
    // devices, against the 45 cameras of the caller's own enterprise.
    expect(grantor).toBe(device.GRANTOR_TENANT_ID.toString());
    expect(categories.map((c: { categoryName: string }) => c.categoryName)).toEqual(['供应商厂区']);
    expect(page.total).toBe(4);
  });

  // The second case sends a grantor id that does not fit the supplier named next to it, so the two
  // headers have to be checked as a pair.
  it.each([
    ['an unknown supplier', { 'supplier-id': '1' }],
    ['a grantor that is not the supplier’s', { 'supplier-id': '1976543210987650001', 'grantor-tenant-id': '2' }],
  ])('refuses %s', async (_name, headers) => {
    const b = backend();
    const reply = await b.call('GET', '/v1/device/category/list', { session: b.signIn(), headers });

    expect(reply.code).toBe(403);
  });

  it('lists no supplier in the second enterprise', async () => {
    const b = backend();
    // Issues a session for the second enterprise directly, without the switch and refresh that a
    // client would go through.
    const session = b.store.issueSession(DEMO.userId, DEMO.secondTenantId);

    expect((await b.call('GET', '/v1/srm/supplier/my-list', { session })).data).toEqual([]);
  });
});

describe('dictionary route', () => {
  it('lists the eight dictionaries of the device form', async () => {
    const b = backend();
    const rows = (await b.call('GET', '/v1/system/dict-data/simple-list', { session: b.signIn() })).data;

    // The reply has one row for each entry, so the Set reduces them to distinct types, and sorting
    // makes the check independent of the order sent. An additional dictionary fails the test as
    // well as a missing one.
    expect([...new Set(rows.map((r: { dictType: string }) => r.dictType))].sort()).toEqual([
      'device_bit_rate',
      'device_brand',
      'device_capability',
      'device_focus_limited',
      'device_frame_rate',
      'device_protocol',
      'device_type',
      'device_video_resolution',
    ]);
  });

  // A missing session answers 401, unlike the 403 for a session that names the wrong enterprise.
  it('refuses a caller without a session', async () => {
    expect((await backend().call('GET', '/v1/system/dict-data/simple-list')).code).toBe(401);
  });
});
