import { createStore, type StoreApi } from 'zustand/vanilla';

import { describeError, log } from '@/core/log';
import { MenuModel, TenantModel, UserInfoModel, UserModel } from '@/models/user-model';
import { AsyncValue } from '@/store/async-value';
import { defineStoreProvider } from '@/store/store-registry';
import type { StoreServices } from '@/store/store-services';

/**
 * What the back end says about the signed-in user, with a copy in the preferences so a restart
 * needs no request.
 *
 * Invariant: a load publishes (and caches) only if no reset happened since it started. Every
 * reset raises the generation, and every load checks it after each await, so the reply for an
 * earlier user can never overwrite a logout or the next login.
 */

const USER_INFO_KEY = 'USER_INFO';
const ROLE_ROUTERS_KEY = 'ROLE_ROUTERS';
const TAG = '[UserStore] ';

/** Grants every permission. */
export const ALL_PERMISSIONS = '*:*:*';

export interface UserState {
  readonly user: UserModel;
  readonly tenant: TenantModel;
  readonly permissions: ReadonlySet<string>;
  readonly roles: readonly string[];
  readonly menus: readonly MenuModel[];
  readonly isSetUser: boolean;
  /** 0 by default and after a reset; one more after every load. */
  readonly userVersion: number;
}

const INITIAL_USER_STATE: UserState = Object.freeze({
  user: UserModel.fromJson({}),
  tenant: TenantModel.fromJson({}),
  permissions: new Set<string>(),
  roles: [],
  menus: [],
  isSetUser: false,
  userVersion: 0,
});

export const UserState = {
  initial(): UserState {
    return INITIAL_USER_STATE;
  },

  /** A field given as undefined keeps its value. */
  copyWith(state: UserState, patch: Partial<UserState>): UserState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) next[key] = value;
    }
    return next as unknown as UserState;
  },
};

/** True when the state holds "*:*:*" or any of the codes; an empty list is false otherwise. */
export function stateHasPermission(state: UserState, codes: readonly string[]): boolean {
  if (state.permissions.has(ALL_PERMISSIONS)) return true;
  return codes.some((code) => state.permissions.has(code));
}

export class UserStoreNotifier {
  readonly store: StoreApi<AsyncValue<UserState>>;
  private generation = 0;

  constructor(private readonly services: StoreServices) {
    this.store = createStore<AsyncValue<UserState>>(() => AsyncValue.loading());
    void this.runBuild();
  }

  get state(): AsyncValue<UserState> {
    return this.store.getState();
  }

  /** Reloads the user info (from the cache unless forced) and publishes it. */
  async setUserInfoAction({ isForce = false }: { isForce?: boolean } = {}): Promise<UserInfoModel | undefined> {
    if (!this.services.auth.isLoggedIn) {
      this.resetState();
      return undefined;
    }
    const generation = this.generation;
    const info = await this.loadUserInfo(isForce);
    if (generation !== this.generation || info === undefined) return undefined;
    this.cacheUserInfo(info);
    // A failed first load without a cached copy leaves no value: a load that succeeds later
    // starts from the default state instead of raising the old failure again.
    const base = this.state.value ?? UserState.initial();
    this.publish(
      UserState.copyWith(base, {
        user: info.user,
        tenant: info.tenant,
        permissions: info.permissions,
        roles: info.roles,
        menus: info.menus,
        isSetUser: true,
        userVersion: base.userVersion + 1,
      }),
    );
    this.cacheMenus(info.menus);
    return info;
  }

  resetState(): void {
    this.generation += 1;
    this.publish(UserState.initial());
  }

