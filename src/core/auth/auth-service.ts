import type { TokenModel } from '@/core/network/api-response';
import { PartyMode } from '@/core/auth/party-mode';
import type { StorageService } from '@/core/storage/storage-service';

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
 * `sessionGeneration` changes with every login, tenant switch and logout (not with a token
 * refresh): work that began in one session checks it before it touches the next one.
 */
export class AuthService {
  private _generation = 0;
  private pendingWrites: Promise<void> | undefined;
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

  async preloadData(): Promise<void> {
    this._accessToken = await this.storage.getSecure(SessionKeys.accessToken);
    this._refreshToken = await this.storage.getSecure(SessionKeys.refreshToken);
    this._tenantId = await this.storage.getSecure(SessionKeys.tenantId);
    const mode = await this.storage.getSecure(SessionKeys.partyMode);
    // Nothing in the app writes another value; anything unreadable counts as the default.
    this._partyMode = (mode === undefined ? undefined : PartyMode.fromValue(mode)) ?? PartyMode.partyB;
    this._supplierId = await this.storage.getSecure(SessionKeys.supplierId);
  }

  /**
   * Keeps the two tokens of a login or a tenant switch, which begins a new session; the token's
   * user and tenant ids are not used here.
   */
  setToken(token: TokenModel): Promise<void> {
    this._generation += 1;
    return this.keepTokens(token);
  }

  /**
   * Keeps the tokens of a refresh that began in session `generation`; when that session has
   * ended or been replaced meanwhile nothing is kept and the answer is false.
   */
  async renewToken(token: TokenModel, generation: number): Promise<boolean> {
    if (generation !== this._generation) return false;
    await this.keepTokens(token);
    return true;
  }

  setTenantId(id: string): Promise<void> {
    this._generation += 1;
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
