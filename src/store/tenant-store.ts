import { createStore, type StoreApi } from 'zustand/vanilla';

import { profileDrawerProvider } from '@/store/profile-drawer-store';
import type { TenantMyVO } from '@/models/member-model';
import { defineStoreProvider, type StoreRegistry } from '@/store/store-registry';
import { userStoreProvider } from '@/store/user-store';

/**
 * Switches the current enterprise, or to working without one. One switch at a time: a call made
 * while one runs returns at once without effect. `tenantVersion` rises only when a switch has
 * completed; the tabs that watch it reload then.
 */

export interface TenantState {
  readonly tenantVersion: number;
  readonly isSwitching: boolean;
}

export class TenantNotifier {
  readonly store: StoreApi<TenantState>;

  constructor(private readonly registry: StoreRegistry) {
    this.store = createStore<TenantState>(() => ({ tenantVersion: 0, isSwitching: false }));
  }

  get state(): TenantState {
    return this.store.getState();
  }

  /** Nothing happens for the enterprise in use. */
  async switchTenant(tenant: TenantMyVO): Promise<void> {
    if (tenant.isUsing) return;
    await this.runSwitch(() => this.registry.services.api().memberTenant.switchTenant(tenant.id));
  }

  switchToPersonal(): Promise<void> {
    return this.runSwitch(() => this.registry.services.api().memberTenant.switchToPersonal());
  }

  /**
   * A failed step ends the switch with the version unchanged; what the completed steps changed
   * (new tokens, for instance) stays.
   */
  private async runSwitch(serverSwitch: () => Promise<unknown>): Promise<void> {
    if (this.state.isSwitching) return;
    this.store.setState({ isSwitching: true });
    try {
      const { auth, api } = this.registry.services;
      const userStore = this.registry.read(userStoreProvider);
      await serverSwitch();
      const token = await api().memberAuth.refreshToken(auth.refreshToken ?? '', true);
      await auth.beginSession(token, token.tenantId);
      await auth.deleteUserCache();
      await auth.deleteSupplierCache();
      userStore.resetState();
      await userStore.setUserInfoAction();
      await this.registry.read(profileDrawerProvider).refreshAfterSwitch(token.tenantId);
      this.store.setState({ isSwitching: false, tenantVersion: this.state.tenantVersion + 1 });
    } catch (e) {
      this.store.setState({ isSwitching: false });
      throw e;
    }
  }
}

export const tenantProvider = defineStoreProvider('tenantStore', (registry) => new TenantNotifier(registry));
