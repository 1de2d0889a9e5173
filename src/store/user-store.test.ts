/*
 * Runs the user store against a scripted back end and checks what it publishes, what it caches and
 * how many requests it sends. Reading the provider creates the store, which starts a load by
 * itself, so replies are scripted first and `settle` then lets that load and its unawaited cache
 * writes finish. Most tests begin from that settled state, script a second reply and force another
 * load, since the copy cached by the first would otherwise answer. The reset tests hold a reply
 * back instead, to let a reset overtake it.
 */
import { setLogSink } from '@/core/log';
import type { ScriptedReply } from '@/test-support/scripted-transport';
import { AsyncValue } from '@/store/async-value';
import {
  createStoreHarness,
  envelope,
  HARNESS_SESSION,
  makeUserInfoJson,
  refusal,
  type HarnessOptions,
} from '@/test-support/store-harness';
import { userStoreProvider, type UserState } from '@/store/user-store';
import { deferred, settle } from '@/test-support/async-steps';

/**
 * The key under which replies are scripted and sent requests are counted.
 */
const INFO = 'GET /v1/member/auth/get-permission-info';

/**
 * Scripts `info` before the provider is read, because the constructor already starts the first
 * load. After `settle` that load has ended, so the caller finds either data or, for a refusal, the
 * error state.
 */
async function started(options: HarnessOptions = {}, info: ScriptedReply = envelope(makeUserInfoJson())) {
  const h = createStoreHarness(options);
  h.route(INFO, info);
  const store = h.registry.read(userStoreProvider);
  await settle();
  return { ...h, store };
}

/**
 * Throws when the state holds no value, as after a failed first load, so a test that expects data
 * stops here.
 */
function value(state: AsyncValue<UserState>): UserState {
  return AsyncValue.requireValue(state, 'test');
}

/**
 * Gives undefined when nothing is cached. Otherwise it returns the JSON as the store wrote it,
 * which is why ids are compared as text.
 */
function cachedInfo(h: { preferences: { entries: Map<string, string> } }): Record<string, unknown> | undefined {
  const text = h.preferences.entries.get('USER_INFO');
  return text === undefined ? undefined : JSON.parse(text);
}

afterEach(() => setLogSink(null));

describe('user store start', () => {
  // The menus come out of the `USER_INFO` copy; `ROLE_ROUTERS` is not seeded here. The version is
  // 1 because the first build sets it, whether its info came from the cache or the back end.
  it('shows the cached user and menus after a restart without any request', async () => {
    const cached = makeUserInfoJson({ user: { id: 7, nickname: '缓存用户' } });
    const h = await started({ preferences: { USER_INFO: JSON.stringify(cached) } });

    const state = value(h.store.state);
    expect(state.user.nickname).toBe('缓存用户');
    expect(state.menus.map((m) => m.name)).toEqual(['设备管理']);
    expect(state).toMatchObject({ isSetUser: true, userVersion: 1 });
    expect(h.requests).toHaveLength(0);
  });

  it('asks the back end once without a cached copy, and keeps the copy and the menus', async () => {
    const h = await started();

    expect(h.sent(INFO)).toHaveLength(1);
    expect(value(h.store.state)).toMatchObject({ isSetUser: true, userVersion: 1 });
    expect(cachedInfo(h)).toMatchObject({ user: { id: '1001', nickname: '演示用户' } });
    // The 'null' fallback turns a missing key into a failed comparison instead of a parse error.
    expect(JSON.parse(h.preferences.entries.get('ROLE_ROUTERS') ?? 'null')).toEqual([
      expect.objectContaining({ name: '设备管理', children: [expect.objectContaining({ path: 'device/device' })] }),
    ]);
  });

  it('gives the default state without a token and asks nothing', async () => {
    const h = await started({ signedIn: false });

    expect(value(h.store.state)).toMatchObject({ isSetUser: false, userVersion: 0 });
    expect(h.requests).toHaveLength(0);
  });

  // A failed start leaves an error without a value, so a permission question throws rather than
  // answering false.
  it('holds the failure when the info cannot be loaded and nothing is cached', async () => {
    const h = await started({}, refusal(500, '服务器内部异常'));

    expect(h.store.state.status).toBe('error');
    expect(() => h.store.hasPermission(['*:*:*'])).toThrow();
  });
});

