import { HttpError } from '@/core/network/http-error';
import { TenantMyVO } from '@/models/member-model';
import { handleLoginSuccess } from '@/store/handle-login-success';
import { tenantProvider } from '@/store/tenant-store';
import { userStoreProvider } from '@/store/user-store';
import { deferred, settle } from '@/test-support/async-steps';
import { captureUiEffects, type ScriptedReply, type UiEffects } from '@/test-support/scripted-transport';
import {
  createStoreHarness,
  envelope,
  makeTenantJson,
  makeTokenJson,
  makeUserInfoJson,
  refusal,
  type HarnessOptions,
  type StoreHarness,
} from '@/test-support/store-harness';
import { MemorySecureBackend } from '@/core/storage/memory-backends';

/**
 * A token refresh still waiting for its reply while the session it began in ends or is
 * replaced. Whatever the reply says, the change's outcome stays.
 */

const REFRESH = 'POST /v1/member/auth/refresh-token';
const INFO = 'GET /v1/member/auth/get-permission-info';
const OLD_CALL = 'GET /v1/old/list';
const NEW_CALL = 'GET /v1/new/list';

const LOGIN_TOKEN = { accessToken: 'at-login', refreshToken: 'rt-login', expiresTime: 0, userId: '1002', tenantId: '1876543210987654111' };
const SWITCH_TOKEN = makeTokenJson({ accessToken: 'at-switch', refreshToken: 'rt-switch' });
const second = TenantMyVO.fromJson(
  makeTenantJson({ id: '2876543210987650002', tenantId: '1876543210987654399', name: '墨枢第二企业', isUsing: false }),
);


type SessionChange = (h: StoreHarness) => Promise<unknown>;

const changes: Record<string, SessionChange> = {
  logout: (h) => h.registry.read(userStoreProvider).loginOut(async () => undefined),
  'forced logout (410)': (h) => h.registry.services.api().login.getInfo().catch(() => undefined).then(() => undefined),
  'new login': (h) =>
    handleLoginSuccess({ tag: 'PasswordLoginPage', registry: h.registry, token: LOGIN_TOKEN, isMounted: () => true }),
  'tenant switch': (h) => h.registry.read(tenantProvider).switchTenant(second),
};

const lateReplies: Record<string, ScriptedReply> = {
  succeeds: envelope(makeTokenJson({ accessToken: 'at-stale', refreshToken: 'rt-stale' })),
  fails: refusal(500, '刷新令牌已过期'),
};

async function snapshot(h: StoreHarness) {
  return {
    memory: { access: h.auth.accessToken, refresh: h.auth.refreshToken, tenant: h.auth.tenantId },
    secure: {
      access: await h.storage.getSecure('ACCESS_TOKEN'),
      refresh: await h.storage.getSecure('REFRESH_TOKEN'),
      tenant: await h.storage.getSecure('TENANT_ID'),
    },
  };
}

let ui: UiEffects;
beforeEach(() => {
  ui = captureUiEffects();
});
afterEach(() => ui.restore());

/**
 * A signed-in app whose old access token the back end refuses: `OLD_CALL` meets 401 and starts a
 * refresh whose reply waits for `release`. The other calls accept any token but the old one.
 */
function appWithHeldRefresh(options: HarnessOptions = {}) {
  const h = createStoreHarness({ preferences: { USER_INFO: JSON.stringify(makeUserInfoJson()) }, ...options });
  const held = deferred<ScriptedReply>();
  h.route(REFRESH, (req) => (req.query.includes('sync=true') ? envelope(SWITCH_TOKEN) : held.promise));
  const oldTokenRefused = (data: unknown) => (req: { headers: Record<string, string> }) =>
    req.headers.authorization === 'Bearer at-old' ? refusal(401, '账号未登录') : envelope(data);
  h.route(OLD_CALL, oldTokenRefused('old'));
  h.route(NEW_CALL, oldTokenRefused('new'));
  // Only the old session is told it signed in elsewhere; the new sessions' loads get the user.
  h.route(INFO, (req) =>
    req.headers.authorization === 'Bearer at-old' ? refusal(410, '你已在其他设备登录') : envelope(makeUserInfoJson()),
  );
  h.route('POST /v1/member/tenant/switch', envelope(true));
  h.route('GET /v1/member/tenant/my-list', envelope([makeTenantJson()]));
  return { h, release: (reply: ScriptedReply) => held.resolve(reply) };
}

