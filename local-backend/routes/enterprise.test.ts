/*
 * Checks the member, contacts and enterprise routes through a test back end whose encoded text is
 * decoded again before the assertions. Each test builds its own back end, because creating,
 * leaving and disbanding change stored state that other tests expect untouched. Within a test, a
 * change is followed by further requests that read its effect.
 */
import { decodeJson } from '../json';
import { PLATFORM_TENANT_ID } from '../org-data';
import { DEMO, type Session } from '../store';
import { testBackend, type Envelope } from '../test-backend';
import * as contacts from './contacts';
import * as enterprise from './enterprise';
import * as member from './member';

/** The organisation and enterprise routes, answered as the server would encode them. */

function backend() {
  const b = testBackend(member, contacts, enterprise);
  // The pattern quotes a number of 16 digits or more that directly follows a colon, since a
  // JavaScript number cannot hold such ids exactly. Shorter ones stay numbers: user id 1001 is
  // compared as a number, a tenant id with its toString().
  async function call(method: string, pathAndQuery: string, session: Session, body?: unknown): Promise<Envelope> {
    // Big ids come back as text, the way the app reads them.
    const text = (await b.raw(method, pathAndQuery, { session, body })).replace(/:(-?\d{16,})/g, ':"$1"');
    return decodeJson(text) as Envelope;
  }
  const myList = async (session: Session) => (await call('GET', '/v1/member/tenant/my-list', session)).data as any[];
  return { store: b.store, call, signIn: b.signIn, myList };
}

describe('contacts routes', () => {
  it('lists every member with the department each one carries', async () => {
    const b = backend();
    const rows = (await b.call('GET', '/v1/member/tenant-user/list', b.signIn())).data as any[];
    // One of the nine rows has no user, so the lookup must tolerate that.
    const byName = (name: string) => rows.find((r) => r.user?.nickname === name);
    expect(rows).toHaveLength(9);
    // Four shapes of department are told apart: an id with a name, an id alone, a dissolved
    // department that still has its name, and none at all.
    expect(byName('演示用户').dept).toEqual({ id: 2001, name: '研发部' });
    expect(byName('孙七').dept).toEqual({ id: 2098 });
    expect(byName('Alice Wu').dept).toEqual({ id: 2099, name: '已撤销部门' });
    expect(byName('周八').dept).toBeUndefined();
    expect(rows.filter((r) => r.user === undefined)).toHaveLength(1);
  });

  it.each([
    ['', ['研发部', '前端组', '后端组', '市场部']],
    ['组', ['前端组', '后端组']],
    ['无此部门', []],
  ])('lists the departments whose name holds %p', async (name, expected) => {
    const b = backend();
    const rows = (await b.call('GET', '/v1/member/dept/list?name=' + encodeURIComponent(name), b.signIn())).data as any[];
    expect(rows.map((d) => d.name)).toEqual(expected);
  });

  it('gives each enterprise its own directory, and none in personal mode', async () => {
    const b = backend();
    const second = (await b.call('GET', '/v1/member/dept/list', b.signIn(DEMO.secondTenantId))).data as any[];
    expect(second.map((d) => d.name)).toEqual(['运营部', '客服组']);
    // Tenant 0 is personal mode: the data is an empty list, not a missing value.
    expect((await b.call('GET', '/v1/member/tenant-user/list', b.signIn(0n))).data).toEqual([]);
  });
});