describe('setUserInfoAction', () => {
  // With no earlier value the load builds on the default state, so the version goes from 0 to 1.
  it('recovers from a failed first load: the next successful load publishes and permissions answer', async () => {
    const h = await started({}, refusal(500, '服务器内部异常'));
    expect(h.store.state.status).toBe('error');
    h.route(INFO, envelope(makeUserInfoJson({ permissions: ['member:post:create'] })));

    await h.store.setUserInfoAction({ isForce: true });

    expect(h.store.state.status).toBe('data');
    expect(value(h.store.state)).toMatchObject({ isSetUser: true, userVersion: 1 });
    expect(h.store.hasPermission(['member:post:create'])).toBe(true);
    expect(h.store.hasPermission(['member:post:delete'])).toBe(false);
  });

  // A null tenant reaches `copyWith` as undefined, which keeps the old one. Permissions are
  // replaced as a whole, not merged, and the version goes from 1 to 2.
  it('raises userVersion with every load and keeps the tenant when a reply has none', async () => {
    const h = await started();
    h.route(INFO, envelope(makeUserInfoJson({ tenant: null, permissions: ['member:post:create'] })));

    const info = await h.store.setUserInfoAction({ isForce: true });

    const state = value(h.store.state);
    expect(info?.permissions.has('member:post:create')).toBe(true);
    expect(state.userVersion).toBe(2);
    expect(state.tenant.name).toBe('墨枢演示企业');
    expect([...state.permissions]).toEqual(['member:post:create']);
  });

  // The reset puts the default state underneath, so the tenant that is kept is the empty one and
  // the version counts from 0 again.
  it('gives the default tenant for a reply without one after a reset', async () => {
    const h = await started();
    h.route(INFO, envelope(makeUserInfoJson({ tenant: null })));

    h.store.resetState();
    await h.store.setUserInfoAction({ isForce: true });

    expect(value(h.store.state)).toMatchObject({ userVersion: 1, tenant: { id: '', name: '' } });
  });

  it('passes a failed load to its caller and leaves the state as it was', async () => {
    const h = await started();
    const before = h.store.state;
    h.route(INFO, refusal(500, '服务器内部异常'));

    await expect(h.store.setUserInfoAction({ isForce: true })).rejects.toThrow('服务器内部异常');
    // Compared by identity: a failed reload must not publish even an equal copy. Only the start-up
    // load turns its failure into an error state.
    expect(h.store.state).toBe(before);
  });

  it('resets instead of loading when no token is held', async () => {
    const h = await started();
    await h.auth.removeToken();

    await expect(h.store.setUserInfoAction({ isForce: true })).resolves.toBeUndefined();
    expect(value(h.store.state).isSetUser).toBe(false);
    // The one request is the start-up load; the forced call ended before asking.
    expect(h.sent(INFO)).toHaveLength(1);
  });
});

describe('a reset during a user load', () => {
  it.each([
    ['resetState', (s: { resetState(): void }) => s.resetState()],
    ['loginOut', (s: { loginOut(remote: () => Promise<unknown>): Promise<void> }) => s.loginOut(async () => undefined)],
  ] as const)('drops the late reply of the earlier user (%s)', async (_name, reset) => {
    // Given a forced load whose reply is still on its way
    const h = await started();
    const gate = deferred<ScriptedReply>();
    h.route(INFO, () => gate.promise);
    const load = h.store.setUserInfoAction({ isForce: true });
    // Lets the request reach the gate, so the reset hits a load that is truly under way.
    await settle();

    // When the store is reset before the reply arrives
    await reset(h.store as never);
    gate.resolve(envelope(makeUserInfoJson({ user: { id: 1001, nickname: '上一位用户' } })));

    // Then the reply neither shows nor is cached
    await expect(load).resolves.toBeUndefined();
    // Cache writes are not awaited by the store, so a wrong one gets time to land before the
    // checks.
    await settle();
    expect(value(h.store.state)).toMatchObject({ isSetUser: false, userVersion: 0, user: { nickname: '' } });
    // `resetState` leaves the copy from the first load in place while `loginOut` deletes it, so
    // the check looks for the late nickname and not for an empty cache.
    expect(JSON.stringify(cachedInfo(h) ?? {})).not.toContain('上一位用户');
  });

  it('drops the start-up load when a reset comes first', async () => {
    const gate = deferred<ScriptedReply>();
    const h = createStoreHarness();
    h.route(INFO, () => gate.promise);
    const store = h.registry.read(userStoreProvider);
    // Takes the build past its own first await, so the reset meets it while the reply is pending.
    await settle();

    store.resetState();
    gate.resolve(envelope(makeUserInfoJson()));
    await settle();

    expect(value(store.state)).toMatchObject({ isSetUser: false, userVersion: 0 });
    expect(h.preferences.entries.has('USER_INFO')).toBe(false);
  });
});

