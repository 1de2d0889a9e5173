/*
 * Checks the redaction rules and the log's limits directly, with no server running. Each table row
 * gives the fields sent and those that must come out changed, and later cases cover the token
 * mark, the cap on stored calls and the switch that turns recording off.
 */
import { createHash } from 'node:crypto';

import { RECORD_LIMIT, RequestLog, redactedCall, tokenMark, type RecordedCall } from './request-log';

/**
 * The default path lies outside the member auth and user routes, so a row that expects `code` to
 * be hidden must set its own path.
 */
const call = (over: Partial<RecordedCall>): RecordedCall => ({ method: 'POST', path: '/v1/x', query: '', headers: {}, body: '', ...over });

describe('what the request log keeps', () => {
  // Some rows pin details of the matching: the escaped quote in `a\"b` must not end the value
  // early, a numeric code becomes a quoted marker, and `rt%2B9` is decoded to `rt+9` before
  // hashing, so its mark equals that of the raw token.
  it.each<[string, Partial<RecordedCall>, Partial<RecordedCall>]>([
    [
      'a password sign-in',
      { path: '/v1/member/auth/login', body: '{"mobile":"13800138000","password":"Demo1234","deviceName":"x"}' },
      { body: '{"mobile":"13800138000","password":"[redacted]","deviceName":"x"}' },
    ],
    [
      'an SMS sign-in with a numeric code',
      { path: '/v1/member/auth/sms-login', body: '{"mobile":"1","code":123456}' },
      { body: '{"mobile":"1","code":"[redacted]"}' },
    ],
    [
      'a password change',
      { path: '/v1/member/user/profile/update-password', body: '{"oldPassword":"a\\"b","newPassword":"c"}' },
      { body: '{"oldPassword":"[redacted]","newPassword":"[redacted]"}' },
    ],
    ['a reset by SMS code', { path: '/v1/member/user/reset-password', body: '{"password":"p","code":"9"}' }, { body: '{"password":"[redacted]","code":"[redacted]"}' }],
    ['a form-encoded password', { path: '/v1/test/form', body: 'user=a&password=secret&n=2' }, { body: 'user=a&password=%5Bredacted%5D&n=2' }],
    ["a post's own code, which is no secret", { path: '/v1/member/post/create', body: '{"name":"经理","code":"manager"}' }, { body: '{"name":"经理","code":"manager"}' }],
    [
      'the bearer token',
      { method: 'GET', headers: { authorization: 'Bearer at_123', 'tenant-id': '7' } },
      { headers: { authorization: 'Bearer ' + tokenMark('at_123'), 'tenant-id': '7' } },
    ],
    ['basic credentials', { method: 'GET', headers: { authorization: 'Basic dTpw' } }, { headers: { authorization: '[redacted]' } }],
    [
      'a refresh token in the query',
      { path: '/v1/member/auth/refresh-token', query: 'sync=true&refreshToken=rt%2B9' },
      { query: 'sync=true&refreshToken=' + encodeURIComponent(tokenMark('rt+9')) },
    ],
  ])('%s', (_name, sent, kept) => {
    // `kept` overrides `sent`, so a field it leaves out must come back unchanged. Headers are
    // replaced as a whole, which is why the bearer row repeats `tenant-id`.
    expect(redactedCall(call(sent))).toEqual(call({ ...sent, ...kept }));
  });

  it('names a token by the first digits of its digest only', () => {
    const digest = createHash('sha256').update('at_123').digest('hex');
    expect(tokenMark('at_123')).toBe(`[redacted:${digest.slice(0, 8)}]`);
    expect(tokenMark('at_123')).not.toContain('at_123');
  });

  it('keeps the latest calls only', () => {
    const log = new RequestLog(true);
    // With a limit of 2,000 this records calls 0 to 2004; the five oldest fall out, leaving 5
    // first and 2004 last.
    for (let i = 0; i < RECORD_LIMIT + 5; i++) log.record(call({ path: '/v1/n/' + i }));
    expect(log.calls).toHaveLength(RECORD_LIMIT);
    expect(log.calls[0].path).toBe('/v1/n/5');
    expect(log.calls[RECORD_LIMIT - 1].path).toBe(`/v1/n/${RECORD_LIMIT + 4}`);
  });

  it('keeps nothing while the test controls are off', () => {
    const log = new RequestLog(false);
    log.record(call({}));
    expect(log.calls).toEqual([]);
  });
});
