import type { DeviceApi, DeviceCategoryApi } from '@/api/device-api';
import type { LoginApi } from '@/api/login-api';
import type { MemberAuthApi, MemberTenantApi } from '@/api/member-api';
import type { SupplierApi } from '@/api/srm-api';
import type { DictDataApi } from '@/api/system-api';
import type { AuthService } from '@/core/auth/auth-service';
import type { StorageService } from '@/core/storage/storage-service';
import type { SupplierModel } from '@/models/srm-model';

/**
 * What the stores need of the services that start-up builds. The stores get them by
 * construction (through the registry), never through React, so tests hand in services over
 * in-memory stores and a scripted transport.
 */

/** The operations of the registry `ApiService` that the stores call. */
export interface StoreApis {
  readonly login: Pick<LoginApi, 'getInfo'>;
  readonly memberAuth: Pick<MemberAuthApi, 'refreshToken'>;
  readonly memberTenant: Pick<MemberTenantApi, 'switchTenant' | 'switchToPersonal' | 'getMyTenantList'>;
  readonly supplier: Pick<SupplierApi, 'getMySupplierList'>;
  readonly dictData: Pick<DictDataApi, 'getSimpleDictDataList'>;
}

/** The part of a supplier scope that the device store sends through. */
export interface DeviceStoreScope {
  supplier: SupplierModel | undefined;
  readonly device: Pick<DeviceApi, 'getMyDevicePage'>;
  readonly deviceCategory: Pick<DeviceCategoryApi, 'getCategoryList'>;
}

export interface StoreServices {
  readonly storage: StorageService;
  readonly auth: AuthService;
  /** Read at every call, so the registry `ApiService` is made only when first needed. */
  readonly api: () => StoreApis;
  /** The device store's own supplier scope (without a supplier), made at its first request. */
  readonly createSupplierScope: () => DeviceStoreScope;
  /** Replaces the whole navigation stack (`go`). */
  readonly navigate: (href: string) => void;
  /** Epoch milliseconds; the dictionary cache's clock. */
  readonly now?: () => number;
}