  /**
   * Clears the login. The server logout comes first and may fail; the local clearing never
   * depends on it.
   */
  async loginOut(remoteLogout: () => Promise<unknown>): Promise<void> {
    // Nothing that is still loading may publish or cache the user who is leaving.
    this.generation += 1;
    try {
      await remoteLogout();
    } catch (e) {
      log(TAG, '登出接口调用失败，继续清理本地登录态: ' + describeError(e));
    }
    const auth = this.services.auth;
    await auth.removeToken();
    await auth.deleteTenantCache();
    await auth.deleteUserCache();
    await auth.deletePartyMode();
    await auth.deleteSupplierCache();
    this.resetState();
  }

  setUserNickname(nickname: string): void {
    this.updateUser((user) => ({ ...user, nickname }));
  }

  setUserAvatar(avatar: string): void {
    this.updateUser((user) => ({ ...user, avatar }));
  }

  hasPermission(codes: readonly string[]): boolean {
    return stateHasPermission(AsyncValue.requireValue(this.state, 'UserStore'), codes);
  }

  dispose(): void {
    this.generation += 1;
  }

  private async runBuild(): Promise<void> {
    const generation = this.generation;
    // A reset that comes right after the store is made (the login) overtakes the build before
    // it asks anything.
    await Promise.resolve();
    if (generation !== this.generation) return;
    try {
      const state = await this.build(generation);
      if (generation === this.generation) this.publish(state);
    } catch (e) {
      if (generation === this.generation) this.store.setState(AsyncValue.failure(e, this.state.value), true);
    }
  }

  private async build(generation: number): Promise<UserState> {
    if (!this.services.auth.isLoggedIn) return UserState.initial();
    const info = await this.loadUserInfo(false);
    if (info === undefined || generation !== this.generation) return UserState.initial();
    this.cacheUserInfo(info);
    this.cacheMenus(info.menus);
    return {
      user: info.user,
      tenant: info.tenant ?? UserState.initial().tenant,
      permissions: info.permissions,
      roles: info.roles,
      menus: info.menus,
      isSetUser: true,
      userVersion: 1,
    };
  }

  private updateUser(change: (user: UserModel) => UserModel): void {
    const current = AsyncValue.requireValue(this.state, 'UserStore');
    const next = UserState.copyWith(current, { user: change(current.user) });
    this.publish(next);
    this.cacheUserInfo({
      user: next.user,
      tenant: next.tenant,
      permissions: next.permissions,
      roles: next.roles,
      menus: next.menus,
    });
  }

  private publish(state: UserState): void {
    this.store.setState(AsyncValue.data(state), true);
  }

  private async loadUserInfo(isForce: boolean): Promise<UserInfoModel | undefined> {
    if (!isForce) {
      const cached = this.getCachedUserInfo();
      if (cached !== undefined) return cached;
    }
    return this.services.api().login.getInfo();
  }

  private getCachedUserInfo(): UserInfoModel | undefined {
    const json = this.services.storage.getJson(USER_INFO_KEY);
    if (json === null || json === undefined) return undefined;
    try {
      return UserInfoModel.fromJson(json);
    } catch (e) {
      // A copy this version cannot read is as good as none: the back end is asked instead.
      log(TAG, '缓存的用户信息无法读取: ' + describeError(e));
      return undefined;
    }
  }

  /** Started, not awaited: writes land in the order of the loads, so the last load's copy stays. */
  private cacheUserInfo(info: UserInfoModel): void {
    this.services.storage
      .setJson(USER_INFO_KEY, UserInfoModel.toJson(info))
      .catch((e: unknown) => log(TAG, '缓存用户信息失败: ' + describeError(e)));
  }

  private cacheMenus(menus: readonly MenuModel[]): void {
    this.services.storage
      .setJsonList(
        ROLE_ROUTERS_KEY,
        menus.map((m) => MenuModel.toJson(m)),
      )
      .catch((e: unknown) => log(TAG, '缓存菜单失败: ' + describeError(e)));
  }
}

export const userStoreProvider = defineStoreProvider(
  'userStore',
  (registry) => new UserStoreNotifier(registry.services),
  (notifier) => notifier.dispose(),
);
