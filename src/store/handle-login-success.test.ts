/*
 * Runs `handleLoginSuccess` against a signed-out harness and checks what a login leaves behind:
 * stored credentials, a new drawer store, the user state and the page opened. The tests vary one
 * condition at a time: user info that fails, the return address, a login page that is gone, and
 * secure storage that refuses to write. Failing user info still ends in a completed login, while
 * failing token storage stops it.
 */
import { setLogSink } from '@/core/log';
import { TokenModel } from '@/core/network/api-response';
import { MemorySecureBackend } from '@/core/storage/memory-backends';
import { createRecordingToastSink, setToastSink } from '@/core/ui/toast-port';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import { handleLoginSuccess } from '@/store/handle-login-success';
import {
  createStoreHarness,
  envelope,
  makeTenantJson,
  makeTokenJson,
  makeUserInfoJson,
  refusal,
  type HarnessOptions,
} from '@/test-support/store-harness';
import { userStoreProvider } from '@/store/user-store';

const INFO = 'GET /v1/member/auth/get-permission-info';
const TOKEN = TokenModel.fromJson(makeTokenJson({ accessToken: 'at-login', refreshToken: 'rt-login' }));

function signedOutHarness(options: HarnessOptions = {}) {
  const h = createStoreHarness({ signedIn: false, ...options });
  h.route('GET /v1/member/tenant/my-list', envelope([makeTenantJson()]));
  return h;
}

/** Runs the login while advancing the fake clock until it has finished. */
async function runLogin(h: ReturnType<typeof signedOutHarness>, returnUrl?: string, isMounted = () => true) {
  // The login waits on timers between its attempts, so awaiting it directly under the fake clock
  // would hang. The loop moves the clock in 50 ms steps, at most 2,500 ms in all, which leaves
  // room for the 900 ms of retry pauses.
  const done = handleLoginSuccess({ tag: 'PasswordLoginPage', registry: h.registry, returnUrl, token: TOKEN, isMounted });
  let finished = false;
  void done.finally(() => (finished = true));
  for (let i = 0; i < 50 && !finished; i++) await jest.advanceTimersByTimeAsync(50);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
  setToastSink(null);
});

describe('handleLoginSuccess', () => {
  it('stores the tokens, discards the drawer, drops the cached user and loads the user afresh', async () => {
    const h = signedOutHarness({
      preferences: {
        USER_INFO: JSON.stringify(makeUserInfoJson({ user: { nickname: '上一位用户' } })),
        ROLE_ROUTERS: '[]',
      },
    });
    h.route(INFO, envelope(makeUserInfoJson()));
    // Reading the provider before the login creates the instance that the later identity check
    // compares with; without it there would be no old drawer to discard.
    const oldDrawer = h.registry.read(profileDrawerProvider);

    await expect(runLogin(h)).resolves.toBe(true);

    expect(await h.storage.getSecure('ACCESS_TOKEN')).toBe('at-login');
    expect(await h.storage.getSecure('REFRESH_TOKEN')).toBe('rt-login');
    // The id is compared as text because it is beyond the range in which a JavaScript number holds
    // every integer exactly.
    expect(await h.storage.getSecure('TENANT_ID')).toBe('1876543210987654399');
    expect(h.registry.read(profileDrawerProvider)).not.toBe(oldDrawer);
    const user = h.registry.read(userStoreProvider).state.value;
    expect(user).toMatchObject({ userVersion: 1, user: { nickname: '演示用户' } });
    expect(h.sent(INFO)).toHaveLength(1);
    // The new token in the header shows that the credentials were in place before the user info
    // was requested.
    expect(h.sent(INFO)[0].headers['authorization']).toBe('Bearer at-login');
    expect(h.navigations).toEqual(['/home']);
  });

  it('tries the user info three times, 300 ms and then 600 ms apart', async () => {
    const h = signedOutHarness();
    const times: number[] = [];
    h.route(INFO, () => {
      times.push(Date.now());
      return times.length < 3 ? refusal(500, '服务器内部异常') : envelope(makeUserInfoJson());
    });

    await expect(runLogin(h)).resolves.toBe(true);

    // After `slice(1)`, index i points at the attempt before t, so attempts at 0, 300 and 900 ms
    // give the gaps 300 and 600.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([300, 600]);
    expect(h.logs.filter((l) => l.startsWith('[PasswordLoginPage] 加载用户信息失败'))).toEqual([
      expect.stringMatching(/^\[PasswordLoginPage\] 加载用户信息失败\(第1次\): 服务器内部异常/),
      expect.stringMatching(/^\[PasswordLoginPage\] 加载用户信息失败\(第2次\): 服务器内部异常/),
    ]);
    expect(h.registry.read(userStoreProvider).state.value?.isSetUser).toBe(true);
    expect(h.navigations).toEqual(['/home']);
  });

  it('completes the login with the default user after three failed attempts', async () => {
    const h = signedOutHarness();
    h.route(INFO, refusal(500, '服务器内部异常'));

    await expect(runLogin(h)).resolves.toBe(true);

    expect(h.sent(INFO)).toHaveLength(3);
    // Version 0 and `isSetUser` false are the state of a user that was never loaded; the login
    // nevertheless reports true and opens the home page.
    expect(h.registry.read(userStoreProvider).state.value).toMatchObject({ isSetUser: false, userVersion: 0 });
    expect(h.navigations).toEqual(['/home']);
  });

  // Paths inside the app are kept and everything else falls back to /home. A leading slash alone
  // is not enough: an address that starts with two slashes names another host.
  it.each([
    [undefined, '/home'],
    ['', '/home'],
    ['/workbench/member/dept', '/workbench/member/dept'],
    ['/device', '/device'],
    ['https://evil.example/phish', '/home'],
    ['//evil.example', '/home'],
    ['javascript:alert(1)', '/home'],
  ])('opens returnUrl %j as %j', async (returnUrl, expected) => {
    const h = signedOutHarness();
    h.route(INFO, envelope(makeUserInfoJson()));

    await runLogin(h, returnUrl);

    expect(h.navigations).toEqual([expected]);
  });

  it('navigates nowhere when the login page is gone', async () => {
    const h = signedOutHarness();
    h.route(INFO, envelope(makeUserInfoJson()));

    // The result tells whether the login succeeded, not whether a page was opened, so it stays
    // true although `isMounted` answers false.
    await expect(runLogin(h, undefined, () => false)).resolves.toBe(true);

    expect(h.navigations).toEqual([]);
  });

  it.each([
    [true, [{ kind: 'error', message: '登录失败，请重试' }]],
    [false, []],
  ])('gives false when the tokens cannot be stored (page shown: %s)', async (mounted, toasts) => {
    const secure = new MemorySecureBackend();
    // Replacing the method on this one backend makes each secure write reject, so the login fails
    // at its tokens. The log line appears in both cases, the toast only while the page is shown.
    secure.setItem = async () => {
      throw new Error('keystore unavailable');
    };
    const h = signedOutHarness({ secure });
    const sink = createRecordingToastSink();
    setToastSink(sink);
    const drawer = h.registry.read(profileDrawerProvider);

    await expect(runLogin(h, '/device', () => mounted)).resolves.toBe(false);

    expect(sink.shown).toEqual(toasts);
    expect(h.logs).toContain('[PasswordLoginPage] 保存登录凭证失败: keystore unavailable');
    // The same drawer instance and the absence of a user info request show that the failure ends
    // the login before either step.
    expect(h.registry.read(profileDrawerProvider)).toBe(drawer);
    expect(h.sent(INFO)).toHaveLength(0);
    expect(h.navigations).toEqual([]);
  });
});
