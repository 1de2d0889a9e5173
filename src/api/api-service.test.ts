/*
 * Checks how the registry is built, shared and replaced, using a scripted HTTP service in place of
 * a network. The two field lists split the API objects into those that must hold the shared client
 * and those that must hold nothing, and a further test pins the order of all fields. Registry and
 * HTTP service are both static state, so each test starts from the reset that follows the one
 * before.
 */
import { ApiService } from '@/api/api-service';
import { ApiClient } from '@/core/network/api-client';
import { JsonInt } from '@/core/network/json-helper';
import { HttpService } from '@/core/network/http-service';
import { installScriptedHttpService } from '@/test-support/scripted-transport';

const FIELDS_WITH_CLIENT = [
  'login',
  'appVersion',
  'dictData',
  'device',
  'deviceCategory',
  'deviceVideoPlan',
  'deviceSchedule',
  'devicePermission',
  'deviceProductionStatusRecord',
  'deviceUseApplication',
  'deviceSpace',
  'memberAuth',
  'memberUser',
  'memberTenant',
  'memberTenantUser',
  'memberRole',
  'memberPost',
  'memberDept',
  'memberTenantJoinApplication',
  'memberPermission',
  'memberMenu',
  'memberTenantDataGrant',
  'meeting',
  'meetingHall',
  'historyMeeting',
  'supplier',
  'srmPermission',
  'pay',
  'product',
] as const;

/**
 * These are constructed without a client. One that gains an operation needing the client moves to
 * the list above.
 */
const EMPTY_FIELDS = [
  'devicePreset',
  'deviceProtocol',
  'deviceViewRecord',
  'memberTenantCustom',
  'memberContacts',
  'memberTenantCertification',
  'memberContactsApplication',
] as const;

/** The API objects keep their client private; the registry's promise is about that value. */
function clientOf(holder: object): unknown {
  // `private` exists only at compile time, so a cast is enough to read the field at run time.
  return (holder as { client?: unknown }).client;
}

// Both are cleared because a registry left behind would keep the HTTP client of the finished test,
// and a service left behind would stop the first test's read from throwing.
afterEach(() => {
  ApiService.resetForTests();
  HttpService.resetForTests();
});

describe('ApiService', () => {
  it('cannot be read before the HTTP service is initialised', () => {
    expect(() => ApiService.instance).toThrow('HttpService');
  });

  it('is one registry, and every API object with operations holds its one ApiClient', () => {
    installScriptedHttpService();

    const registry = ApiService.instance;

    expect(ApiService.instance).toBe(registry);
    const client = clientOf(registry);
    expect(client).toBeInstanceOf(ApiClient);
    for (const field of FIELDS_WITH_CLIENT) {
      // The field name sits on both sides so that a failure shows which API object differs; a bare
      // boolean would not tell.
      expect({ field, sameClient: clientOf(registry[field]) === client }).toEqual({ field, sameClient: true });
    }
    for (const field of EMPTY_FIELDS) {
      // No own keys means no client either, so this list and the one above cannot share a field.
      expect([field, Object.keys(registry[field])]).toEqual([field, []]);
    }
  });

  it('holds its fields in the registry order, the client first', () => {
    installScriptedHttpService();

    // `Object.keys` returns string keys in the order they were created, and `toEqual` on arrays
    // compares position, so a moved field fails here as well as a missing one.
    expect(Object.keys(ApiService.instance)).toEqual([
      'client',
      'login',
      'appVersion',
      'dictData',
      'device',
      'deviceCategory',
      'deviceVideoPlan',
      'devicePreset',
      'deviceProtocol',
      'deviceViewRecord',
      'deviceSchedule',
      'devicePermission',
      'deviceProductionStatusRecord',
      'deviceUseApplication',
      'deviceSpace',
      'memberAuth',
      'memberUser',
      'memberTenant',
      'memberTenantUser',
      'memberTenantCustom',
      'memberRole',
      'memberPost',
      'memberDept',
      'memberContacts',
      'memberTenantJoinApplication',
      'memberTenantCertification',
      'memberPermission',
      'memberContactsApplication',
      'memberMenu',
      'memberTenantDataGrant',
      'meeting',
      'meetingHall',
      'historyMeeting',
      'supplier',
      'srmPermission',
      'pay',
      'product',
    ]);
  });

  it('sends through the app\'s HTTP client, and after a reset through the client then in place', async () => {
    const first = installScriptedHttpService(() => ({ body: { code: 200, data: true, msg: '' } }));
    // The id is above 9007199254740991, the largest integer a JavaScript number holds exactly, so
    // it is given as text; the query checked below must show every digit.
    await ApiService.instance.memberPost.deletePost(new JsonInt('1876543210987654321'));

    // Without this the registry would go on using the first client, and the second request would
    // be recorded in `first`.
    ApiService.resetForTests();
    const second = installScriptedHttpService(() => ({ body: { code: 200, data: [], msg: '' } }));
    await ApiService.instance.memberDept.getSimpleList();

    expect(first.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'DELETE /v1/member/post/delete?id=1876543210987654321',
    ]);
    expect(second.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/member/dept/simple-list']);
  });
});
