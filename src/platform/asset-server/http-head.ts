/**
 * Just enough HTTP/1.x for the loopback asset server: finding the end of a request head in the
 * bytes received so far, reading its request line, and writing a response head. Header fields of
 * the request are not needed and not kept; the body, if any, is never read.
 */

import type { HeaderList } from './ezviz-assets';

export const MAX_HEAD_BYTES = 16 * 1024;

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

function indexOfHeadEnd(bytes: Uint8Array, length: number): number {
  for (let i = 0; i + 1 < length; i++) {
    if (bytes[i] !== 10) continue;
    if (bytes[i + 1] === 10) return i + 2;
    if (bytes[i + 1] === 13 && i + 2 < length && bytes[i + 2] === 10) return i + 3;
  }
  return -1;
}

function latin1(bytes: Uint8Array, end: number): string {
  let out = '';
  for (let i = 0; i < end; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

/** Reads the request head from the start of `bytes` (the first `length` of them). */
export function scanRequestHead(bytes: Uint8Array, length: number): HeadScan {
  const end = indexOfHeadEnd(bytes, Math.min(length, MAX_HEAD_BYTES + 4));
  if (end < 0) return length > MAX_HEAD_BYTES ? { state: 'too-large' } : { state: 'incomplete' };
  if (end > MAX_HEAD_BYTES + 4) return { state: 'too-large' };
  const head = latin1(bytes, end);
  const firstLine = head.slice(0, head.search(/\r?\n/));
  const parts = firstLine.split(' ');
  if (parts.length !== 3) return { state: 'bad' };
  const [method, target, version] = parts;
  if (!TOKEN.test(method) || target === '' || !/^HTTP\/1\.[0-9]$/.test(version)) return { state: 'bad' };
  return { state: 'complete', request: { method, target, version } };
}

const REASONS: Record<number, string> = { 200: 'OK', 400: 'Bad Request', 404: 'Not Found' };

export function responseHead(status: number, headers: HeaderList): string {
  let head = `HTTP/1.1 ${status} ${REASONS[status] ?? 'Unknown'}\r\n`;
  for (const [name, value] of headers) head += `${name}: ${value}\r\n`;
  return head + '\r\n';
}

/** One buffer holding the head (ASCII) and the body. */
export function responseBytes(status: number, headers: HeaderList, body?: Uint8Array): Uint8Array {
  const head = responseHead(status, headers);
  const out = new Uint8Array(head.length + (body?.length ?? 0));
  for (let i = 0; i < head.length; i++) out[i] = head.charCodeAt(i);
  if (body) out.set(body, head.length);
  return out;
}
