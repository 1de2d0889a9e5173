import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { AuthService } from '@/core/auth/auth-service';
import type { TokenModel } from '@/core/network/api-response';
import { describeError, log } from '@/core/log';
import { loadAxios, loadedAxios } from '@/core/network/axios-module';
import type { HttpClient } from '@/core/network/http-client';
import { HttpError } from '@/core/network/http-error';
import { safeJsonDecode } from '@/core/network/json-helper';
import { navigationPort, showErrorToastWhenMounted } from '@/core/network/navigation-port';
import { serializeQuery, type QueryParams } from '@/core/network/query-params';
import type { StorageService } from '@/core/storage/storage-service';
import { asObject, readInt, readText } from '@/core/network/codec';

/**
 * One refresh at a time. Every request that meets a 401 while a refresh token is held waits in
 * the queue; the refreshing flag is set before the refresh request goes out and cleared only
 * after the queue has been replayed or failed, so a 401 that arrives while the new tokens are
 * stored still joins the queue about to be replayed. A replayed request never starts another
 * refresh: a back end that keeps answering 401 cannot make refresh and replay loop.
 *
 * The refresh runs as the session's one renewal (`AuthService.renewSession`): a 401 that arrives
 * while another caller renews the tokens (the meeting join) waits in the queue for that renewal
 * and is replayed with its tokens, and no second refresh spends the same refresh token.
 *
 * A refresh belongs to the session it began in (`AuthService.sessionGeneration`). When its
 * reply arrives after a logout, a forced logout, a new login or a tenant switch, it stores
 * nothing, replays nothing, shows nothing and navigates nowhere: its waiting requests fail
 * quietly, and the session that replaced its own keeps its tokens and its own refreshes.
 */

const REFRESH_PATH = '/v1/member/auth/refresh-token';
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';
const TAG = '[TokenRefresh] ';
const REPLAYED = 'moshuReplayed';
const SENT_IN_SESSION = 'moshuSession';
const DEFAULT_REFRESH_TIMEOUT_MS = 15_000;

export interface TokenRefreshOptions {
  readonly baseUrl: string;
  /** 15 s unless given. */
  readonly timeoutMs?: number;
  /** The transport of the main client, shared so that tests script one transport. */
  readonly adapter?: AxiosAdapter;
  /** The client that replays queued requests (the main client). */
  readonly replayClient: () => HttpClient | undefined;
}

interface QueuedRequest {
  readonly config: InternalAxiosRequestConfig;
  /** The session the request waits in. */
  readonly generation: number;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
}

/** Whether a request is already the replay of one that met a 401. */
export function isReplayed(config: InternalAxiosRequestConfig): boolean {
  return (config as unknown as Record<string, unknown>)[REPLAYED] === true;
}

function markReplayed(config: InternalAxiosRequestConfig): void {
  (config as unknown as Record<string, unknown>)[REPLAYED] = true;
}

/** Notes the session a request is sent in. */
export function markSentInSession(config: InternalAxiosRequestConfig, generation: number): void {
  (config as unknown as Record<string, unknown>)[SENT_IN_SESSION] = generation;
}

function goToLoginWhenMounted(): void {
  if (navigationPort.isReady()) navigationPort.goToLogin();
}

export class TokenRefreshManager {
  /** What ends a forced logout; by default it opens "/login" while a navigator is mounted. */
  unauthorizedAction: (() => void) | undefined = goToLoginWhenMounted;

  /** The sessions whose refresh is running: at most one refresh per session. */
  private readonly refreshing = new Set<number>();
  private queue: QueuedRequest[] = [];

