import { createStore, type StoreApi } from 'zustand/vanilla';

import { PartyMode } from '@/core/auth/party-mode';
import { describeError, log } from '@/core/log';
import type { TenantMyVO } from '@/models/member-model';
import type { SupplierModel } from '@/models/srm-model';
import { errorText } from '@/store/error-text';
import { defineStoreProvider } from '@/store/store-registry';
import type { StoreServices } from '@/store/store-services';

/**
 * The lists of the profile drawer: the user's enterprises in party B, the user's suppliers in
 * party A, with the chosen supplier. Login and logout discard this store; a discarded store
 * ignores whatever its requests still bring back.
 */

const TAG = '[ProfileDrawer] ';
const SUPPLIER_TENANT_ID_KEY = 'SUPPLIER_TENANT_ID';

export interface ProfileDrawerState {
  readonly tenants: readonly TenantMyVO[];
  readonly suppliers: readonly SupplierModel[];
  readonly isLoading: boolean;
  readonly currentTenantId?: string;
  readonly currentSupplierId?: string;
  readonly partyMode: PartyMode;
  /** The text form of the last failed load; cleared by the next load that succeeds. */
  readonly loadError?: string;
}

export const ProfileDrawerState = {
  initial(): ProfileDrawerState {
    return { tenants: [], suppliers: [], isLoading: false, partyMode: PartyMode.partyB };
  },
};

/**
 * The grantor enterprise of a supplier as it is stored: a text, or an integer as its digits.
 * Anything else means the supplier names none.
 */
function grantorTenantIdOf(supplier: SupplierModel): string | undefined {
  const value = supplier.accessConfig['tenantId'];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

export class ProfileDrawerNotifier {
  readonly store: StoreApi<ProfileDrawerState>;
  private disposed = false;

  constructor(private readonly services: StoreServices) {
    this.store = createStore<ProfileDrawerState>(() => ProfileDrawerState.initial());
    // After the store exists, so the first load's writes have a state to change.
    void Promise.resolve().then(() => this.firstLoad());
  }

  get state(): ProfileDrawerState {
    return this.store.getState();
  }

  async loadTenants(): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const tenants = await this.services.api().memberTenant.getMyTenantList();
      this.patch({ tenants, isLoading: false, loadError: undefined });
    } catch (e) {
      log(TAG, '加载租户列表失败: ' + describeError(e));
      this.patch({ isLoading: false, loadError: errorText(e) });
    }
  }

  async loadSuppliers(): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const suppliers = await this.services.api().supplier.getMySupplierList();
      // A discarded drawer belongs to an ended session: it must not choose for the next one.
      if (this.disposed) return;
      const auth = this.services.auth;
      let chosenId: string | undefined;
      if (suppliers.length > 0) {
        const held = auth.supplierId;
        if (held && suppliers.some((s) => s.id === held)) {
          chosenId = held;
        } else {
          const first = suppliers[0];
          chosenId = first.id;
          await auth.setSupplierId(first.id);
          await this.storeSupplierTenant(first);
        }
      } else {
        await auth.deleteSupplierCache();
      }
      this.patch({
        suppliers,
        isLoading: false,
        currentSupplierId: chosenId ?? this.state.currentSupplierId,
        loadError: undefined,
      });
    } catch (e) {
      log(TAG, '加载供应商列表失败: ' + describeError(e));
      this.patch({ isLoading: false, loadError: errorText(e) });
    }
  }

  refreshCurrentList(): Promise<void> {
    return this.state.partyMode === PartyMode.partyA ? this.loadSuppliers() : this.loadTenants();
  }

  /** False when the supplier already was the chosen one (nothing is written then). */
  async selectSupplier(supplier: SupplierModel): Promise<boolean> {
    if (supplier.id === this.state.currentSupplierId) return false;
    this.patch({ currentSupplierId: supplier.id });
    await this.services.auth.setSupplierId(supplier.id);
    await this.storeSupplierTenant(supplier);
    return true;
  }

  /** After a switch the tenant list is reloaded whatever the party mode. */
  async refreshAfterSwitch(tenantId: string): Promise<void> {
    this.patch({ currentTenantId: tenantId, isLoading: true });
    try {
      const tenants = await this.services.api().memberTenant.getMyTenantList();
      this.patch({ tenants });
    } catch (e) {
      log(TAG, '加载租户列表失败: ' + describeError(e));
    } finally {
      this.patch({ isLoading: false });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private async firstLoad(): Promise<void> {
    if (this.disposed) return;
    const auth = this.services.auth;
    if (!auth.accessToken) return;
    const partyMode = auth.partyMode;
    log(TAG, '从本地加载模式: ' + partyMode.toString());
    log(TAG, '从本地加载租户ID: ' + (auth.tenantId ?? 'null'));
    this.patch({ partyMode, currentTenantId: auth.tenantId ?? undefined });
    await this.refreshCurrentList();
  }

  /**
   * A supplier without a grantor enterprise removes the stored one, so the previous supplier's
   * grantor never stays behind under the new supplier.
   */
  private async storeSupplierTenant(supplier: SupplierModel): Promise<void> {
    const tenantId = grantorTenantIdOf(supplier);
    if (tenantId !== undefined) {
      await this.services.auth.setSupplierTenantId(tenantId);
    } else {
      await this.services.storage.removeSecure(SUPPLIER_TENANT_ID_KEY);
    }
  }

  /** Each write changes only its own fields of the state as it is now; a discarded store writes nothing. */
  private patch(change: Partial<ProfileDrawerState>): void {
    if (this.disposed) return;
    this.store.setState({ ...this.store.getState(), ...change }, true);
  }
}

export const profileDrawerProvider = defineStoreProvider(
  'profileDrawer',
  (registry) => new ProfileDrawerNotifier(registry.services),
  (notifier) => notifier.dispose(),
);
