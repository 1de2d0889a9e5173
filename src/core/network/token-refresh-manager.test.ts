/*
 * Drives a scripted API client through the 401 handling: one refresh for the requests that wait,
 * their replay with the new token, and the forced logout when the refresh fails. Each test gets
 * its own client and back end from `fakeBackend`, whose replies depend on the path and the bearer
 * token, and then inspects the recorded requests to see what was sent and how often. Toasts,
 * logins and log lines are captured anew before each test and restored after it.
 */
import { PartyMode } from '@/core/auth/party-mode';
import { HttpError } from '@/core/network/http-error';
import { JsonInt } from '@/core/network/json-helper';
import {
  captureUiEffects,
  createScriptedApiClient,
  SCRIPTED_SESSION,
  type RecordedRequest,
  type ScriptedReply,
  type UiEffects,
} from '@/test-support/scripted-transport';

const REFRESH_PATH = '/v1/member/auth/refresh-token';
/**
 * `fakeBackend` accepts this access token alone, so a replay succeeds only when it carries what
 * the refresh returned.
 */
const NEW_TOKENS = { accessToken: 'new-access', refreshToken: 'new-refresh', expiresTime: 1_900_000_000_000 };

interface FakeBackendOptions {
  /** The refresh endpoint's answer. */
  refresh?: ScriptedReply;
  /** Paths that answer 401 whatever the token. */
  alwaysUnauthorized?: string[];
  /** Extra delay of the first answer to a path. */
  firstReplyDelayMs?: Record<string, number>;
}

/** Accepts only the refreshed access token, so the session's first token meets a 401. */
function fakeBackend(options: FakeBackendOptions = {}) {
  // Paths answered so far; created per `fakeBackend` call, so a delay used up in one test is still
  // there for the next.
  const delayed = new Set<string>();
  return (req: RecordedRequest): ScriptedReply => {
    // Must come before the token check: the refresh carries no Authorization header and would be
    // answered 401 itself.
    if (req.path === REFRESH_PATH) {
      // The 20 ms keep the refresh pending while undelayed 401s arrive and join its queue.
      return options.refresh ?? { body: { code: 200, data: NEW_TOKENS, msg: '' }, delayMs: 20 };
    }
    // With { '/v1/slow': 80 } the first answer to that path takes 80 ms and its replay 0; an
    // unlisted path takes 0 both times.
    const delayMs = delayed.has(req.path) ? 0 : (options.firstReplyDelayMs?.[req.path] ?? 0);
    delayed.add(req.path);
    const authorized = req.headers.authorization === 'Bearer ' + NEW_TOKENS.accessToken;
    // A listed path stays refused even with the refreshed token, which is how a replay is made to
    // meet a second 401.
    if (!authorized || options.alwaysUnauthorized?.includes(req.path)) {
      return { body: { code: 401, data: null, msg: '账号未登录' }, delayMs };
    }
    // Echoing the path as data shows that each caller received the reply to its own request and
    // not a neighbour's.
    return { body: { code: 200, data: req.path, msg: '' }, delayMs };
  };
}

const refreshCalls = (requests: RecordedRequest[]) => requests.filter((r) => r.path === REFRESH_PATH);
const attemptsOf = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.path === path);

