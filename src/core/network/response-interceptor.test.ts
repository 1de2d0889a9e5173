/*
 * Sends scripted replies through the API client and checks what the interceptor makes of them: the
 * value or error the caller gets, the toasts, the console lines, and whether the session survives.
 * Each call is folded by outcomeOf into a plain object, so a table row can state its result as
 * data. Toasts, logins and logs are read from the capture that beforeEach installs and afterEach
 * restores.
 */
import { ApiException } from '@/core/network/api-response';
import { HttpError } from '@/core/network/http-error';
import { setNavigationPort } from '@/core/network/navigation-port';
import {
  captureUiEffects,
  createScriptedApiClient,
  SCRIPTED_SESSION,
  type ScriptedReply,
  type UiEffects,
} from '@/test-support/scripted-transport';

/**
 * One key per way a call can end, so toEqual tells a resolved value from each class of error as
 * well as comparing the contents.
 */
type Outcome =
  | { data: unknown }
  | { http: { kind: string; message: string } }
  | { api: { code: number; msg: string } }
  | { typeError: true };

/**
 * Turns a rejection into data instead of letting it fail the test, keeping only the fields the
 * rows compare: kind and message of an HttpError, code and msg of an ApiException.
 */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { data: await call };
  } catch (e) {
    if (e instanceof HttpError) return { http: { kind: e.kind, message: e.message } };
    if (e instanceof ApiException) return { api: { code: e.code, msg: e.msg } };
    if (e instanceof TypeError) return { typeError: true };
    // An error of another class is no expected outcome, so it fails the test with its own message
    // and stack.
    throw e;
  }
}

/**
 * Leaves the msg key out altogether when no message is given. The interceptor treats absent and
 * empty differently: error(403) gets the table's text, while error(403, '') keeps ''.
 */
const error = (code: number, msg?: string): ScriptedReply => ({
  body: msg === undefined ? { code, data: null } : { code, data: null, msg },
});

/**
 * Replaced before each test, so the toasts, logs and login count that a test reads belong to its
 * own capture.
 */
let ui: UiEffects;
beforeEach(() => {
  ui = captureUiEffects();
});
afterEach(() => ui.restore());

