import { PartyMode } from '@/core/auth/party-mode';
import { describeError, log } from '@/core/log';
import type { TokenModel } from '@/core/network/api-response';
import type { StorageService } from '@/core/storage/storage-service';

const TAG = '[AuthService] ';

/** Secure-store keys of the login session. */
export const SessionKeys = {
  accessToken: 'ACCESS_TOKEN',
  refreshToken: 'REFRESH_TOKEN',
  tenantId: 'TENANT_ID',
  partyMode: 'PARTY_MODE',
  supplierId: 'SUPPLIER_ID',
  supplierTenantId: 'SUPPLIER_TENANT_ID',
} as const;

/** Preference keys of the cached user; their content belongs to the user store. */
export const UserCacheKeys = {
  userInfo: 'USER_INFO',
  roleRouters: 'ROLE_ROUTERS',
} as const;

/**
 * The one in-memory copy of the login session, written through to the secure store.
 *
 * Invariant: every operation changes the value in memory synchronously, before its first write,
 * so a request started right after the call (a replay after `setToken`, anything after
 * `removeToken`) already sees the new value. Store failures reach the caller.
 *
 * Secure-store writes run one after another in call order, so the store ends as the last
 * change left the memory even when a logout comes while new tokens are still being written.
 *
 * `sessionGeneration` moves once with every login, tenant switch and logout (never with a token
 * refresh): work that began in one session checks it before it touches the next one.
 *
 * One renewal of a session's tokens at a time: a refresh token is spent by its use, so a second
 * refresh sent with it while the first travels would fail and end a session that is fine. A
 * renewal asked while another runs waits for it and takes its tokens.
 */
export class AuthService {
  private _generation = 0;
  private pendingWrites: Promise<void> | undefined;
  /** The renewal that runs, with the session it renews; it settles without failing. */
  private renewal: { readonly generation: number; readonly settled: Promise<void> } | undefined;
  private _accessToken: string | undefined;
  private _refreshToken: string | undefined;
  private _tenantId: string | undefined;
  private _supplierId: string | undefined;
  private _partyMode: PartyMode;

  constructor(
    private readonly storage: StorageService,
    partyMode: PartyMode = PartyMode.partyB,
  ) {
    this._partyMode = partyMode;
  }

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  get tenantId(): string | undefined {
    return this._tenantId;
  }

  get supplierId(): string | undefined {
    return this._supplierId;
  }

  get partyMode(): PartyMode {
    return this._partyMode;
  }

  get isLoggedIn(): boolean {
    return (this._accessToken ?? '') !== '';
  }

  /** Which session is in force; a refresh of the tokens keeps it. */
  get sessionGeneration(): number {
    return this._generation;
  }

  /**
   * Reads the session back at start-up. An item that cannot be read (the Keystore lost its key,
   * a corrupted entry) counts as absent and is removed, so the next start reads cleanly; a token
   * that cannot be read ends the session, as half a session cannot be renewed. Only the key and
   * the failure are logged, never a value.
   */
  async preloadData(): Promise<void> {
    const access = await this.readSecure(SessionKeys.accessToken);
    const refresh = await this.readSecure(SessionKeys.refreshToken);
    if (access.unreadable || refresh.unreadable) {
      // Signed out as by a logout: no token and no tenant are left behind.
      await this.discardSecure(SessionKeys.accessToken);
      await this.discardSecure(SessionKeys.refreshToken);
      await this.discardSecure(SessionKeys.tenantId);
    } else {
      this._accessToken = access.value;
      this._refreshToken = refresh.value;
      this._tenantId = (await this.readSecure(SessionKeys.tenantId)).value;
    }
    const mode = (await this.readSecure(SessionKeys.partyMode)).value;
    // Nothing in the app writes another value; anything unreadable counts as the default.
    this._partyMode = (mode === undefined ? undefined : PartyMode.fromValue(mode)) ?? PartyMode.partyB;
    this._supplierId = (await this.readSecure(SessionKeys.supplierId)).value;
  }

  /**
   * Begins a session, a login's or a tenant switch's: its tokens and tenant id together, so no
   * request goes out with the new token and the old tenant, and the generation moves once. The
   * token's user id is not used here.
   */
  beginSession(token: TokenModel, tenantId: string): Promise<void> {
    this._generation += 1;
    this._tenantId = tenantId;
    const tokens = this.keepTokens(token);
    const tenant = this.serially(() => this.storage.setSecure(SessionKeys.tenantId, tenantId));
    return Promise.all([tokens, tenant]).then(() => undefined);
  }

  /**
   * Keeps the two tokens of a session that begins without a tenant of its own; a session with
   * a tenant begins through `beginSession`.
   */
  setToken(token: TokenModel): Promise<void> {
    this._generation += 1;
    return this.keepTokens(token);
  }

