/*
 * Checks the member, grant and hall lists that the pickers read, each test against its own backend
 * with a signed-in demo user. The grant cases rest on direction: the session's enterprise must be
 * the one that gave the grant, not the one that received it.
 */
import { DEMO } from '../store';
import { testBackend } from '../test-backend';
import * as member from './member';
import * as pickers from './pickers';

function backend() {
  const b = testBackend(member, pickers);
  const session = b.signIn();
  // The last parameter replaces the default session, for a test that calls as another enterprise.
  const get = (pathAndQuery: string, headers: Record<string, string> = {}, s = session) =>
    b.call('GET', pathAndQuery, { session: s, headers });
  return { store: b.store, get, session };
}

const LIST = '/v1/member/tenant-user/simple-list';

describe('picker routes', () => {
  it('lists the enterprise\'s members, one of them without a user record', async () => {
    const { get } = backend();
    const reply = await get(LIST);
    expect(reply.code).toBe(200);
    expect(reply.data.some((m: any) => m.user === undefined && typeof m.id !== 'undefined')).toBe(true);
    expect(reply.data.map((m: any) => m.user?.nickname)).toContain('演示用户');
  });

  it.each([
    ['a grant of the current enterprise', pickers.UNNAMED_GRANTEE_TENANT_ID.toString(), 200],
    ['the second enterprise it granted', DEMO.secondTenantId.toString(), 200],
    ['an enterprise it holds no grant for', '1876543210987654500', 403],
  ])('with "grantee-tenant-id" of %s (%s) answers %i', async (_, grantee, code) => {
    const { get } = backend();
    const reply = await get(LIST, { 'grantee-tenant-id': grantee });
    expect(reply.code).toBe(code);
    if (code === 200) expect(reply.data.length).toBeGreaterThan(0);
  });

  it('refuses a grant that another enterprise gave', async () => {
    const { get, store } = backend();
    // The same user, now acting for the second enterprise. That enterprise appears in the seeded
    // grant only as grantee, so naming it in the header is refused even though it is the caller's
    // own.
    const other = store.issueSession(DEMO.userId, DEMO.secondTenantId);
    const reply = await get(LIST, { 'grantee-tenant-id': DEMO.secondTenantId.toString() }, other);
    expect(reply.code).toBe(403);
  });

  it('pages the grants, one without a name and one without an end', async () => {
    const { get } = backend();
    const reply = await get('/v1/member/tenant-data-grant/grantee-page?pageNo=1&pageSize=20');
    // Four grants are seeded, but in two of them the demo enterprise is the grantee; those are not
    // its own to list.
    expect(reply.data.total).toBe(2);
    // The seed holds an empty name, which the route sends as null.
    expect(reply.data.list.some((g: any) => g.granteeTenantName === null && g.expireTime === 0)).toBe(true);
  });

  it('lists halls of both modes for the current enterprise only', async () => {
    const { get } = backend();
    const reply = await get('/v1/meeting/hall/simple-list');
    expect(reply.data.map((h: any) => h.mode)).toEqual(expect.arrayContaining([1, 2]));
    expect(reply.data.map((h: any) => h.name)).not.toContain('第二企业会议室');
  });
});
