/*
 * Builds a shared set of API objects and hands it out through `ApiService.instance`. The first
 * read takes the HTTP client from `HttpServiceHolder`; the private constructor wraps it in an
 * `ApiClient` and passes that same object to each API class that takes one. Later reads return the
 * stored registry without looking at the holder again, so a client put in place afterwards has no
 * effect until `resetForTests` clears the stored one.
 */
import {
  DeviceApi,
  DeviceCategoryApi,
  DevicePermissionApi,
  DevicePresetApi,
  DeviceProductionStatusRecordApi,
  DeviceProtocolApi,
  DeviceScheduleApi,
  DeviceSpaceApi,
  DeviceUseApplicationApi,
  DeviceVideoPlanApi,
  DeviceViewRecordApi,
} from '@/api/device-api';
import { LoginApi } from '@/api/login-api';
import { ProductApi } from '@/api/mall/product-api';
import { HistoryMeetingApi, MeetingApi, MeetingHallApi } from '@/api/meeting-api';
import {
  MemberAuthApi,
  MemberContactsApi,
  MemberContactsApplicationApi,
  MemberDeptApi,
  MemberMenuApi,
  MemberPermissionApi,
  MemberPostApi,
  MemberRoleApi,
  MemberTenantApi,
  MemberTenantCertificationApi,
  MemberTenantCustomApi,
  MemberTenantDataGrantApi,
  MemberTenantJoinApplicationApi,
  MemberTenantUserApi,
  MemberUserApi,
} from '@/api/member-api';
import { PayApi } from '@/api/pay-api';
import { SrmPermissionApi, SupplierApi } from '@/api/srm-api';
import { AppVersionApi, DictDataApi } from '@/api/system-api';
import { ApiClient } from '@/core/network/api-client';
import type { HttpClient } from '@/core/network/http-client';
import { HttpServiceHolder } from '@/core/network/http-service';

/**
 * The one registry of API objects, all over one `ApiClient` on the app's HTTP client. It is made
 * on first read, which start-up guarantees comes after the HTTP service exists; its fields never
 * change. Scopes that need other headers build their own API objects instead.
 */
export class ApiService {
  /**
   * Undefined before the first successful read and after a reset. A read that throws leaves it
   * undefined, so a later read can still succeed once the HTTP service exists.
   */
  private static current: ApiService | undefined;

  /** The one registry; reading it before the HTTP service is initialised is a programming error. */
  static get instance(): ApiService {
    if (ApiService.current === undefined) {
      // Looked up only when a registry has to be built, and not when this module loads, so
      // importing the module before start-up has finished does not throw.
      const http = HttpServiceHolder.instance;
      if (http === undefined) {
        // The tests match this message on the word `HttpService`, so keep that name in it.
        throw new Error('ApiService read before HttpService was initialised');
      }
      // Building is synchronous, so two callers cannot interleave and end up with two registries.
      // The assignment happens only after the constructor has returned, so a half-built one is
      // never stored.
      ApiService.current = new ApiService(http);
    }
    return ApiService.current;
  }

  /** Drops the registry so the next read builds it over the HTTP client then in place. */
  static resetForTests(): void {
    // Clears only the static reference. Code that kept the old registry goes on sending through
    // its old client, and the HTTP service itself is reset separately.
    ApiService.current = undefined;
  }

