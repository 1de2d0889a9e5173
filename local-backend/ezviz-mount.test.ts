/*
 * Runs the real back end once against a temporary static folder whose index page holds a
 * recognisable text, then requests paths from both of its origins over HTTP. That text tells which
 * side replied: the asset origin must never return it, while the app origin must return exactly it
 * for its own routes. All cases share the one back end, started before the first and closed after
 * the last.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from './server';

/** Sends the target as written (fetch would normalise "//" and ".."), with the Host of `url`. */
function rawGet(url: string, target: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: target, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them survives.
      // For the wasm file the text is lossy, which does no harm to a search for the app's page.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // A refused or broken connection fails the test at once instead of leaving it to time out.
    req.on('error', reject);
    req.end();
  });
}

describe('the replay assets on their own origin', () => {
  let backend: Backend;
  // This runs while Jest collects the tests, before `beforeAll`, so the page exists when the back
  // end starts.
  const staticDir = mkdtempSync(join(tmpdir(), 'moshu-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');

  beforeAll(async () => {
    backend = await startBackend({ staticDir, quiet: true });
  });
  afterAll(() => backend.close());

  it('is another origin than the app', () => {
    expect(new URL(backend.replayAssetUrl).origin).not.toBe(new URL(backend.url).origin);
  });

  // An `undefined` type means that the 404 carries no Content-Type at all. The dotted targets need
  // `rawGet`: a normalising client would turn `/ezuikit_static/../replay.html` into
  // `/replay.html`, which answers 200.
  it.each([
    ['/replay.html', 200, 'text/html; charset=utf-8'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/replay.html?a=1', 200, 'text/html; charset=utf-8'],
    ['/ezuikit.js', 200, 'text/javascript; charset=utf-8'],
    ['/ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.wasm', 200, 'application/wasm'],
    ['/REPLAY.HTML', 404, undefined],
    ['//replay.html', 404, undefined],
    ['/ezuikit_static/', 404, undefined],
    ['/ezuikit_static/../replay.html', 404, undefined],
    ['/ezuikit_static/%2e%2e/%2e%2e/package.json', 404, undefined],
    ['/app-api/v1/system/health', 404, undefined],
    ['/index.html', 404, undefined],
  ])('%s answers %i, never the app', async (target, status, type) => {
    const reply = await rawGet(backend.replayAssetUrl, target);
    expect(reply.status).toBe(status);
    expect(reply.headers['server']).toBe('ezviz');
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body).not.toContain('<html>app</html>');
    if (status === 200) expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each(['/ezviz/live', '/ezviz/replay', '/ezviz/replay?x=1'])('leaves the app route %s to the app on its origin', async (target) => {
    const reply = await rawGet(backend.url, target);
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('<html>app</html>');
  });

  it('serves the demo replay clip where the replay page finds it', async () => {
    const res = await fetch(backend.replayAssetUrl + '/media/replay-demo.webm');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    // A lower bound catches an empty or stub body without tying the test to one encoding of the
    // clip.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