describe('nickname and avatar', () => {
  it.each([
    ['setUserNickname', 'nickname', '新昵称'],
    ['setUserAvatar', 'avatar', 'https://cdn.test/new.png'],
  ] as const)('%s changes only that field, in the state and in the cache', async (method, field, text) => {
    const h = await started();
    const before = value(h.store.state);
    const cacheBefore = cachedInfo(h) as { user: Record<string, unknown> };
    // A marker that any write of the menus would replace.
    h.preferences.entries.set('ROLE_ROUTERS', 'untouched');

    h.store[method](text);
    await settle();

    const after = value(h.store.state);
    expect(after.user).toEqual({ ...before.user, [field]: text });
    // With the old user put back the states must be equal, so `userVersion` does not rise for a
    // profile edit.
    expect({ ...after, user: before.user }).toEqual(before);
    expect(cachedInfo(h)).toEqual({ ...cacheBefore, user: { ...cacheBefore.user, [field]: text } });
    expect(h.preferences.entries.get('ROLE_ROUTERS')).toBe('untouched');
    expect(h.requests).toHaveLength(1);
  });

  it('fails on a store that has no user yet', async () => {
    const h = await started({}, refusal(500, '服务器内部异常'));

    expect(() => h.store.setUserNickname('x')).toThrow();
  });
});

// The wildcard is tested before the asked codes, so it grants even an empty list. Otherwise one
// matching code is enough, and an empty list matches nothing.
describe('hasPermission', () => {
  it.each([
    [['*:*:*'], ['member:post:delete'], true],
    [['*:*:*'], [], true],
    [['member:post:delete'], ['member:post:create', 'member:post:delete'], true],
    [['member:post:delete'], ['member:post:create'], false],
    [['member:post:delete'], [], false],
    [[], ['member:post:delete'], false],
  ])('held %j, asked %j: %s', async (held, asked, expected) => {
    const h = await started({}, envelope(makeUserInfoJson({ permissions: held })));

    expect(h.store.hasPermission(asked)).toBe(expected);
  });
});

describe('loginOut', () => {
  it('calls the server logout first, then clears every key of the login', async () => {
    // `TENANT_ID` sits in the preferences as well as in secure storage, and both must go.
    const h = await started({
      preferences: { TENANT_ID: 'legacy', APP_THEME_MODE: 'dark' },
      partyMode: undefined,
      supplierId: '1976543210987650001',
    });
    await h.auth.setSupplierTenantId('1876543210987654500');
    await h.storage.setSecure('PARTY_MODE', 'partyA');
    await h.storage.setSecure('APP_DEVICE_ID', 'app_device');
    let tokenDuringRemote: string | undefined;

    // Reads the token while the server logout runs; it would be undefined if the local clearing
    // came first.
    await h.store.loginOut(async () => {
      tokenDuringRemote = h.auth.accessToken;
    });

    expect(tokenDuringRemote).toBe(HARNESS_SESSION.accessToken);
    for (const key of ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'TENANT_ID', 'PARTY_MODE', 'SUPPLIER_ID', 'SUPPLIER_TENANT_ID']) {
      expect(await h.storage.getSecure(key)).toBeUndefined();
    }
    for (const key of ['USER_INFO', 'ROLE_ROUTERS', 'TENANT_ID']) {
      expect(h.preferences.entries.has(key)).toBe(false);
    }
    // Logout removes keys by name, so the device id and the theme outlive it.
    expect(await h.storage.getSecure('APP_DEVICE_ID')).toBe('app_device');
    expect(h.preferences.entries.get('APP_THEME_MODE')).toBe('dark');
    expect(h.auth).toMatchObject({ isLoggedIn: false, tenantId: undefined, supplierId: undefined });
    expect(value(h.store.state)).toMatchObject({ isSetUser: false, userVersion: 0 });
  });

  it('goes on when the server logout fails, and says so in the log', async () => {
    const h = await started();

    await h.store.loginOut(async () => {
      throw new Error('网络连接异常，请检查网络');
    });

    expect(h.auth.isLoggedIn).toBe(false);
    expect(h.logs).toContain('[UserStore] 登出接口调用失败，继续清理本地登录态: 网络连接异常，请检查网络');
  });
});