describe('enterprise routes', () => {
  it('lists each enterprise with its owner and type, one of them of type 2', async () => {
    const b = backend();
    const rows = await b.myList(b.signIn());
    expect(rows.map((r) => [r.name, r.contactUserId, r.type])).toEqual([
      ['墨枢演示企业', 1001, 1],
      ['墨枢第二企业', 1002, 0],
      ['墨枢平台', undefined, 2],
    ]);
    expect(rows[2].tenantId).toBe(PLATFORM_TENANT_ID.toString());
  });

  it('creates an enterprise owned by its creator whose id the switch takes', async () => {
    const b = backend();
    const session = b.signIn();
    expect((await b.call('POST', '/v1/member/tenant/create', session, { name: '  ' })).code).toBe(400);
    const created = await b.call('POST', '/v1/member/tenant/create', session, { name: ' 新公司 ' });
    expect(created.code).toBe(200);
    const switched = await b.call('POST', '/v1/member/tenant/switch', session, { id: created.data });
    expect(switched).toMatchObject({ code: 200, data: true });
    // The name was sent with spaces around it and is found without them. The row is read with the
    // session that made the switch, yet isUsing is still expected to be false.
    const row = (await b.myList(session)).find((r) => r.name === '新公司');
    expect(row).toMatchObject({ id: created.data, contactUserId: 1001, isUsing: false });
    // The id came back as text, so it is turned into a bigint to sign in there; the creator is the
    // only member.
    const inside = b.signIn(BigInt(created.data));
    const members = (await b.call('GET', '/v1/member/tenant-user/list', inside)).data as any[];
    expect(members.map((m) => m.userId)).toEqual([1001]);
  });

  it('finds enterprises by name, leaving out what they lack', async () => {
    const b = backend();
    const session = b.signIn();
    const rows = (await b.call('GET', '/v1/member/tenant/get-search-list?name=' + encodeURIComponent('墨'), session)).data as any[];
    const byName = (name: string) => rows.find((r) => r.name === name);
    expect(rows.map((r) => r.certificationStatus).sort()).toEqual([0, 1, 1, 2, 2, 5]);
    expect(byName('墨韵科技有限公司')).toMatchObject({ website: 'https://www.moyun.example.com', contactName: '钱经理' });
    // The exact key list proves that missing details are left out of the row rather than sent as
    // null or empty text.
    expect(Object.keys(byName('墨白工作室')).sort()).toEqual(['certificationStatus', 'id', 'name', 'status', 'tenantId']);
    // %20 decodes to a single space, and a blank search finds nothing instead of everything.
    expect((await b.call('GET', '/v1/member/tenant/get-search-list?name=%20', session)).data).toEqual([]);
  });

  it.each([
    ['an enterprise the user belongs to', 400, DEMO.secondTenantId.toString()],
    ['an unknown enterprise', 400, '42'],
    ['no enterprise', 400, ''],
    ['an enterprise of the directory', 200, '1876543210987654502'],
  ])('answers an application to %s with code %p', async (_, code, tenantId) => {
    const b = backend();
    expect((await b.call('POST', '/v1/member/tenant-join-application/create', b.signIn(), { tenantId })).code).toBe(code);
  });

  it('lets a member leave for good, but neither the owner nor anyone from the type-2 enterprise', async () => {
    const b = backend();
    const session = b.signIn();
    // The destructuring relies on the list order: the owned enterprise first, then the plain
    // membership, then the type-2 one.
    const [own, second, platform] = await b.myList(session);
    expect((await b.call('POST', '/v1/member/tenant/leave', session, { id: own.id })).code).toBe(400);
    expect((await b.call('POST', '/v1/member/tenant/leave', session, { id: platform.id })).code).toBe(400);
    expect(await b.call('POST', '/v1/member/tenant/leave', session, { id: second.id })).toMatchObject({ code: 200, data: true });
    expect((await b.myList(session)).map((r) => r.name)).toEqual(['墨枢演示企业', '墨枢平台']);
    // The second identical read catches a membership that listing itself would bring back.
    expect((await b.myList(session)).map((r) => r.name)).toEqual(['墨枢演示企业', '墨枢平台']);
    const members = (await b.call('GET', '/v1/member/tenant-user/list', b.signIn(DEMO.secondTenantId))).data as any[];
    expect(members.map((m) => m.userId)).not.toContain(1001);
  });

  it('disbands only for the owner, and the enterprise is gone', async () => {
    const b = backend();
    const session = b.signIn();
    const [own, second] = await b.myList(session);
    // User 1002 owns this enterprise, so the refusal is 403, unlike the 400 given for a leave that
    // is not allowed.
    expect((await b.call('POST', '/v1/member/tenant/disband', session, { id: second.id })).code).toBe(403);
    expect(await b.call('POST', '/v1/member/tenant/disband', session, { id: own.id })).toMatchObject({ code: 200, data: true });
    expect((await b.myList(session)).map((r) => r.name)).toEqual(['墨枢第二企业', '墨枢平台']);
    // The search term is part of the disbanded enterprise's name, so an empty result shows it left
    // the directory as well as the user's list.
    const found = (await b.call('GET', '/v1/member/tenant/get-search-list?name=' + encodeURIComponent('演示'), session)).data;
    expect(found).toEqual([]);
  });
});
