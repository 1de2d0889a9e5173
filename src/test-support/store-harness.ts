import { DeviceApi, DeviceCategoryApi } from '@/api/device-api';
import { LoginApi } from '@/api/login-api';
import { MemberAuthApi, MemberTenantApi } from '@/api/member-api';
import { SupplierApi } from '@/api/srm-api';
import { DictDataApi } from '@/api/system-api';
import { AuthService } from '@/core/auth/auth-service';
import { PartyMode } from '@/core/auth/party-mode';
import { setLogSink } from '@/core/log';
import { ApiClient } from '@/core/network/api-client';
import { createHttpClient } from '@/core/network/http-client-factory';
import { SupplierApiScope } from '@/api/supplier-api-scope';
import { TokenRefreshManager } from '@/core/network/token-refresh-manager';
import { MemoryPreferencesBackend, MemorySecureBackend } from '@/core/storage/memory-backends';
import type { SecureBackend } from '@/core/storage/storage-backends';
import { StorageService } from '@/core/storage/storage-service';
import { createStoreRegistry, type StoreRegistry } from '@/store/store-registry';
import {
  createScriptedTransport,
  SCRIPTED_BASE_URL,
  type RecordedRequest,
  type ScriptedReply,
} from '@/test-support/scripted-transport';

/**
 * A store registry over the app's real pipeline, in-memory stores and a scripted transport, for
 * the store tests. Replies are scripted per "METHOD /path"; a path without a script answers
 * envelope 404, so a test notices a request it did not expect.
 */

export type RouteReply = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface HarnessOptions {
  /** Preferences present at start, as a restarted app would read them back. */
  preferences?: Record<string, string>;
  secure?: SecureBackend;
  /** Signed in with these tokens and tenant unless `signedIn` is false. */
  signedIn?: boolean;
  partyMode?: PartyMode;
  supplierId?: string;
}

export interface StoreHarness {
  registry: StoreRegistry;
  /** The app's client over the pipeline, for calls that no API class makes. */
  client: ApiClient;
  requests: RecordedRequest[];
  auth: AuthService;
  storage: StorageService;
  preferences: MemoryPreferencesBackend;
  navigations: string[];
  logs: string[];
  /** Scripts (or re-scripts) the reply of one "METHOD /path". */
  route(key: string, reply: RouteReply): void;
  /** The requests of one "METHOD /path". */
  sent(key: string): RecordedRequest[];
}

export const HARNESS_SESSION = {
  accessToken: 'at-old',
  refreshToken: 'rt-old',
  tenantId: '1876543210987654321',
} as const;

/** An envelope of success around `data`. */
export function envelope(data: unknown): ScriptedReply {
  return { body: { code: 200, data, msg: '' } };
}

/** An envelope that refuses with `code` and `msg`. */
export function refusal(code: number, msg: string): ScriptedReply {
  return { body: { code, data: null, msg } };
}

export function createStoreHarness(options: HarnessOptions = {}): StoreHarness {
  const routes = new Map<string, RouteReply>();
  const { adapter, requests } = createScriptedTransport((req) => {
    const reply = routes.get(`${req.method} ${req.path}`);
    if (reply === undefined) return refusal(404, '请求资源不存在');
    return typeof reply === 'function' ? reply(req) : reply;
  });
  const preferences = new MemoryPreferencesBackend(options.preferences);
  const storage = StorageService.inMemory(preferences, options.secure ?? new MemorySecureBackend());
  const auth = new AuthService(storage, options.partyMode);
  if (options.signedIn !== false) {
    // The in-memory values are set synchronously; the stores' writes finish in a microtask.
    void auth.setToken({ ...HARNESS_SESSION, expiresTime: 0, userId: '1001' }).catch(() => undefined);
    void auth.setTenantId(HARNESS_SESSION.tenantId).catch(() => undefined);
  }
  if (options.supplierId !== undefined) void auth.setSupplierId(options.supplierId).catch(() => undefined);

  let http: ReturnType<typeof createHttpClient> | undefined;
  const tokenRefreshManager = new TokenRefreshManager(auth, storage, {
    baseUrl: SCRIPTED_BASE_URL,
    adapter,
    replayClient: () => http,
  });
  http = createHttpClient({ baseUrl: SCRIPTED_BASE_URL, adapter, auth, tokenRefreshManager });
  const client = new ApiClient(http);
  const apis = {
    login: new LoginApi(client),
    memberAuth: new MemberAuthApi(client),
    memberTenant: new MemberTenantApi(client),
    supplier: new SupplierApi(client),
    dictData: new DictDataApi(client),
    device: new DeviceApi(client),
    deviceCategory: new DeviceCategoryApi(client),
  };
  const base = http;
  const navigations: string[] = [];
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const registry = createStoreRegistry({
    storage,
    auth,
    api: () => apis,
    createSupplierScope: () => new SupplierApiScope({ base }),
    navigate: (href) => navigations.push(href),
  });
  return {
    registry,
    client,
    requests,
    auth,
    storage,
    preferences,
    navigations,
    logs,
    route: (key, reply) => routes.set(key, reply),
    sent: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
  };
}

// ---------------------------------------------------------------------------
// Fixtures of the back end's replies (JSON as it arrives), with overrides

export function makeUserInfoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user: {
      id: 1001,
      avatar: 'https://cdn.test/a.png',
      nickname: '演示用户',
      mobile: '13800138000',
      email: 'demo@example.com',
      deptId: 2001,
      userUUId: 'uuid-1001',
    },
    tenant: { id: HARNESS_SESSION.tenantId, name: '墨枢演示企业', contactName: '演示用户', status: 0, website: '', certificationStatus: 1 },
    permissions: ['device:device:query'],
    roles: ['member'],
    menus: [{ id: 1, parentId: 0, name: '设备管理', path: '', children: [{ id: 2, parentId: 1, name: '设备', path: 'device/device' }] }],
    ...overrides,
  };
}

export function makeTenantJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '2876543210987650001',
    tenantId: HARNESS_SESSION.tenantId,
    type: 1,
    name: '墨枢演示企业',
    contactUserId: 1001,
    certificationStatus: 1,
    isUsing: true,
    ...overrides,
  };
}

export function makeSupplierJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1976543210987650001',
    name: '墨枢安防供应商',
    contactName: '张工',
    code: 'SUP-001',
    contactMobile: '13900139000',
    accessMode: 'cloud',
    accessConfig: '{"tenantId":"1876543210987654500"}',
    ...overrides,
  };
}

export function makeDeviceJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 5000 + n, deviceName: `摄像头${n}`, deviceType: 1, isOnline: true, ...overrides };
}

/** A page of `count` devices numbered from `from`, with the given total. */
export function devicePage(from: number, count: number, total: number): ScriptedReply {
  return envelope({ list: Array.from({ length: count }, (_, i) => makeDeviceJson(from + i)), total });
}

export function makeTokenJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessToken: 'at-new',
    refreshToken: 'rt-new',
    expiresTime: 1_900_000_000_000,
    userId: 1001,
    tenantId: '1876543210987654399',
    ...overrides,
  };
}
