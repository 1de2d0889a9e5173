/*
 * Runs the back end on a temporary folder of three small files and checks over HTTP how they are
 * encoded and labelled. The folder is filled while the describe body runs, before beforeAll starts
 * the server that the cases share. Bodies are fetched undecoded, so the cases can compare the
 * bytes that were really sent.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startBackend, type Backend } from './server';

/** One raw GET: the body as it came over the wire, not decoded. */
function fetchRaw(url: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With no argument the header is left out altogether, since http.get adds no Accept-Encoding
    // itself and does not decompress.
    get(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('static files of the browser build', () => {
  let backend: Backend;
  const staticDir = mkdtempSync(join(tmpdir(), 'moshu-static-'));
  const script = 'console.log("墨枢");\n'.repeat(500);
  // The server picks type and compression by extension, so the content need not be a real font.
  const font = Buffer.from('wOF2' + 'x'.repeat(2000));
  writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');
  writeFileSync(join(staticDir, 'entry.js'), script);
  writeFileSync(join(staticDir, 'face.woff2'), font);

  beforeAll(async () => {
    backend = await startBackend({ staticDir, quiet: true });
  });
  afterAll(() => backend.close());

  // In the last row q=0 refuses brotli, so gzip must win although br is named first.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('sends a script compressed for Accept-Encoding %p as %p', async (accept, encoding, decode) => {
    const res = await fetchRaw(`${backend.url}/entry.js`, accept);

    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The script is 19 characters times 500, or 9500, so the compressed body must stay under 950
    // bytes.
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(decode(res.body).toString('utf8')).toBe(script);
  });

  it('sends a script as it is to a client that takes no compression', async () => {
    const res = await fetchRaw(`${backend.url}/entry.js`);

    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(script);
  });

  it('sends an app path as the compressed index page, and a woff2 font as it is', async () => {
    // No such file exists and the path has no extension, so the server falls back to index.html.
    const page = await fetchRaw(`${backend.url}/workbench/member/dept`, 'br');
    const face = await fetchRaw(`${backend.url}/face.woff2`, 'br');

    expect(brotliDecompressSync(page.body).toString('utf8')).toBe('<html>app</html>');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(face.headers['content-encoding']).toBeUndefined();
    expect(face.headers['content-type']).toBe('font/woff2');
    expect(face.body).toEqual(font);
  });
});
