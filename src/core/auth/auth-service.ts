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
 */
export class AuthService {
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

  async preloadData(): Promise<void> {
    this._accessToken = await this.storage.getSecure(SessionKeys.accessToken);
    this._refreshToken = await this.storage.getSecure(SessionKeys.refreshToken);
    this._tenantId = await this.storage.getSecure(SessionKeys.tenantId);
    const mode = await this.storage.getSecure(SessionKeys.partyMode);
    // Nothing in the app writes another value; anything unreadable counts as the default.
    this._partyMode = (mode === undefined ? undefined : PartyMode.fromValue(mode)) ?? PartyMode.partyB;
    this._supplierId = await this.storage.getSecure(SessionKeys.supplierId);
  }

  /** Keeps the two tokens; the token's user and tenant ids are not used here. */
  async setToken(token: TokenModel): Promise<void> {
    this._accessToken = token.accessToken;
    this._refreshToken = token.refreshToken;
    await this.storage.setSecure(SessionKeys.accessToken, token.accessToken);
    await this.storage.setSecure(SessionKeys.refreshToken, token.refreshToken);
  }

  async setTenantId(id: string): Promise<void> {
    this._tenantId = id;
    await this.storage.setSecure(SessionKeys.tenantId, id);
  }

  async setSupplierId(id: string): Promise<void> {
    this._supplierId = id;
    await this.storage.setSecure(SessionKeys.supplierId, id);
  }

  /** Stored only; nothing reads it back during the process. */
  setSupplierTenantId(id: string): Promise<void> {
    return this.storage.setSecure(SessionKeys.supplierTenantId, id);
  }

  async removeToken(): Promise<void> {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    await this.storage.removeSecure(SessionKeys.accessToken);
    await this.storage.removeSecure(SessionKeys.refreshToken);
  }

  async deleteTenantCache(): Promise<void> {
    this._tenantId = undefined;
    await this.storage.removeSecure(SessionKeys.tenantId);
    await this.storage.remove(SessionKeys.tenantId);
  }

  async deleteUserCache(): Promise<void> {
    // Both leave the preferences mirror at once; the store writes follow in this order.
    const userInfo = this.storage.remove(UserCacheKeys.userInfo);
    const roleRouters = this.storage.remove(UserCacheKeys.roleRouters);
    await Promise.all([userInfo, roleRouters]);
  }

  async deletePartyMode(): Promise<void> {
    this._partyMode = PartyMode.partyB;
    await this.storage.removeSecure(SessionKeys.partyMode);
  }

  async deleteSupplierCache(): Promise<void> {
    this._supplierId = undefined;
    await this.storage.removeSecure(SessionKeys.supplierId);
    await this.storage.removeSecure(SessionKeys.supplierTenantId);
  }
}
