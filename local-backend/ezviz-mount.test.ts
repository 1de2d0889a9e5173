import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from './server';

/** Sends the target as written: fetch would normalise "//" and "..". */
function rawGet(port: number, target: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the back end\'s "/ezviz/" mount', () => {
  let backend: Backend;
  const staticDir = mkdtempSync(join(tmpdir(), 'moshu-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');

  beforeAll(async () => {
    backend = await startBackend({ staticDir, quiet: true });
  });
  afterAll(() => backend.close());

  it.each([
    ['/ezviz/replay.html', 200, 'text/html; charset=utf-8'],
    ['/ezviz/', 200, 'text/html; charset=utf-8'],
    ['/ezviz/replay.html?a=1', 200, 'text/html; charset=utf-8'],
    ['/ezviz/ezuikit.js', 200, 'text/javascript; charset=utf-8'],
    ['/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.wasm', 200, 'application/wasm'],
    ['/ezviz/REPLAY.HTML', 404, undefined],
    ['/ezviz//replay.html', 404, undefined],
    ['/ezviz/ezuikit_static/', 404, undefined],
    ['/ezviz/ezuikit_static/../replay.html', 404, undefined],
    ['/ezviz/ezuikit_static/%2e%2e/%2e%2e/package.json', 404, undefined],
    ['/ezviz/settings', 404, undefined],
  ])('%s answers %i, never the app', async (target, status, type) => {
    const reply = await rawGet(backend.port, target);
    expect(reply.status).toBe(status);
    expect(reply.headers['server']).toBe('ezviz');
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body).not.toContain('<html>app</html>');
    if (status === 200) expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('serves the demo replay clip', async () => {
    const res = await fetch(backend.url + '/media/replay-demo.webm');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