  /**
   * Declared first and assigned first. The declarations and the constructor's assignments run in
   * the same order, which a test compares with `Object.keys`; a new field therefore needs the same
   * place in both and in the test's list.
   */
  private readonly client: ApiClient;
  readonly login: LoginApi;
  readonly appVersion: AppVersionApi;
  readonly dictData: DictDataApi;
  readonly device: DeviceApi;
  readonly deviceCategory: DeviceCategoryApi;
  /** Never used: recording plans always go through a supplier scope. */
  readonly deviceVideoPlan: DeviceVideoPlanApi;
  readonly devicePreset: DevicePresetApi;
  readonly deviceProtocol: DeviceProtocolApi;
  readonly deviceViewRecord: DeviceViewRecordApi;
  readonly deviceSchedule: DeviceScheduleApi;
  readonly devicePermission: DevicePermissionApi;
  readonly deviceProductionStatusRecord: DeviceProductionStatusRecordApi;
  readonly deviceUseApplication: DeviceUseApplicationApi;
  readonly deviceSpace: DeviceSpaceApi;
  readonly memberAuth: MemberAuthApi;
  readonly memberUser: MemberUserApi;
  readonly memberTenant: MemberTenantApi;
  readonly memberTenantUser: MemberTenantUserApi;
  readonly memberTenantCustom: MemberTenantCustomApi;
  readonly memberRole: MemberRoleApi;
  readonly memberPost: MemberPostApi;
  readonly memberDept: MemberDeptApi;
  readonly memberContacts: MemberContactsApi;
  readonly memberTenantJoinApplication: MemberTenantJoinApplicationApi;
  readonly memberTenantCertification: MemberTenantCertificationApi;
  readonly memberPermission: MemberPermissionApi;
  readonly memberContactsApplication: MemberContactsApplicationApi;
  readonly memberMenu: MemberMenuApi;
  readonly memberTenantDataGrant: MemberTenantDataGrantApi;
  readonly meeting: MeetingApi;
  readonly meetingHall: MeetingHallApi;
  readonly historyMeeting: HistoryMeetingApi;
  readonly supplier: SupplierApi;
  readonly srmPermission: SrmPermissionApi;
  readonly pay: PayApi;
  readonly product: ProductApi;

  /**
   * Private, so `instance` is the only way to obtain a registry and a second one cannot be made
   * beside it.
   */
  private constructor(http: HttpClient) {
    // One object for all the assignments below. The tests compare it by identity, so giving an API
    // object its own `ApiClient` over the same `http` would fail them.
    const client = new ApiClient(http);
    this.client = client;
    this.login = new LoginApi(client);
    this.appVersion = new AppVersionApi(client);
    this.dictData = new DictDataApi(client);
    this.device = new DeviceApi(client);
    this.deviceCategory = new DeviceCategoryApi(client);
    this.deviceVideoPlan = new DeviceVideoPlanApi(client);
    // This class and the others constructed without an argument hold no client, and a test expects
    // them to have no own fields at all. When one gains an operation, pass `client` here and move
    // its name to the other list in the test.
    this.devicePreset = new DevicePresetApi();
    this.deviceProtocol = new DeviceProtocolApi();
    this.deviceViewRecord = new DeviceViewRecordApi();
    this.deviceSchedule = new DeviceScheduleApi(client);
    this.devicePermission = new DevicePermissionApi(client);
    this.deviceProductionStatusRecord = new DeviceProductionStatusRecordApi(client);
    this.deviceUseApplication = new DeviceUseApplicationApi(client);
    this.deviceSpace = new DeviceSpaceApi(client);
    this.memberAuth = new MemberAuthApi(client);
    this.memberUser = new MemberUserApi(client);
    this.memberTenant = new MemberTenantApi(client);
    this.memberTenantUser = new MemberTenantUserApi(client);
    this.memberTenantCustom = new MemberTenantCustomApi();
    this.memberRole = new MemberRoleApi(client);
    this.memberPost = new MemberPostApi(client);
    this.memberDept = new MemberDeptApi(client);
    this.memberContacts = new MemberContactsApi();
    this.memberTenantJoinApplication = new MemberTenantJoinApplicationApi(client);
    this.memberTenantCertification = new MemberTenantCertificationApi();
    this.memberPermission = new MemberPermissionApi(client);
    this.memberContactsApplication = new MemberContactsApplicationApi();
    this.memberMenu = new MemberMenuApi(client);
    this.memberTenantDataGrant = new MemberTenantDataGrantApi(client);
    this.meeting = new MeetingApi(client);
    this.meetingHall = new MeetingHallApi(client);
    this.historyMeeting = new HistoryMeetingApi(client);
    this.supplier = new SupplierApi(client);
    this.srmPermission = new SrmPermissionApi(client);
    this.pay = new PayApi(client);
    this.product = new ProductApi(client);
  }
}