  /**
   * Renews the tokens of session `generation` through `fetchTokens`, given the refresh token in
   * force, unless a renewal of the same session runs: then it waits for that one and, when it
   * brought new tokens, takes them without a request of its own. True when the session holds
   * renewed tokens; false, with nothing stored, when the session has ended or been replaced
   * before the tokens arrived. A failure of `fetchTokens` or of the store reaches the caller.
   */
  async renewSession(generation: number, fetchTokens: (refreshToken: string) => Promise<TokenModel>): Promise<boolean> {
    for (;;) {
      if (generation !== this._generation) return false;
      const running = this.renewal;
      if (running === undefined || running.generation !== generation) break;
      const held = this._accessToken;
      await running.settled;
      if (generation !== this._generation) return false;
      if (this._accessToken !== held) return true;
    }
    const renewing = (async () => {
      const token = await fetchTokens(this._refreshToken ?? '');
      if (generation !== this._generation) return false;
      await this.keepTokens(token);
      return true;
    })();
    const settled = renewing.then(
      () => undefined,
      () => undefined,
    );
    this.renewal = { generation, settled };
    void settled.then(() => {
      if (this.renewal?.settled === settled) this.renewal = undefined;
    });
    return renewing;
  }

  /** Whether a renewal of the session in force is on its way. */
  get isRenewing(): boolean {
    return this.renewal !== undefined && this.renewal.generation === this._generation;
  }

  /** Part of beginning a session: alone it keeps the session, and the generation, as they are. */
  setTenantId(id: string): Promise<void> {
    this._tenantId = id;
    return this.serially(() => this.storage.setSecure(SessionKeys.tenantId, id));
  }

  setSupplierId(id: string): Promise<void> {
    this._supplierId = id;
    return this.serially(() => this.storage.setSecure(SessionKeys.supplierId, id));
  }

  /** Stored only; nothing reads it back during the process. */
  setSupplierTenantId(id: string): Promise<void> {
    return this.serially(() => this.storage.setSecure(SessionKeys.supplierTenantId, id));
  }

  removeToken(): Promise<void> {
    this._generation += 1;
    this._accessToken = undefined;
    this._refreshToken = undefined;
    return this.serially(async () => {
      await this.storage.removeSecure(SessionKeys.accessToken);
      await this.storage.removeSecure(SessionKeys.refreshToken);
    });
  }

  deleteTenantCache(): Promise<void> {
    this._tenantId = undefined;
    return this.serially(async () => {
      await this.storage.removeSecure(SessionKeys.tenantId);
      await this.storage.remove(SessionKeys.tenantId);
    });
  }

  async deleteUserCache(): Promise<void> {
    // Both leave the preferences mirror at once; the store writes follow in this order.
    const userInfo = this.storage.remove(UserCacheKeys.userInfo);
    const roleRouters = this.storage.remove(UserCacheKeys.roleRouters);
    await Promise.all([userInfo, roleRouters]);
  }

  deletePartyMode(): Promise<void> {
    this._partyMode = PartyMode.partyB;
    return this.serially(() => this.storage.removeSecure(SessionKeys.partyMode));
  }

  deleteSupplierCache(): Promise<void> {
    this._supplierId = undefined;
    return this.serially(async () => {
      await this.storage.removeSecure(SessionKeys.supplierId);
      await this.storage.removeSecure(SessionKeys.supplierTenantId);
    });
  }

  /** The stored text; an item that cannot be read is logged, removed and counts as absent. */
  private async readSecure(key: string): Promise<{ value?: string; unreadable?: true }> {
    try {
      return { value: await this.storage.getSecure(key) };
    } catch (e) {
      log(TAG, `无法读取 ${key}，按未保存处理: ` + describeError(e));
      await this.discardSecure(key);
      return { unreadable: true };
    }
  }

  private async discardSecure(key: string): Promise<void> {
    try {
      await this.storage.removeSecure(key);
    } catch (e) {
      log(TAG, `无法删除 ${key}: ` + describeError(e));
    }
  }

  private keepTokens(token: TokenModel): Promise<void> {
    this._accessToken = token.accessToken;
    this._refreshToken = token.refreshToken;
    return this.serially(async () => {
      await this.storage.setSecure(SessionKeys.accessToken, token.accessToken);
      await this.storage.setSecure(SessionKeys.refreshToken, token.refreshToken);
    });
  }

  /**
   * Runs `write` after the writes started before it; it starts at once when none is pending. A
   * failed write fails only its own caller.
   */
  private serially(write: () => Promise<void>): Promise<void> {
    const previous = this.pendingWrites;
    const run = previous === undefined ? startNow(write) : previous.then(write);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.pendingWrites = settled;
    void settled.then(() => {
      if (this.pendingWrites === settled) this.pendingWrites = undefined;
    });
    return run;
  }
}

function startNow(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (e) {
    return Promise.reject(e);
  }
}
