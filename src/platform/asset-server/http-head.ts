/**
 * Just enough HTTP/1.x for the loopback asset server: collecting a request head as its bytes
 * arrive, reading its request line, and writing a response head. Header fields of the request are
 * not needed and not kept; the body, if any, is never read.
 *
 * Invariant: every byte of the head is examined once, however the head is cut into chunks: the
 * search for its end resumes where the previous chunk left it.
 */

import type { HeaderList } from './ezviz-assets';

export const MAX_HEAD_BYTES = 16 * 1024;
/** The head itself may use the cap; its blank line ("\r\n\r\n" at most) comes on top. */
const MAX_HEAD_WITH_END = MAX_HEAD_BYTES + 4;

export interface RequestLine {
  method: string;
  target: string;
  version: string;
}

export type HeadScan =
  | { state: 'incomplete' }
  | { state: 'too-large' }
  | { state: 'bad' }
  | { state: 'complete'; request: RequestLine };

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

function latin1(bytes: Uint8Array, end: number): string {
  let out = '';
  for (let i = 0; i < end; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, Math.min(end, i + 4096)));
  }
  return out;
}

function readRequestLine(head: string): HeadScan {
  const firstLine = head.slice(0, head.search(/\r?\n/));
  const parts = firstLine.split(' ');
  if (parts.length !== 3) return { state: 'bad' };
  const [method, target, version] = parts;
  if (!TOKEN.test(method) || target === '' || !/^HTTP\/1\.[0-9]$/.test(version)) return { state: 'bad' };
  return { state: 'complete', request: { method, target, version } };
}

/**
 * Collects one request head from the chunks of a connection. A head ends at the first empty line
 * ("\n\n" or "\n\r\n"); bytes after it are not kept.
 */
export class RequestHeadReader {
  private buffer = new Uint8Array(1024);
  private length = 0;
  /** The first position whose line break has not been decided yet. */
  private searchFrom = 0;
  private result: HeadScan = { state: 'incomplete' };
  /** Bytes looked at by the end-of-head search so far (diagnostics). */
  examined = 0;

  push(chunk: Uint8Array): HeadScan {
    if (this.result.state !== 'incomplete') return this.result;
    // Nothing past the cap and its terminator can belong to an acceptable head.
    const room = Math.min(chunk.length, MAX_HEAD_WITH_END - this.length);
    if (this.length + room > this.buffer.length) {
      const grown = new Uint8Array(Math.min(Math.max(this.buffer.length * 2, this.length + room), MAX_HEAD_WITH_END));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk.subarray(0, room), this.length);
    this.length += room;

    const end = this.findEnd();
    if (end >= 0) {
      this.result = readRequestLine(latin1(this.buffer, end));
      this.buffer = new Uint8Array(0);
    } else if (this.length > MAX_HEAD_BYTES && (this.length >= MAX_HEAD_WITH_END || room < chunk.length)) {
      this.result = { state: 'too-large' };
    }
    return this.result;
  }

  private findEnd(): number {
    const bytes = this.buffer;
    const length = this.length;
    let i = this.searchFrom;
    for (; i + 1 < length; i++) {
      this.examined++;
      if (bytes[i] !== 10) continue;
      if (bytes[i + 1] === 10) return i + 2;
      if (bytes[i + 1] !== 13) continue;
      if (i + 2 >= length) break;
      if (bytes[i + 2] === 10) return i + 3;
    }
    this.searchFrom = i;
    return -1;
  }
}

const REASONS: Record<number, string> = { 200: 'OK', 400: 'Bad Request', 404: 'Not Found' };

/** The status line and header fields, up to and including the blank line, as ASCII bytes. */
export function responseHead(status: number, headers: HeaderList): Uint8Array {
  let head = `HTTP/1.1 ${status} ${REASONS[status] ?? 'Unknown'}\r\n`;
  for (const [name, value] of headers) head += `${name}: ${value}\r\n`;
  head += '\r\n';
  const out = new Uint8Array(head.length);
  for (let i = 0; i < head.length; i++) out[i] = head.charCodeAt(i) & 0xff;
  return out;
}
