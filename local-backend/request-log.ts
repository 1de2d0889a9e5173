/**
 * What the back end keeps of the requests it answers, for tests to read: only with the test
 * controls on, only the latest 2,000, and never a secret. Passwords and SMS codes are replaced by
 * a marker; a token (the bearer token, a refresh token in a query) by a marker with the first
 * digits of its SHA-256, so a test can tell which token was sent without the log holding it.
 * Everything else stays exactly as it was sent, so a test can still compare a body's text.
 */

import { createHash } from 'node:crypto';

export interface RecordedCall {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export const RECORD_LIMIT = 2000;
/** A recorded body is cut here: an upload of a few MB would otherwise sit in the log. */
export const RECORDED_BODY_CHARS = 64 * 1024;
export const REDACTED = '[redacted]';

const SECRET_HEADERS = new Set(['authorization', 'cookie']);
const SECRET_QUERY_KEYS = new Set(['refreshToken', 'accessToken', 'token']);
const PASSWORD_KEYS = ['password', 'oldPassword', 'newPassword'];
/** Paths whose "code" is an SMS code; elsewhere a code names a role, a post or a supplier. */
const SMS_CODE_PATHS = /^\/v1\/member\/(auth|user)\//;

/** A random token's stand-in: 32 bits of its digest name it, and give nothing of it away. */
export function tokenMark(token: string): string {
  return `[redacted:${createHash('sha256').update(token).digest('hex').slice(0, 8)}]`;
}

function redactHeader(name: string, value: string): string {
  if (!SECRET_HEADERS.has(name)) return value;
  const bearer = /^Bearer (.+)$/i.exec(value);
  return bearer ? value.slice(0, 'Bearer '.length) + tokenMark(bearer[1]) : REDACTED;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function redactQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_QUERY_KEYS.has(key) ? key + '=' + encodeURIComponent(tokenMark(decoded(pair.slice(eq + 1)))) : pair;
    })
    .join('&');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces the values of `keys`, in JSON (strings or numbers) and in form-encoded pairs. */
function redactBody(body: string, keys: readonly string[]): string {
  let out = body;
  for (const key of keys) {
    const k = escapeRegExp(key);
    out = out
      .replace(new RegExp(`("${k}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*)`, 'g'), `$1"${REDACTED}"`)
      .replace(new RegExp(`(^|&)(${k})=[^&]*`, 'g'), `$1$2=${encodeURIComponent(REDACTED)}`);
  }
  return out;
}

/** The call as it may be kept. */
export function redactedCall(call: RecordedCall): RecordedCall {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(call.headers)) headers[name] = redactHeader(name, value);
  const keys = SMS_CODE_PATHS.test(call.path) ? [...PASSWORD_KEYS, 'code'] : PASSWORD_KEYS;
  return {
    method: call.method,
    path: call.path,
    query: redactQuery(call.query),
    headers,
    body: redactBody(call.body, keys).slice(0, RECORDED_BODY_CHARS),
  };
}

/** The latest calls, oldest first; `calls` is the live list a test reads. */
export class RequestLog {
  readonly calls: RecordedCall[] = [];

  constructor(readonly enabled: boolean) {}

  record(call: RecordedCall): void {
    if (!this.enabled) return;
    this.calls.push(redactedCall(call));
    if (this.calls.length > RECORD_LIMIT) this.calls.splice(0, this.calls.length - RECORD_LIMIT);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
