/*
 * Tests the local back end from outside, through real HTTP requests, along with its JSON codec.
 * The first group covers routing, the browser build and overrides; the second covers the request
 * log, the Host and content-type checks, size limits and malformed bodies; the last checks that
 * long ids survive encoding and decoding. Servers are started once per group and reset before each
 * test, so settings and recorded requests do not carry over.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeJson, encodeJson } from './json';
import { tokenMark } from './request-log';
import { startBackend, type Backend } from './server';
import { DEMO } from './store';

interface RawReply {
  status: number;
  body: string;
}

/** One request with headers as given (a Host of the caller's choosing included). */
function raw(url: string, method: string, headers: Record<string, string>, body?: string | Buffer): Promise<RawReply> {
  // Resolves with whatever status arrives, so tests can examine refusals; only a connection error
  // rejects.
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: pathname + search, method, headers }, (res) => {
      // The pieces are joined before decoding, because a Chinese character takes several bytes in
      // UTF-8 and may be split between two of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };

describe('local back end', () => {
  let backend: Backend;
  // Made while the tests are being collected, so the folder and its two files exist before
  // beforeAll hands the path to the server. The different contents show which file was served.
  const staticDir = mkdtempSync(join(tmpdir(), 'moshu-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');

  beforeAll(async () => {
    backend = await startBackend({ staticDir, control: true, quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  it('answers under /app-api with the envelope and records the call', async () => {
    const res = await fetch(`${backend.url}/app-api/v1/system/health?x=1`, { headers: { 'tenant-id': '7' } });
    expect(await res.json()).toEqual({ code: 200, data: { status: 'UP' }, msg: '' });
    // The recorded path has lost its /app-api prefix, and the query is kept apart without its
    // question mark.
    expect(backend.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/v1/system/health', query: 'x=1', body: '' }),
    ]);
    expect(backend.requests[0].headers['tenant-id']).toBe('7');
  });

  it('answers an unknown operation with envelope code 404', async () => {
    const res = await fetch(`${backend.url}/app-api/v1/nothing/here`);
    expect(await res.json()).toMatchObject({ code: 404, msg: '请求资源不存在' });
  });

  // The first two paths name no file in the build and get index.html, which lets the app's own
  // routing take over; the third is a file and comes back as itself.
  it.each([
    ['/login', '<html>app</html>'],
    ['/workbench/member/dept', '<html>app</html>'],
    ['/app.js', 'console.log(1)'],
  ])('serves %s from the browser build', async (path, body) => {
    const res = await fetch(backend.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
  });

  it.each([
    ['/privacy/', '隐私政策'],
    ['/terms/', '软件许可及服务协议'],
  ])('serves the document %s', async (path, title) => {
    const res = await fetch(backend.url + path);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  // A missing path with a file extension gets 404 and not index.html. The slashes in the second
  // path are encoded so that the URL parser does not resolve the ".." parts before sending.
  it.each(['/missing.js', '/..%2f..%2fetc%2fpasswd.js'])('refuses %s outside the build', async (path) => {
    const res = await fetch(backend.url + path);
    expect(res.status).toBe(404);
  });

  it('answers one path differently on request, for a number of times', async () => {
    await fetch(`${backend.url}/__backend/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/system/health', code: 410, msg: '你已在其他设备登录', times: 1 }),
    });
    // The two calls must run one after the other: the override is good for one answer, so the
    // first uses it up and the second reaches the real handler.
    const first = await (await fetch(`${backend.url}/app-api/v1/system/health`)).json();
    const second = await (await fetch(`${backend.url}/app-api/v1/system/health`)).json();
    expect(first).toMatchObject({ code: 410, msg: '你已在其他设备登录' });
    expect(second).toMatchObject({ code: 200 });
  });

  it('answers an HTTP status and drops a connection on request', async () => {
    backend.override({ path: '/v1/system/health', status: 502 });
    expect((await fetch(`${backend.url}/app-api/v1/system/health`)).status).toBe(502);
    // The earlier override set no count, so this one also shows that a later override for the same
    // path takes its place.
    backend.override({ path: '/v1/system/health', drop: true });
    await expect(fetch(`${backend.url}/app-api/v1/system/health`)).rejects.toThrow();
  });
});

// Two servers share one static folder: one has the test controls, the other is started without
// them, to show what depends on that option.
describe('a local back end left running', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'moshu-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');
  let withControls: Backend;
  let plain: Backend;

  beforeAll(async () => {
    withControls = await startBackend({ staticDir, control: true, quiet: true });
    plain = await startBackend({ staticDir, quiet: true });
  });
  afterAll(() => Promise.all([withControls.close(), plain.close()]));
  beforeEach(() => {
    withControls.reset();
    plain.reset();
  });

  const login = (backend: Backend) =>
    fetch(`${backend.url}/app-api/v1/member/auth/login`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ mobile: '13800138000', password: 'Demo1234' }),
    });

  it('records no request without the test controls', async () => {
    // Checking that the sign-in succeeded matters, as an empty log would prove nothing if the call
    // had not gone through.
    expect((await (await login(plain)).json()).code).toBe(200);
    await fetch(`${plain.url}/app-api/v1/system/health`, { headers: { authorization: 'Bearer at_x' } });
    expect(plain.requests).toEqual([]);
  });

  it('records a sign-in without its password, and a later call without its token', async () => {
    const { data } = (await (await login(withControls)).json()) as { data: { accessToken: string } };
    await fetch(`${withControls.url}/app-api/v1/system/health`, { headers: { authorization: 'Bearer ' + data.accessToken } });

    const res = await fetch(`${withControls.url}/__backend/requests`, { headers: JSON_TYPE });
    const text = await res.text();
    // The whole log text is searched first, so the password or token would be noticed in any
    // field, not just in those examined below.
    expect(text).not.toContain('Demo1234');
    expect(text).not.toContain(data.accessToken);
    // Relies on the log keeping the order of the calls: sign-in first, then the health check.
    const [signIn, health] = JSON.parse(text) as { body: string; headers: Record<string, string> }[];
    expect(JSON.parse(signIn.body)).toEqual({ mobile: '13800138000', password: '[redacted]' });
    expect(health.headers.authorization).toBe('Bearer ' + tokenMark(data.accessToken));
  });

  it.each([
    ['an API call', '/app-api/v1/system/health', 'GET'],
    ['the request log', '/__backend/requests', 'GET'],
    ['a test control', '/__backend/reset', 'POST'],
    ['the browser build', '/login', 'GET'],
  ])('refuses %s under a foreign Host with 403', async (_name, path, method) => {
    // The three hosts are a foreign name, a foreign name with the right port, and the right
    // address with a wrong port, so name and port must both fit. The header is only text, so the
    // shifted port need not be in use.
    for (const host of ['evil.example', `evil.example:${withControls.port}`, `127.0.0.1:${withControls.port + 7}`]) {
      // The JSON type is sent along so that the test control is refused for its Host and not for
      // its content type.
      const reply = await raw(withControls.url + path, method, { host, ...JSON_TYPE }, method === 'POST' ? '{}' : undefined);
      expect(reply.status).toBe(403);
      expect(JSON.parse(reply.body)).toMatchObject({ code: 403 });
    }
  });

  // The upper-case row shows that the host name is compared without regard to case.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])('answers under the Host %s with its port', async (name) => {
    const reply = await raw(withControls.url + '/app-api/v1/system/health', 'GET', { host: `${name}:${withControls.port}` });
    expect(JSON.parse(reply.body)).toMatchObject({ code: 200 });
  });

  it('refuses the replay assets under a foreign Host', async () => {
    const reply = await raw(withControls.replayAssetUrl + '/replay.html', 'GET', { host: 'evil.example' });
    expect(reply.status).toBe(403);
  });

  // Browsers can send requests like these to another origin without asking first, whereas a JSON
  // content type needs a preflight.
  it.each([
    ['text/plain', { 'content-type': 'text/plain' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no type', {}],
  ])('takes no test control sent as %s', async (_name, headers) => {
    withControls.store.issueSession(DEMO.userId, DEMO.tenantId);
    const reply = await raw(withControls.url + '/__backend/app-update', 'POST', headers, '{"mode":"force"}');
    expect(reply.status).toBe(415);
    // The refusal must also leave the settings alone: had the body been applied, the update type
    // would be "force".
    const check = await fetch(`${withControls.url}/app-api/v1/system/app-version/check`, { method: 'POST', headers: JSON_TYPE, body: '{}' });
    expect(decodeJson(await check.text())).toMatchObject({ data: { updateType: 'none' } });
  });

  it('answers a body over 10 MB with 413 and keeps nothing of it', async () => {
    // 11 MB is 11,534,336 bytes against a limit of 10,485,760. The content is not JSON either, so
    // a 413 instead of a 400 shows that size is judged first.
    const big = Buffer.alloc(11 * 1024 * 1024, 'a');
    const reply = await raw(withControls.url + '/app-api/v1/member/auth/login', 'POST', JSON_TYPE, big);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 413 });
    expect(withControls.requests).toEqual([]);
  });

  it.each([
    ['POST', '/v1/device/video-plan/create'],
    ['POST', '/v1/meeting/hall/create'],
    ['PUT', '/v1/meeting/hall/update-user'],
    ['POST', '/v1/member/dept/create'],
    ['PUT', '/v1/member/tenant-user/update'],
    ['POST', '/v1/pay/tenant-wallet-recharge/create'],
  ])('answers malformed JSON to %s %s with envelope code 400', async (method, path) => {
    // A valid session and tenant are sent so that the call gets past sign-in and the broken body
    // is what decides the answer.
    const session = withControls.store.issueSession(DEMO.userId, DEMO.tenantId);
    const res = await fetch(`${withControls.url}/app-api${path}`, {
      method,
      headers: { ...JSON_TYPE, authorization: 'Bearer ' + session.accessToken, 'tenant-id': DEMO.tenantId.toString() },
      body: '{"id": 1,',
    });
    // For API routes the error is in the envelope, under HTTP status 200; the test control below
    // answers with a real HTTP 400.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 400, data: null, msg: '请求参数错误' });
  });

  it('answers a malformed test control with 400', async () => {
    const reply = await raw(withControls.url + '/__backend/override', 'POST', JSON_TYPE, '{"path":');
    expect(reply.status).toBe(400);
  });

  it('names the bound address in the update package address, whatever the Host', async () => {
    await fetch(`${withControls.url}/__backend/app-update`, { method: 'POST', headers: JSON_TYPE, body: '{"mode":"suggest"}' });
    // The Host here is an accepted one, since a foreign one would get 403 before any address was
    // built.
    const reply = await raw(withControls.url + '/app-api/v1/system/app-version/check', 'POST', { host: `localhost:${withControls.port}`, ...JSON_TYPE }, '{}');
    const { data } = decodeJson(reply.body) as { data: { updateUrl: string } };
    expect(data.updateUrl).toBe(`${withControls.url}/app-api/v1/system/app-version/package.apk`);
  });
});

describe('back-end JSON codec', () => {
  // Numbers above 2^53 (9007199254740992) lose digits in JSON.parse, so the decoder returns long
  // ids as text. The types therefore differ over the round trip: bigints go in, strings come out.
  it('writes ids above 2^53 as bare numbers and reads them back exactly', () => {
    const text = encodeJson({ id: 1876543210987654321n, list: [-1234567890123456789n], name: 'a' });
    expect(text).toBe('{"id":1876543210987654321,"list":[-1234567890123456789],"name":"a"}');
    expect(decodeJson(text)).toEqual({ id: '1876543210987654321', list: ['-1234567890123456789'], name: 'a' });
  });

  it('leaves digits inside strings and short numbers alone', () => {
    // The escaped quote stands right before the long digits: a decoder that took it for the end of
    // the string would treat them as a bare number. The 15-digit value is below 2^53 and stays a
    // number.
    expect(decodeJson('{"a":"x\\"1234567890123456789","b":123456789012345,"c":1.5}')).toEqual({
      a: 'x"1234567890123456789',
      b: 123456789012345,
      c: 1.5,
    });
  });
});