/**
 * Turns a rejection into a plain object that `toEqual` can compare. An error other than
 * `HttpError` is rethrown unchanged, and a call that succeeds throws as well, so neither can pass
 * for the expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<{ kind: string; message: string }> {
  try {
    await call;
  } catch (e) {
    if (e instanceof HttpError) return { kind: e.kind, message: e.message };
    throw e;
  }
  throw new Error('the call succeeded');
}

let ui: UiEffects;
beforeEach(() => {
  ui = captureUiEffects();
});
afterEach(() => ui.restore());

describe('token refresh', () => {
  it('refreshes once for three requests that meet 401 together and replays each with the new token', async () => {
    // Given a session whose access token the back end no longer accepts
    const { api, requests, auth } = createScriptedApiClient(fakeBackend());

    // When three requests go out at once
    const results = await Promise.all(['/v1/a', '/v1/b', '/v1/c'].map((path) => api.get(path)));

    // Then one refresh ran, and every caller got its replayed reply
    expect(results).toEqual(['/v1/a', '/v1/b', '/v1/c']);
    expect(refreshCalls(requests)).toHaveLength(1);
    for (const path of ['/v1/a', '/v1/b', '/v1/c']) {
      // Comparing the whole list checks the order of the tokens and also rules out a third
      // attempt.
      expect(attemptsOf(requests, path).map((r) => r.headers.authorization)).toEqual([
        'Bearer ' + SCRIPTED_SESSION.accessToken,
        'Bearer new-access',
      ]);
    }
    expect(auth.accessToken).toBe('new-access');
    expect(auth.refreshToken).toBe('new-refresh');
    // The token model built from the refresh reply has an empty tenant id, which must not
    // overwrite the session's own.
    expect(auth.tenantId).toBe(SCRIPTED_SESSION.tenantId);
    expect(ui.toasts).toEqual([]);
  });

  it('sends the refresh with the refresh token as query and the tenant id as its only session header', async () => {
    const { api, requests } = createScriptedApiClient(fakeBackend());

    await api.get('/v1/a');

    const [refresh] = refreshCalls(requests);
    expect(refresh.method).toBe('POST');
    expect(refresh.query).toBe('refreshToken=' + SCRIPTED_SESSION.refreshToken);
    expect(refresh.body).toBeUndefined();
    expect(refresh.headers['tenant-id']).toBe(SCRIPTED_SESSION.tenantId);
    // Other headers, such as those a transport adds, are tolerated; only these names must be
    // absent.
    const appHeaders = ['authorization', 'client-type', 'terminal', 'device-id', 'version-code', 'platform'];
    expect(Object.keys(refresh.headers).filter((name) => appHeaders.includes(name))).toEqual([]);
  });

  it('retries a request answered 401 after the refresh finished with the current token, without refreshing again', async () => {
    // Given a slow request sent with the old token and a fast one that triggers the refresh
    const { api, requests } = createScriptedApiClient(fakeBackend({ firstReplyDelayMs: { '/v1/slow': 80 } }));
    // Left unawaited so that it leaves with the old token: its 401 comes after 80 ms, when the 20
    // ms refresh that `/v1/fast` triggers is over.
    const slow = api.get('/v1/slow');
    await api.get('/v1/fast');

    // When the slow request's 401 arrives after the refresh has completed
    const result = await slow;

    // Then it was sent again with the refreshed token and no second refresh ran
    expect(result).toBe('/v1/slow');
    expect(refreshCalls(requests)).toHaveLength(1);
    expect(attemptsOf(requests, '/v1/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer ' + SCRIPTED_SESSION.accessToken,
      'Bearer new-access',
    ]);
  });

  // Each row holds a name, the refresh reply and the reason expected in the log. A refusal by the
  // back end is logged with its message, or a fixed text when it has none; other failures gain the
  // prefix "刷新异常: ".
  it.each<[string, ScriptedReply, string]>([
    ['the back end refuses with a message', { body: { code: 500, data: null, msg: '刷新令牌已过期' } }, '刷新令牌已过期'],
    ['the back end refuses without a message', { body: { code: 401, data: null } }, '刷新失败'],
    ['the connection fails', { error: 'connection' }, '刷新异常: Network Error'],
    ['the connection times out', { error: 'timeout' }, '刷新异常: timeout of 15000ms exceeded'],
    ['the status is not 2xx', { status: 401, body: { code: 401 } }, '刷新异常: Request failed with status code 401 status=401'],
    ['the reply lacks the tokens', { body: { code: 200, data: { accessToken: 'x' }, msg: '' } }, '刷新异常: 刷新结果缺少令牌'],
    ['the reply is not JSON', { body: '<html>secret-body-text</html>' }, '刷新异常: 刷新结果不是有效的 JSON'],
  ])('a failed refresh (%s) fails every waiting request and ends the login once', async (_name, refresh, reason) => {
    // Given a signed-in session with a chosen supplier and a cached user
    const { api, requests, auth, storage } = createScriptedApiClient(fakeBackend({ refresh }));
    // Seeded so that the checks below can tell cleared values from ones that were never set.
    await storage.setString('USER_INFO', '{"user":{}}');
    await auth.setSupplierId('42');

    // When three requests meet 401 and the refresh fails
    const failures = await Promise.all(['/v1/a', '/v1/b', '/v1/c'].map((path) => failureOf(api.get(path))));

    // Then each fails with the same text, one toast is shown and the login page opens once
    expect(failures).toEqual(Array(3).fill({ kind: 'badResponse', message: '登录已过期，请重新登录' }));
    expect(refreshCalls(requests)).toHaveLength(1);
    expect(ui.toasts).toEqual([{ kind: 'error', message: '登录已过期，请重新登录' }]);
    expect(ui.logins.count).toBe(1);
    // The one-element list demands a single failure line for three waiting requests, while
    // `stringContaining` allows further detail after the reason.
    expect(ui.logs.filter((l) => l.startsWith('[TokenRefresh] 刷新失败: '))).toEqual([
      expect.stringContaining('[TokenRefresh] 刷新失败: ' + reason),
    ]);
    // The refresh token travels in the query, so an error text that quoted the request address
    // would expose it.
    expect(ui.logs.join('\n')).not.toContain(SCRIPTED_SESSION.refreshToken);
    // No part of a reply body reaches the log (an engine's parse error quotes its start).
    expect(ui.logs.join('\n')).not.toMatch(/html|secret/);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.refreshToken).toBeUndefined();
    expect(auth.tenantId).toBeUndefined();
    expect(auth.supplierId).toBeUndefined();
    expect(auth.partyMode).toBe(PartyMode.partyB);
    expect(storage.getString('USER_INFO')).toBeUndefined();
    expect(await storage.getSecure('ACCESS_TOKEN')).toBeUndefined();
  });

  it('fails a replay that meets 401 again with "重试失败: " instead of refreshing again', async () => {
    const { api, requests } = createScriptedApiClient(fakeBackend({ alwaysUnauthorized: ['/v1/a'] }));

    // The kind is "unknown" because `retryRequest` wraps the replay's error, putting its prefix
    // before the back end's message.
    expect(await failureOf(api.get('/v1/a'))).toEqual({ kind: 'unknown', message: '重试失败: 账号未登录' });
    expect(refreshCalls(requests)).toHaveLength(1);
    expect(attemptsOf(requests, '/v1/a')).toHaveLength(2);
    expect(ui.toasts).toEqual([]);
  });

  it('fails only the replay that fails; the others get their replies', async () => {
    const { api } = createScriptedApiClient(fakeBackend({ alwaysUnauthorized: ['/v1/b'] }));

    // `Promise.all` would reject with b's failure and hide whether a got its reply.
    const [a, b] = await Promise.allSettled([api.get('/v1/a'), api.get('/v1/b')]);

    expect(a).toEqual({ status: 'fulfilled', value: '/v1/a' });
    expect(b).toMatchObject({ status: 'rejected', reason: { message: '重试失败: 账号未登录' } });
  });

  // The id exceeds 2^53, so a plain number would lose its last digits; the form row pins a space
  // as %20, not "+".
  it.each([
    ['a JSON body', 'application/json', { id: new JsonInt('1876543210987654321'), name: '张 三' }, '{"id":1876543210987654321,"name":"张 三"}'],
    ['a form body', 'application/x-www-form-urlencoded', { name: '张 三', n: 1 }, 'name=%E5%BC%A0%20%E4%B8%89&n=1'],
  ])('a replay sends %s exactly as the first attempt did', async (_name, contentType, data, sent) => {
    const { client, requests } = createScriptedApiClient(fakeBackend());

    await client.post('/v1/save', data, { headers: { 'Content-Type': contentType } });

    // The replay reuses the first attempt's config, so a body encoded twice would show up as a
    // different second entry.
    expect(attemptsOf(requests, '/v1/save').map((r) => r.body)).toEqual([sent, sent]);
  });
});