describe('a refresh whose session ends before its reply arrives', () => {
  const rows = Object.keys(changes).flatMap((change) => Object.keys(lateReplies).map((reply) => [change, reply] as const));

  it.each(rows)('after a %s, a refresh that %s changes nothing', async (change, reply) => {
    // Given a request waiting on a refresh of the old session
    const { h, release } = appWithHeldRefresh();
    h.registry.read(userStoreProvider);
    await settle();
    const waiting = h.client.get('/v1/old/list').catch((e: unknown) => e);
    await settle();
    expect(h.sent(REFRESH)).toHaveLength(1);

    // When the session changes, and only then the refresh's reply arrives
    await changes[change](h);
    await settle();
    const after = await snapshot(h);
    const toasts = [...ui.toasts];
    const logins = ui.logins.count;
    const navigations = [...h.navigations];
    release(lateReplies[reply]);
    await settle();

    // Then memory and the secure store are as the change left them, nothing is replayed,
    // nothing is shown and nobody navigates; the waiting request fails quietly
    expect(await snapshot(h)).toEqual(after);
    expect(h.sent(OLD_CALL)).toHaveLength(1);
    expect(ui.toasts).toEqual(toasts);
    expect(ui.logins.count).toBe(logins);
    expect(h.navigations).toEqual(navigations);
    const failure = await waiting;
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('cancel');
  });

  it('lets a 401 of the new session run its own refresh while the stale one waits', async () => {
    // Given a refresh of the old session that has not answered, and a new login
    const { h, release } = appWithHeldRefresh();
    const oldCall = h.client.get('/v1/old/list').catch((e: unknown) => e);
    await settle();
    await changes['new login'](h);
    const fresh = deferred<ScriptedReply>();
    h.route(REFRESH, () => fresh.promise);
    h.route(NEW_CALL, (req) =>
      req.headers.authorization === 'Bearer at-renewed' ? envelope('new') : refusal(401, '账号未登录'),
    );

    // When a request of the new session meets 401
    const newCall = h.client.get('/v1/new/list');
    await settle();
    fresh.resolve(envelope(makeTokenJson({ accessToken: 'at-renewed', refreshToken: 'rt-renewed' })));

    // Then it gets its own refresh with the new session's refresh token and its reply
    expect(await newCall).toBe('new');
    expect(h.sent(REFRESH).map((r) => r.query)).toEqual(['refreshToken=rt-old', 'refreshToken=rt-login']);
    expect(h.auth.accessToken).toBe('at-renewed');
    release(envelope(makeTokenJson({ accessToken: 'at-stale', refreshToken: 'rt-stale' })));
    await settle();
    expect(h.auth.accessToken).toBe('at-renewed');
    expect(await h.storage.getSecure('ACCESS_TOKEN')).toBe('at-renewed');
    expect(await oldCall).toBeInstanceOf(HttpError);
  });
});

describe('a reply to a request of a session that has ended', () => {
  it.each([
    ['401', refusal(401, '账号未登录')],
    ['410', refusal(410, '你已在其他设备登录')],
  ])('a late %s neither refreshes nor logs out the new login', async (_code, reply) => {
    // Given a request of the old session still travelling when a new login completes
    const { h } = appWithHeldRefresh();
    const late = deferred<ScriptedReply>();
    h.route('GET /v1/slow', () => late.promise);
    const call = h.client.get('/v1/slow').catch((e: unknown) => e);
    await settle();
    await changes['new login'](h);
    await settle();
    const after = await snapshot(h);
    const toasts = [...ui.toasts];

    // When its refusal arrives
    late.resolve(reply);
    const failure = await call;
    await settle();

    // Then the new session stays, no refresh ran and nothing was shown
    expect(failure).toBeInstanceOf(HttpError);
    expect(await snapshot(h)).toEqual(after);
    expect(after.memory.access).toBe('at-login');
    expect(h.sent(REFRESH)).toHaveLength(0);
    expect(ui.toasts).toEqual(toasts);
    expect(ui.logins.count).toBe(0);
  });
});

describe('a request sent while a new session is being stored', () => {
  /** A secure store whose writes of `token` wait until `release`. */
  function storeHolding(token: string) {
    const gate = deferred<void>();
    const secure = new MemorySecureBackend();
    const setItem = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      if (value === token) await gate.promise;
      return setItem(key, value);
    };
    return { secure, release: () => gate.resolve() };
  }

  it.each([
    ['new login', 'at-login'],
    ['tenant switch', 'at-switch'],
  ])('after a %s, its 401 is refreshed and the request replayed', async (change, newToken) => {
    // Given a session change whose tokens are in memory while the secure store still writes them
    const { secure, release: releaseStore } = storeHolding(newToken);
    const { h, release: releaseRefresh } = appWithHeldRefresh({ secure });
    h.route(NEW_CALL, (req) =>
      req.headers.authorization === 'Bearer at-renewed' ? envelope('new') : refusal(401, '账号未登录'),
    );
    const changing = changes[change](h);
    await settle();
    expect(h.auth.accessToken).toBe(newToken);

    // When a request sent now meets 401, and its refresh is answered once the change is done
    const call = h.client.get('/v1/new/list').catch((e: unknown) => e);
    await settle();
    releaseStore();
    await changing;
    releaseRefresh(envelope(makeTokenJson({ accessToken: 'at-renewed', refreshToken: 'rt-renewed' })));

    // Then the request belongs to the new session: it is replayed with the renewed token
    expect(await call).toBe('new');
    expect(h.sent(NEW_CALL).map((r) => r.headers.authorization)).toEqual([`Bearer ${newToken}`, 'Bearer at-renewed']);
    expect(h.auth.accessToken).toBe('at-renewed');
    expect(ui.logins.count).toBe(0);
  });
});
