/*
 * Drives requests through a scripted API client and inspects what would have gone out: the
 * recorded headers and body of each request. Each case builds its own client, sends one or two
 * requests and then reads the matching entries of the requests list, so the request step is
 * exercised inside the real chain rather than called directly. The session comes from the scripted
 * client, while the device id and version code come from static state in ClientInfoService, which
 * preload fills. That state outlives a single client, so a case that needs loaded values must
 * preload before it sends.
 */
import { ClientInfoService } from '@/core/client/client-info-service';
import type { DeviceFacts } from '@/core/client/device-facts';
import { MemorySecureBackend } from '@/core/storage/memory-backends';
import { createScriptedApiClient, SCRIPTED_SESSION } from '@/test-support/scripted-transport';

// The cached device id and version code are static. Without this reset, a case that preloads would
// leak its values into the case that expects "" and "0", and the result would depend on the order
// of the cases.
afterEach(() => ClientInfoService.resetForTests());

/**
 * Fixed device answers, so that the derived headers can be written out literally: the androidId
 * answer reappears behind "android_" in device-id, and "57" becomes the version code. Overrides
 * are spread last and therefore win.
 */
const facts = (overrides: Partial<DeviceFacts> = {}): DeviceFacts => ({
  androidId: () => 'a1b2c3d4e5f60718',
  buildNumber: () => '57',
  manufacturer: () => 'Xiaomi',
  modelName: () => '23049RAD8C',
  deviceName: () => 'my phone',
  randomUUID: () => '00000000-0000-4000-8000-000000000000',
  ...overrides,
});

