import type { InternalAxiosRequestConfig } from 'axios';

import { MemberTenantUserApi } from '@/api/member-api';
import { ApiClient } from '@/core/network/api-client';
import type { HttpClient } from '@/core/network/http-client';
import { cloneHttpClient } from '@/core/network/http-client-factory';
import { HttpService } from '@/core/network/http-service';
import type { MemberTenantDataGrantVO } from '@/models/member-model';

/**
 * Tenant-user requests on behalf of a data grant: the app's client cloned with one more step,
 * which names the grantee enterprise after the app's own headers.
 */
export class GrantorApiScope {
  private readonly client: ApiClient;
  private memberTenantUserApi: MemberTenantUserApi | undefined;

  /** `base` is the client to clone; the app's main client when absent (which must exist by then). */
  constructor(
    readonly grant: MemberTenantDataGrantVO,
    { base }: { base?: HttpClient } = {},
  ) {
    this.client = new ApiClient(cloneHttpClient(base ?? HttpService.instance.client, this.injectGrantee));
  }

  get memberTenantUser(): MemberTenantUserApi {
    return (this.memberTenantUserApi ??= new MemberTenantUserApi(this.client));
  }

  private readonly injectGrantee = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (this.grant.id !== '' && this.grant.granteeTenantId !== '') {
      config.headers.set('grantee-tenant-id', this.grant.granteeTenantId);
    }
    return config;
  };
}
