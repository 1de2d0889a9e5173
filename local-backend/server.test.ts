import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeJson, encodeJson } from './json';
import { startBackend, type Backend } from './server';

describe('local back end', () => {
  let backend: Backend;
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
    expect(backend.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/v1/system/health', query: 'x=1', body: '' }),
    ]);
    expect(backend.requests[0].headers['tenant-id']).toBe('7');
  });

  it('answers an unknown operation with envelope code 404', async () => {
    const res = await fetch(`${backend.url}/app-api/v1/nothing/here`);
    expect(await res.json()).toMatchObject({ code: 404, msg: '请求资源不存在' });
  });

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

  it.each(['/missing.js', '/..%2f..%2fetc%2fpasswd.js'])('refuses %s outside the build', async (path) => {
    const res = await fetch(backend.url + path);
    expect(res.status).toBe(404);
  });

  it('answers one path differently on request, for a number of times', async () => {
    await fetch(`${backend.url}/__backend/override`, {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/system/health', code: 410, msg: '你已在其他设备登录', times: 1 }),
    });
    const first = await (await fetch(`${backend.url}/app-api/v1/system/health`)).json();
    const second = await (await fetch(`${backend.url}/app-api/v1/system/health`)).json();
    expect(first).toMatchObject({ code: 410, msg: '你已在其他设备登录' });
    expect(second).toMatchObject({ code: 200 });
  });

  it('answers an HTTP status and drops a connection on request', async () => {
    backend.override({ path: '/v1/system/health', status: 502 });
    expect((await fetch(`${backend.url}/app-api/v1/system/health`)).status).toBe(502);
    backend.override({ path: '/v1/system/health', drop: true });
    await expect(fetch(`${backend.url}/app-api/v1/system/health`)).rejects.toThrow();
  });
});

describe('back-end JSON codec', () => {
  it('writes ids above 2^53 as bare numbers and reads them back exactly', () => {
    const text = encodeJson({ id: 1876543210987654321n, list: [-1234567890123456789n], name: 'a' });
    expect(text).toBe('{"id":1876543210987654321,"list":[-1234567890123456789],"name":"a"}');
    expect(decodeJson(text)).toEqual({ id: '1876543210987654321', list: ['-1234567890123456789'], name: 'a' });
  });

  it('leaves digits inside strings and short numbers alone', () => {
    expect(decodeJson('{"a":"x\\"1234567890123456789","b":123456789012345,"c":1.5}')).toEqual({
      a: 'x"1234567890123456789',
      b: 123456789012345,
      c: 1.5,
    });
  });
});