describe('request headers', () => {
  // The path decides the token alone; the tenant id is expected in every row. "/login" matches
  // "/auth/login" and also "/login-log", but not "/auth/sms-login", where a hyphen stands before
  // "login", which is why that path has its own entry in the exclusion list.
  it.each([
    ['/v1/member/user/profile/get', true],
    ['/v1/member/auth/login', false],
    ['/v1/member/auth/refresh-token', false],
    ['/v1/member/auth/sms-login', false],
    ['/v1/member/auth/register', false],
    // The exclusion is a plain substring test on the path.
    ['/v1/member/login-log/page', false],
  ])('%s carries the bearer token: %s; the tenant id always', async (path, bearer) => {
    const { api, requests } = createScriptedApiClient();

    await api.post(path, { data: {} });

    const { headers } = requests[0];
    expect(headers.authorization).toBe(bearer ? 'Bearer ' + SCRIPTED_SESSION.accessToken : undefined);
    expect(headers['tenant-id']).toBe(SCRIPTED_SESSION.tenantId);
  });

  // Nineteen digits are beyond the integers a JavaScript number holds exactly, so the id must stay
  // text all the way; one trip through a number would change its last digits. The second request
  // shows that a missing token or tenant leaves the header out instead of sending it empty.
  it('sends the 19-digit tenant id exactly, and neither session header once both are gone', async () => {
    const { api, auth, requests } = createScriptedApiClient();
    await auth.setTenantId('1234567890123456789');
    await api.get('/v1/a');
    await auth.removeToken();
    await auth.deleteTenantCache();
    await api.get('/v1/b');

    expect(requests[0].headers['tenant-id']).toBe('1234567890123456789');
    expect(requests[1].headers).not.toHaveProperty('authorization');
    expect(requests[1].headers).not.toHaveProperty('tenant-id');
  });

  // The same client sends both requests, so the identity must be read anew for each request and
  // not captured when the client is built. Unlike the tenant id, an empty device id is still sent
  // as a header.
  it('carries "" and "0" for the client identity until it is loaded, then the loaded values', async () => {
    const { api, requests } = createScriptedApiClient();
    await api.get('/v1/a');
    await new ClientInfoService({ secure: new MemorySecureBackend(), facts: facts() }).preload();
    await api.get('/v1/b');

    const client = (h: Record<string, string>) => ({
      'client-type': h['client-type'],
      terminal: h.terminal,
      platform: h.platform,
      'device-id': h['device-id'],
      'version-code': h['version-code'],
    });
    expect(client(requests[0].headers)).toEqual({
      'client-type': 'app',
      terminal: '30',
      platform: 'android',
      'device-id': '',
      'version-code': '0',
    });
    expect(client(requests[1].headers)).toMatchObject({ 'device-id': 'android_a1b2c3d4e5f60718', 'version-code': '57' });
  });

  // Matched as a prefix, so a charset parameter after the media type is allowed.
  it('sends the JSON content type by default', async () => {
    const { api, requests } = createScriptedApiClient();
    await api.put('/v1/a', { data: { a: 1 } });

    expect(requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(requests[0].body).toBe('{"a":1}');
  });
});

describe('which origin gets the session', () => {
  // The loopback address in its long form. Parsing compresses it to [::1] and keeps port 8443, so
  // it equals the short spelling on that port, while the same host without a port means 443 and is
  // another origin.
  const IPV6_BASE = 'https://[0:0:0:0:0:0:0:1]:8443/app-api';

  // Each address as the transport reads it: the token, the tenant id and the device id reach the
  // API's origin and nothing else.
  it.each<[string, string, boolean, string | undefined]>([
    ['a relative path', '/v1/system/app-version/package.apk', true, undefined],
    ['a relative path that starts with a backslash, which stays under the base', '\\\\cdn.example/x.apk', true, undefined],
    ['the API in upper case', 'HTTPS://API.MOSHU.TEST/app-api/x.apk', true, undefined],
    ['the API on its default port', 'https://api.moshu.test:443/x.apk', true, undefined],
    ['the API with user-info', 'https://user:pw@api.moshu.test/x.apk', true, undefined],
    ['a backslash before "@api-host"', 'https://cdn.example\\@api.moshu.test/x.apk', false, undefined],
    ['user-info that names the API before another host', 'https://api.moshu.test@cdn.example/x.apk', false, undefined],
    ['the API on another port', 'https://api.moshu.test:8443/x.apk', false, undefined],
    ['the API over plain HTTP', 'http://api.moshu.test/x.apk', false, undefined],
    ['a look-alike host', 'https://api.moshu.test.cdn.example/x.apk', false, undefined],
    ['"//host" naming the API', '//api.moshu.test/x.apk', false, undefined],
    ['"//host" naming another host', '//cdn.example/x.apk', false, undefined],
    ['another scheme naming the API', 'ftp://api.moshu.test/x.apk', false, undefined],
    ['an IPv6 API written out in full', 'https://[::1]:8443/x.apk', true, IPV6_BASE],
    ['an IPv6 API on its default port, which is another port', 'https://[::1]/x.apk', false, IPV6_BASE],
  ])('%s: %s gets the session: %s', async (_name, url, toApi, baseUrl) => {
    // Loaded first so that the device id has a recognisable value; the rows that reach the API
    // expect it, and every row expects version code 57.
    await new ClientInfoService({ secure: new MemorySecureBackend(), facts: facts() }).preload();
    const { api, requests } = createScriptedApiClient(undefined, { baseUrl });

    // The outcome of the call does not matter here, only the request that was recorded. A
    // rejection is swallowed so that it cannot end the case before the headers are checked.
    await api.get(url).catch(() => undefined);

    const { headers } = requests[0];
    const session = { authorization: headers.authorization, tenant: headers['tenant-id'], device: headers['device-id'] };
    // The three headers are compared together because they stand or fall together: a row that kept
    // just one of them would fail.
    expect(session).toEqual(
      toApi
        ? { authorization: 'Bearer ' + SCRIPTED_SESSION.accessToken, tenant: SCRIPTED_SESSION.tenantId, device: 'android_a1b2c3d4e5f60718' }
        : { authorization: undefined, tenant: undefined, device: undefined },
    );
    expect([headers['client-type'], headers.terminal, headers.platform, headers['version-code']]).toEqual(['app', '30', 'android', '57']);
  });

  // Not setting the headers is not enough for another host, since a replayed request arrives with
  // the ones from its earlier pass. The caller supplies them here to show that they are actively
  // deleted.
  it('strips the session from a request to another host that already carries it', async () => {
    const { client, requests } = createScriptedApiClient();

    await client.get('https://cdn.example/x.apk', {
      headers: { Authorization: 'Bearer stale', 'tenant-id': '1', 'device-id': 'd' },
    });

    expect(requests[0].headers).not.toHaveProperty('authorization');
    expect(requests[0].headers).not.toHaveProperty('tenant-id');
    expect(requests[0].headers).not.toHaveProperty('device-id');
  });
});

describe('form posts', () => {
  const FORM = 'application/x-www-form-urlencoded';

  // Encoding needs both a form content type, found even with a charset behind it, and a plain
  // object as body. A space becomes %20 rather than "+", and null becomes the text "null". Text
  // that is already encoded must pass untouched, or its "=" and "&" would be escaped a second
  // time.
  it.each<[string, string, unknown, string | undefined]>([
    ['a map of two entries as URI-encoded pairs', FORM, { 'user name': '张 三', 'a&b': 'x=y' }, 'user%20name=%E5%BC%A0%20%E4%B8%89&a%26b=x%3Dy'],
    ['a map with numbers, flags and nothing', `${FORM}; charset=UTF-8`, { n: 1, ok: true, none: null }, 'n=1&ok=true&none=null'],
    ['a text body unchanged', FORM, 'already=encoded&x=1', 'already=encoded&x=1'],
    ['a JSON post unchanged', 'application/json', { 'user name': '张 三' }, '{"user name":"张 三"}'],
  ])('sends %s', async (_name, contentType, data, body) => {
    const { client, requests } = createScriptedApiClient();

    await client.post('/v1/form', data, { headers: { 'Content-Type': contentType } });

    expect(requests[0].body).toBe(body);
  });

  // The content type matches and the body is a plain object, so the method check alone keeps this
  // from becoming "a=1".
  it('encodes only posts', async () => {
    const { client, requests } = createScriptedApiClient();

    await client.put('/v1/form', { a: 1 }, { headers: { 'content-type': FORM } });

    expect(requests[0].body).toBe('{"a":1}');
  });
});