describe('what a caller receives and which toast is shown', () => {
  // A row holds the title, the reply, the outcome and the toast texts. The HTTP status picks the
  // path: 404 with an envelope still reaches onResponse and toasts its message, while 500 and
  // above go to onError, which toasts time-outs only. A body without "code" counts as 200 in the
  // interceptor, so its ApiException with code 0 is raised further on. The array body also passes
  // through the interceptor untouched before the TypeError arises.
  it.each<[string, ScriptedReply, Outcome, string[]]>([
    ['envelope code 200', { body: { code: 200, data: { id: 7 }, msg: '' } }, { data: { id: 7 } }, []],
    ['an envelope without "code"', { body: { data: 1, msg: '旧格式' } }, { api: { code: 0, msg: '旧格式' } }, []],
    ['an envelope without "code" or "msg"', { body: { data: 1 } }, { api: { code: 0, msg: '' } }, []],
    ['silent message with code 200', error(200, '账号注销失败'), { http: { kind: 'unknown', message: '账号注销失败' } }, []],
    ['silent message with code 500', error(500, '无效的刷新令牌'), { http: { kind: 'unknown', message: '无效的刷新令牌' } }, []],
    ['silent code 1004003016', error(1004003016, '租户已存在'), { http: { kind: 'unknown', message: '租户已存在' } }, []],
    ['500 with its message', error(500, '数据库忙'), { http: { kind: 'badResponse', message: '数据库忙' } }, ['数据库忙']],
    [
      '500 without a message',
      error(500),
      { http: { kind: 'badResponse', message: '服务器内部异常，请稍后重试' } },
      ['服务器内部异常，请稍后重试'],
    ],
    [
      '901 whatever its message',
      error(901, '不可以'),
      { http: { kind: 'badResponse', message: '演示模式无法操作，请参考文档' } },
      ['演示模式无法操作，请参考文档'],
    ],
    ['400 without a message', error(400), { http: { kind: 'badResponse', message: '请求参数错误' } }, ['请求参数错误']],
    ['403 without a message', error(403), { http: { kind: 'badResponse', message: '没有该操作权限' } }, ['没有该操作权限']],
    ['404 without a message', error(404), { http: { kind: 'badResponse', message: '请求资源不存在' } }, ['请求资源不存在']],
    ['405 without a message', error(405), { http: { kind: 'badResponse', message: '请求方法不支持' } }, ['请求方法不支持']],
    // The table's text stands in only for an absent message; an empty one stays, and toasts nothing.
    ['403 with an empty message', error(403, ''), { http: { kind: 'badResponse', message: '' } }, []],
    ['500 with an empty message', error(500, ''), { http: { kind: 'badResponse', message: '' } }, []],
    ["a back end's own code with an empty message", error(1004002, ''), { http: { kind: 'badResponse', message: '' } }, []],
    ['a message of blanks, which is present', error(400, ' '), { http: { kind: 'badResponse', message: ' ' } }, [' ']],
    [
      "a back end's own code without a message",
      error(1002003004),
      { http: { kind: 'badResponse', message: '系统未知错误，请反馈给管理员' } },
      ['系统未知错误，请反馈给管理员'],
    ],
    ["a back end's own code with its message", error(1002003004, '部门名称重复'), { http: { kind: 'badResponse', message: '部门名称重复' } }, ['部门名称重复']],
    [
      'HTTP 404 carrying an envelope',
      { status: 404, body: { code: 404, msg: '接口不存在' } },
      { http: { kind: 'badResponse', message: '接口不存在' } },
      ['接口不存在'],
    ],
    ['a time-out', { error: 'timeout' }, { http: { kind: 'receiveTimeout', message: '请求超时，请稍后重试' } }, ['请求超时，请稍后重试']],
    ['no connection', { error: 'connection' }, { http: { kind: 'connectionError', message: '网络连接异常，请检查网络' } }, []],
    ['HTTP 500 with "msg" in the body', { status: 500, body: { msg: '网关超载' } }, { http: { kind: 'badResponse', message: '网关超载' } }, []],
    [
      'HTTP 502 without "msg"',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { http: { kind: 'badResponse', message: 'Request failed with status code 502' } },
      [],
    ],
    [
      'HTTP 503 whose JSON has no text "msg"',
      { status: 503, body: { code: 503, msg: 42 } },
      { http: { kind: 'badResponse', message: 'Request failed with status code 503' } },
      [],
    ],
    ['a body that is not JSON', { body: '<html>login portal</html>' }, { http: { kind: 'badResponse', message: '服务响应异常，请稍后重试' } }, []],
    ['a JSON body that is not an object', { body: [1, 2] }, { typeError: true }, []],
  ])('%s', async (_name, reply, expected, toasts) => {
    const { api } = createScriptedApiClient(() => reply);

    expect(await outcomeOf(api.get('/v1/test/thing'))).toEqual(expected);
    // Compares the full list, so an empty array in the row asserts that nothing was shown.
    expect(ui.toasts).toEqual(toasts.map((message) => ({ kind: 'error', message })));
  });

  it('a 401 without a refresh token fails at once with no toast, clears the session and opens the login', async () => {
    const { api, auth, requests } = createScriptedApiClient(() => error(401));
    // The empty refresh token steers the 401 past the refresh queue, straight to handleAuthorized
    // and a rejection with the session-expired text.
    await auth.setToken({ accessToken: 'only-access', refreshToken: '', expiresTime: 0, userId: '', tenantId: '' });

    expect(await outcomeOf(api.get('/v1/test/thing'))).toEqual({
      http: { kind: 'badResponse', message: '登录已过期，请重新登录' },
    });
    expect(ui.toasts).toEqual([]);
    // A single path shows that neither a refresh nor a replay was sent.
    expect(requests.map((r) => r.path)).toEqual(['/v1/test/thing']);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.tenantId).toBeUndefined();
    expect(ui.logins.count).toBe(1);
  });

  // The silent messages are looked up before the switch on the code, so this text wins over 401
  // and the session stays signed in.
  it('a silent message with code 401 starts no refresh', async () => {
    const { api, requests, auth } = createScriptedApiClient(() => error(401, '刷新令牌已过期'));

    expect(await outcomeOf(api.get('/v1/test/thing'))).toEqual({ http: { kind: 'unknown', message: '刷新令牌已过期' } });
    expect(requests).toHaveLength(1);
    expect(auth.isLoggedIn).toBe(true);
    expect(ui.logins.count).toBe(0);
  });

  // The caller gets the same error in both rows. Only the toast and the logout depend on being
  // signed in, so a 410 that arrives after signing out opens no login page.
  it.each([
    ['signed in', true, ['你已在其他设备登录'], 1],
    ['signed out', false, [], 0],
  ])('410 while %s', async (_name, signedIn, toasts, logins) => {
    const { api, auth, storage } = createScriptedApiClient(() => error(410));
    // Seeded so that the last assertion can see whether the logout path ran.
    await storage.setString('USER_INFO', '{"user":{}}');
    if (!signedIn) await auth.removeToken();

    expect(await outcomeOf(api.get('/v1/test/thing'))).toEqual({
      http: { kind: 'badResponse', message: '你已在其他设备登录' },
    });
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(ui.logins.count).toBe(logins);
    // Signed in, the 410 removes USER_INFO and the comparison is true; signed out, the stored
    // value stays and it is false.
    expect(storage.getString('USER_INFO') === undefined).toBe(signedIn);
  });

  it('shows no toast while no navigator is mounted', async () => {
    // Undoes the navigation port for this test after beforeEach has run. The error must still
    // reach the caller when its toast cannot be shown.
    setNavigationPort(null);
    const { api } = createScriptedApiClient(() => error(500, '数据库忙'));

    expect(await outcomeOf(api.get('/v1/test/thing'))).toEqual({ http: { kind: 'badResponse', message: '数据库忙' } });
    expect(ui.toasts).toEqual([]);
  });
});

describe('console lines of failures', () => {
  it('name the code or kind and carry neither tokens nor bodies', async () => {
    // One reply for each of the four calls below, in the order of the expected lines. The first
    // two are logged by onResponse, the last two by onError.
    const replies: ScriptedReply[] = [error(500, '数据库忙'), error(901, 'x'), { error: 'timeout' }, { status: 502, body: '' }];
    const { api } = createScriptedApiClient(() => replies.shift() ?? error(200));

    for (let i = 0; i < 4; i++) {
      // The request carries a password so that a log line quoting the request body would be
      // caught. Awaiting each call keeps the log lines in the order of the replies.
      await outcomeOf(api.post('/v1/test/thing', { data: { password: 'p@ss-secret' }, params: { token: 't' } }));
    }

    // The 901 line has a fixed text, shorter than the toast's, and drops the reply's own "x".
    expect(ui.logs).toEqual([
      '[API Error 500] 数据库忙',
      '[API Error 901] 演示模式无法操作',
      '[API Error] receiveTimeout: 请求超时，请稍后重试',
      '[API Error] badResponse: Request failed with status code 502',
    ]);
    // Joined into one text so that each secret is searched for across all lines at once.
    const all = ui.logs.join('\n');
    expect(all).not.toContain(SCRIPTED_SESSION.accessToken);
    expect(all).not.toContain('p@ss-secret');
  });
});
