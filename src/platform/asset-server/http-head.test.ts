/*
 * Checks that a request head gives the same verdict however its bytes are cut into chunks. A
 * helper pushes raw text through one reader in fixed-size pieces and keeps the last scan, which
 * the tests compare with the expected state or request line.
 */
import { MAX_HEAD_BYTES, RequestHeadReader, type HeadScan } from './http-head';

const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

/** Feeds `raw` in pieces of `size` bytes; the scan after the last piece and the reader. */
function feed(raw: string, size: number): { scan: HeadScan; reader: RequestHeadReader } {
  const reader = new RequestHeadReader();
  const all = bytes(raw);
  let scan: HeadScan = { state: 'incomplete' };
  for (let i = 0; i < all.length; i += size) scan = reader.push(all.subarray(i, i + size));
  return { scan, reader };
}

/**
 * The request line, field name and terminator take 43 bytes, so the whole text is 16,320 + 43 =
 * 16,363 bytes, just under the 16,384 cap.
 */
const NEAR_CAP = 'GET /replay.html?q=1 HTTP/1.1\r\nX-Fill: ' + 'a'.repeat(MAX_HEAD_BYTES - 64) + '\r\n\r\n';

describe('reading a request head as it arrives', () => {
  it.each([1, 2, 3, 7, 1000, NEAR_CAP.length])('gives the same request for chunks of %i bytes, looking at each byte once', (size) => {
    const { scan, reader } = feed(NEAR_CAP, size);
    expect(scan).toEqual({ state: 'complete', request: { method: 'GET', target: '/replay.html?q=1', version: 'HTTP/1.1' } });
    // Rescanning from the start on every chunk would look at about length² / (2 × size) bytes.
    expect(reader.examined).toBeLessThanOrEqual(NEAR_CAP.length);
  });

  // In the last two rows 19 bytes precede the fill, so the first head is exactly 16,384 bytes and
  // its terminator ends at 16,388, the last byte the reader takes. One more "b" pushes the final
  // line feed out of reach.
  it.each([
    ['bare line feeds', 'complete', 'GET / HTTP/1.0\n\n'],
    ['a terminator split between chunks', 'incomplete', 'GET / HTTP/1.1\r\n\r'],
    ['no request line', 'bad', '\r\n\r\n'],
    ['an unknown version', 'bad', 'GET / HTTP/2\r\n\r\n'],
    ['its blank line ending at byte 16 KiB + 4', 'complete', 'GET / HTTP/1.1\r\nX: ' + 'b'.repeat(MAX_HEAD_BYTES - 19) + '\r\n\r\n'],
    ['one byte more than that', 'too-large', 'GET / HTTP/1.1\r\nX: ' + 'b'.repeat(MAX_HEAD_BYTES - 18) + '\r\n\r\n'],
  ])('a head with %s is %s', (_name, state, raw) => {
    expect(feed(raw, 5).scan.state).toBe(state);
  });

  it('keeps its answer once decided, whatever follows', () => {
    const reader = new RequestHeadReader();
    reader.push(bytes('GET /a HTTP/1.1\r\n\r\n'));
    expect(reader.push(bytes('GET /b HTTP/1.1\r\n\r\n'))).toMatchObject({ request: { target: '/a' } });
  });
});
