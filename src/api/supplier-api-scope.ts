import type { InternalAxiosRequestConfig } from 'axios';

import {
  DeviceApi,
  DeviceCategoryApi,
  DevicePermissionApi,
  DeviceProductionStatusRecordApi,
  DeviceVideoPlanApi,
} from '@/api/device-api';
import { ApiClient } from '@/core/network/api-client';
import type { HttpClient } from '@/core/network/http-client';
import { cloneHttpClient } from '@/core/network/http-client-factory';
import { HttpService } from '@/core/network/http-service';
import { encodeJson } from '@/core/network/json-helper';
import type { SupplierModel } from '@/models/srm-model';

/** A header's text for a configuration value: texts as they are, numbers as their digits. */
function headerText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : encodeJson(value);
}

/**
 * Device requests on behalf of a supplier: the app's client cloned with one more step, which
 * adds the supplier's headers after the app's own. The supplier is read anew by every request,
 * so replacing it changes the next request without a new scope.
 */
export class SupplierApiScope {
  supplier: SupplierModel | undefined;
  private readonly client: ApiClient;
  private deviceApi: DeviceApi | undefined;
  private deviceCategoryApi: DeviceCategoryApi | undefined;
  private deviceVideoPlanApi: DeviceVideoPlanApi | undefined;
  private devicePermissionApi: DevicePermissionApi | undefined;
  private deviceProductionStatusRecordApi: DeviceProductionStatusRecordApi | undefined;

  /** `base` is the client to clone; the app's main client when absent (which must exist by then). */
  constructor({ supplier, base }: { supplier?: SupplierModel; base?: HttpClient } = {}) {
    this.supplier = supplier;
    this.client = new ApiClient(cloneHttpClient(base ?? HttpService.instance.client, this.injectSupplier));
  }

  get device(): DeviceApi {
    return (this.deviceApi ??= new DeviceApi(this.client));
  }

  get deviceCategory(): DeviceCategoryApi {
    return (this.deviceCategoryApi ??= new DeviceCategoryApi(this.client));
  }

  get deviceVideoPlan(): DeviceVideoPlanApi {
    return (this.deviceVideoPlanApi ??= new DeviceVideoPlanApi(this.client));
  }

  get devicePermission(): DevicePermissionApi {
    return (this.devicePermissionApi ??= new DevicePermissionApi(this.client));
  }

  get deviceProductionStatusRecord(): DeviceProductionStatusRecordApi {
    return (this.deviceProductionStatusRecordApi ??= new DeviceProductionStatusRecordApi(this.client));
  }

  /**
   * Without a supplier, or for the own-enterprise entry (id ""), requests go out as the user's
   * own. "grantor-tenant-id" follows the configuration's "tenantId" whenever the key holds a
   * value, an empty text included.
   */
  private readonly injectSupplier = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const supplier = this.supplier;
    if (supplier === undefined || supplier.id === '') return config;
    config.headers.set('supplier-id', supplier.id);
    const access = supplier.accessConfig;
    if (Object.prototype.hasOwnProperty.call(access, 'tenantId')) {
      const tenantId = access['tenantId'];
      if (tenantId !== null && tenantId !== undefined) config.headers.set('grantor-tenant-id', headerText(tenantId));
    }
    return config;
  };
}