  constructor(
    private readonly auth: AuthService,
    // Not read here: every session value goes through `auth`, which writes it to the store.
    private readonly storage: StorageService,
    private readonly options: TokenRefreshOptions,
  ) {}

  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn;
  }

  get hasRefreshToken(): boolean {
    return (this.auth.refreshToken ?? '') !== '';
  }

  /** Whether the tokens of the session in force are being renewed, by this manager or another caller. */
  get isRefreshing(): boolean {
    return this.refreshing.has(this.auth.sessionGeneration) || this.auth.isRenewing;
  }

  /**
   * Whether the request was sent in a session that has ended since (a logout, a new login, a
   * tenant switch): its 401 or 410 then says nothing about the session in force.
   */
  sentInEndedSession(config: InternalAxiosRequestConfig): boolean {
    const sentIn = (config as unknown as Record<string, unknown>)[SENT_IN_SESSION];
    return typeof sentIn === 'number' && sentIn !== this.auth.sessionGeneration;
  }

  /** The "Authorization" value of the current access token, or nothing while none is held. */
  get currentBearer(): string | undefined {
    const token = this.auth.accessToken ?? '';
    return token === '' ? undefined : 'Bearer ' + token;
  }

  /**
   * The caller's result comes from the replay or from the failed refresh. A refresh request
   * itself never waits for a refresh: it would wait for itself.
   */
  enqueueRequest(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if ((config.url ?? '').includes(REFRESH_PATH)) {
      return Promise.reject(new HttpError('badResponse', SESSION_EXPIRED_MESSAGE, config));
    }
    const generation = this.auth.sessionGeneration;
    return new Promise((resolve, reject) => this.queue.push({ config, generation, resolve, reject }));
  }

  /** Starts a refresh of the session in force unless one runs; returns at once. */
  refreshTokenIfNeeded(): void {
    const generation = this.auth.sessionGeneration;
    if (this.refreshing.has(generation)) return;
    this.refreshing.add(generation);
    void this.doRefresh(generation);
  }

  /** Sends a request that met a 401 again now, with the current token. */
  replayNow(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const generation = this.auth.sessionGeneration;
    return new Promise((resolve, reject) => this.retryRequest({ config, generation, resolve, reject }));
  }

  /** Ends the local login when there is one; a signed-out session is left as it is. */
  handleAuthorized(): void {
    if (!this.auth.isLoggedIn) return;
    // Memory is cleared at once by each call; the store writes follow without being awaited.
    const clearing = [
      this.auth.removeToken(),
      this.auth.deleteTenantCache(),
      this.auth.deleteUserCache(),
      this.auth.deletePartyMode(),
      this.auth.deleteSupplierCache(),
    ];
    Promise.all(clearing).catch((e: unknown) => log(TAG, '清除登录状态失败: ' + describeError(e)));
    this.unauthorizedAction?.();
  }

  private async doRefresh(generation: number): Promise<void> {
    try {
      if ((this.auth.refreshToken ?? '') === '') {
        this.handleRefreshFailed(generation, '刷新令牌为空');
        return;
      }
      let renewed = false;
      let failure: string | undefined;
      try {
        // A renewal of this session that runs already (the meeting join's) serves the queue too.
        renewed = await this.auth.renewSession(generation, (refreshToken) => this.requestNewTokens(refreshToken));
      } catch (e) {
        failure = e instanceof RefreshRefused ? e.message : '刷新异常: ' + describeError(e);
      }
      if (this.auth.sessionGeneration !== generation || (failure === undefined && !renewed)) {
        this.dropStaleRefresh(generation);
        return;
      }
      if (failure !== undefined) {
        this.handleRefreshFailed(generation, failure);
        return;
      }
      this.replayQueue(generation);
    } finally {
      this.refreshing.delete(generation);
    }
  }

  /** The new tokens; a refusal of the back end fails with its reason as `RefreshRefused`. */
  private async requestNewTokens(refreshToken: string): Promise<TokenModel> {
    const { create } = loadedAxios() ?? (await loadAxios());
    const client = create({
      baseURL: this.options.baseUrl,
      timeout: this.options.timeoutMs ?? DEFAULT_REFRESH_TIMEOUT_MS,
      adapter: this.options.adapter,
      responseType: 'text',
      transformResponse: [decodeRefreshReply],
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
    });
    const tenantId = this.auth.tenantId ?? '';
    const response = await client.post(REFRESH_PATH, undefined, {
      params: { refreshToken },
      headers: tenantId === '' ? {} : { 'tenant-id': tenantId },
    });
    const body: unknown = response.data;
    const envelope =
      body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
    if (envelope?.code !== 200) {
      const msg = envelope?.msg;
      throw new RefreshRefused(typeof msg === 'string' && msg !== '' ? msg : '刷新失败');
    }
    const data = asObject(envelope.data, 'refresh-token data');
    const accessToken = readText(data, 'accessToken');
    const newRefreshToken = readText(data, 'refreshToken');
    if (accessToken === '' || newRefreshToken === '') throw new TypeError('刷新结果缺少令牌');
    return { accessToken, refreshToken: newRefreshToken, expiresTime: readInt(data, 'expiresTime'), userId: '', tenantId: '' };
  }

  /** The requests of `generation`, out of the queue; those of other sessions stay. */
  private takeQueued(generation: number): QueuedRequest[] {
    const taken = this.queue.filter((r) => r.generation === generation);
    this.queue = this.queue.filter((r) => r.generation !== generation);
    return taken;
  }

  /** The session of this refresh is gone: its waiting requests fail without a toast or navigation. */
  private dropStaleRefresh(generation: number): void {
    log(TAG, '会话已变更，刷新结果作废');
    for (const request of this.takeQueued(generation)) {
      request.reject(new HttpError('cancel', SESSION_EXPIRED_MESSAGE, request.config));
    }
  }

  private replayQueue(generation: number): void {
    for (const request of this.takeQueued(generation)) this.retryRequest(request);
  }

  private retryRequest(request: QueuedRequest): void {
    const { config } = request;
    const client = this.options.replayClient();
    if (client === undefined) {
      request.reject(new HttpError('unknown', '重试失败: HTTP 服务未初始化', config));
      return;
    }
    const accessToken = this.auth.accessToken ?? '';
    // Only a header the request already carried is renewed: a request that went without the
    // token (an excluded path) does not gain one on its replay.
    if (accessToken !== '' && config.headers.has('Authorization')) {
      config.headers.set('Authorization', 'Bearer ' + accessToken);
    }
    markReplayed(config);
    client.request(config).then(request.resolve, (e: unknown) => {
      const cause = e instanceof HttpError ? e : undefined;
      request.reject(
        new HttpError('unknown', '重试失败: ' + messageOf(e), config, cause?.response, { cause: e }),
      );
    });
  }

  private handleRefreshFailed(generation: number, reason: string): void {
    showErrorToastWhenMounted(SESSION_EXPIRED_MESSAGE);
    log(TAG, '刷新失败: ' + reason);
    for (const request of this.takeQueued(generation)) {
      request.reject(new HttpError('badResponse', SESSION_EXPIRED_MESSAGE, request.config));
    }
    this.handleAuthorized();
  }
}

/** The back end answered the refresh and refused it; the message is its reason. */
class RefreshRefused extends Error {}

/** The engine's parse error quotes the start of the body, so the failure gets a fixed text. */
const UNREADABLE_REFRESH_REPLY = '刷新结果不是有效的 JSON';

function decodeRefreshReply(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return safeJsonDecode(data);
  } catch {
    throw new TypeError(UNREADABLE_REFRESH_REPLY);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
