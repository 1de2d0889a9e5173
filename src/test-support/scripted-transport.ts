import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AuthService } from '@/core/auth/auth-service';
import { setLogSink } from '@/core/log';
import { ApiClient } from '@/core/network/api-client';
import { FileDownloadError, type FileDownloader } from '@/core/network/file-downloader';
import type { HttpClient } from '@/core/network/http-client';
import { createHttpClient, type HttpConfig } from '@/core/network/http-client-factory';
import { HttpService } from '@/core/network/http-service';
import { setNavigationPort } from '@/core/network/navigation-port';
import { TokenRefreshManager } from '@/core/network/token-refresh-manager';
import { StorageService } from '@/core/storage/storage-service';
import { createRecordingToastSink, setToastSink } from '@/core/ui/toast-port';

/**
 * A transport that answers from a script instead of a socket, and clients of the app built over
 * it. The script sees every request as it left the pipeline and decides the reply, its status,
 * its delay, or a transport failure.
 */

export interface RecordedRequest {
  method: string;
  /** Without the base URL, e.g. "/v1/member/post/page"; a URL elsewhere stays whole. */
  path: string;
  /** Without "?". */
  query: string;
  /** Header names in lower case; reading them by any case works. */
  headers: Record<string, string>;
  /** Exactly as sent; a multipart form is shown as "name=value" pairs joined by "&". */
  body?: string;
}

export type ScriptedReply =
  | {
      status?: number;
      body?: unknown;
      delayMs?: number;
      /** The body arrives in `steps` parts, one every `everyMs`, each reported as progress. */
      trickle?: { steps: number; everyMs: number };
    }
  | { error: 'timeout' | 'connection' };

export type ScriptHandler = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export const SCRIPTED_BASE_URL = 'https://api.moshu.test/app-api';

/** The app's settings with the scripted base URL. */
export const SCRIPTED_CONFIG: HttpConfig = {
  baseUrl: SCRIPTED_BASE_URL,
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  refreshConnectTimeoutMs: 15_000,
};

/** The signed-in session of the scripted clients; the tenant id is above 2^53 on purpose. */
export const SCRIPTED_SESSION = {
  accessToken: 'scripted-access-token',
  refreshToken: 'scripted-refresh-token',
  tenantId: '1876543210987654321',
} as const;

const defaultHandler: ScriptHandler = () => ({ body: { code: 200, data: null, msg: '' } });

export function createScriptedTransport(handler: ScriptHandler = defaultHandler): {
  adapter: AxiosAdapter;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = (config) => withDeadline(config, answer(config));
  const answer = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const recorded = recordOf(config);
    requests.push(recorded);
    // Like the platform's transports, an aborted request stops waiting at once.
    const reply = await abortable(config, Promise.resolve(handler(recorded)));
    if ('error' in reply) {
      throw reply.error === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ETIMEDOUT, config, {})
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    if (reply.delayMs !== undefined && reply.delayMs > 0) {
      await abortable(config, sleep(reply.delayMs));
    }
    if (reply.trickle !== undefined) {
      const size = new TextEncoder().encode(textOf(reply.body)).length;
      const { steps, everyMs } = reply.trickle;
      for (let step = 1; step < steps; step++) {
        await abortable(config, sleep(everyMs));
        const loaded = Math.floor((size * step) / steps);
        config.onUploadProgress?.({ loaded, total: size, bytes: loaded, lengthComputable: true, upload: true });
        config.onDownloadProgress?.({ loaded, total: size, bytes: loaded, lengthComputable: true, download: true });
      }
      await abortable(config, sleep(everyMs));
    }
    return respond(config, reply.status ?? 200, reply.body);
  };
  return { adapter, requests };
}

export interface ScriptedApiClient {
  api: ApiClient;
  requests: RecordedRequest[];
  /** What the api's downloads wrote, by path. */
  files: Map<string, Uint8Array>;
  /** The HTTP client under `api`. */
  client: HttpClient;
  auth: AuthService;
  storage: StorageService;
  tokenRefreshManager: TokenRefreshManager;
}

/**
 * An `ApiClient` over a client built exactly like the app's (the whole pipeline, its own token
 * manager replaying through this client), a signed-in session and the scripted transport.
 * Toasts and the login navigation happen only once a navigation port says it is ready.
 */
export function createScriptedApiClient(
  handler?: ScriptHandler,
  { baseUrl = SCRIPTED_BASE_URL }: { baseUrl?: string } = {},
): ScriptedApiClient {
  const { adapter, requests } = createScriptedTransport(handler);
  const storage = StorageService.inMemory();
  const auth = signedInSession(storage);
  let client: HttpClient | undefined;
  const tokenRefreshManager = new TokenRefreshManager(auth, storage, {
    baseUrl,
    adapter,
    replayClient: () => client,
  });
  client = createHttpClient({ baseUrl, adapter, auth, tokenRefreshManager });
  const files = new Map<string, Uint8Array>();
  const api = new ApiClient(client, () => createScriptedFileDownloader(adapter, baseUrl, files));
  return { api, requests, files, client, auth, storage, tokenRefreshManager };
}

/**
 * Downloads answered from the same script as the client's other requests (recorded with them),
 * each body kept in `files` under its path, failing as the platform's downloaders fail.
 */
export function createScriptedFileDownloader(
  adapter: AxiosAdapter,
  baseUrl: string,
  files: Map<string, Uint8Array>,
): FileDownloader {
  return {
    async download({ url, headers, path, signal, onProgress }) {
      let response: AxiosResponse;
      try {
        response = await adapter({
          url,
          baseURL: baseUrl,
          method: 'get',
          headers: new AxiosHeaders({ ...headers }),
          responseType: 'arraybuffer',
          signal,
          timeout: 0,
          onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1),
          validateStatus: (status) => status >= 200 && status < 300,
        } as InternalAxiosRequestConfig);
      } catch (e) {
        const error = e as AxiosError;
        if (error.code === AxiosError.ERR_CANCELED) throw new FileDownloadError('cancelled', error.message);
        if (error.code === AxiosError.ETIMEDOUT) throw new FileDownloadError('timeout', error.message);
        if (error.response !== undefined) throw new FileDownloadError('status', error.message, error.response.status);
        throw new FileDownloadError('connection', error.message);
      }
      files.set(path, new Uint8Array(response.data as ArrayBuffer));
    },
  };
}

/**
 * Puts the process-wide `HttpService` in place over the scripted transport, for code that
 * reaches the client through `HttpService`, `HttpServiceHolder` or the registry (reset the
 * registry too when it was built before).
 */
export function installScriptedHttpService(handler?: ScriptHandler): {
  service: HttpService;
  requests: RecordedRequest[];
  auth: AuthService;
  storage: StorageService;
} {
  const { adapter, requests } = createScriptedTransport(handler);
  const storage = StorageService.inMemory();
  const auth = signedInSession(storage);
  HttpService.resetForTests();
  const service = HttpService.init(auth, storage, { config: SCRIPTED_CONFIG, adapter });
  return { service, requests, auth, storage };
}

function signedInSession(storage: StorageService): AuthService {
  const auth = new AuthService(storage);
  // In-memory stores finish at once; the values in memory are set before these return.
  void auth.setToken({
    accessToken: SCRIPTED_SESSION.accessToken,
    refreshToken: SCRIPTED_SESSION.refreshToken,
    expiresTime: 0,
    userId: '',
    tenantId: '',
  });
  void auth.setTenantId(SCRIPTED_SESSION.tenantId);
  return auth;
}

/** Like the platform's transports, `timeout` bounds the whole exchange. */
function withDeadline(config: InternalAxiosRequestConfig, work: Promise<AxiosResponse>): Promise<AxiosResponse> {
  const ms = config.timeout ?? 0;
  if (ms <= 0) return work;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config, {})),
      ms,
    );
    work.then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `work`, or a cancellation as soon as the request's signal aborts. */
function abortable<T>(config: InternalAxiosRequestConfig, work: Promise<T>): Promise<T> {
  const signal = config.signal as AbortSignal | undefined;
  if (signal === undefined || typeof signal.addEventListener !== 'function') return work;
  const canceled = () => new CanceledError(undefined, config);
  if (signal.aborted) return Promise.reject(canceled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(canceled());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

function textOf(body: unknown): string {
  return body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
}

function respond(config: InternalAxiosRequestConfig, status: number, body: unknown): AxiosResponse {
  const text = textOf(body);
  const bytes = new TextEncoder().encode(text);
  const binary = config.responseType === 'arraybuffer';
  const size = bytes.length;
  config.onDownloadProgress?.({ loaded: size, total: size, bytes: size, lengthComputable: true });
  const response: AxiosResponse = {
    data: binary ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) : text,
    status,
    statusText: '',
    headers: {
      'content-type': binary ? 'application/octet-stream' : 'application/json',
      'content-length': String(size),
    },
    config,
    request: {},
  };
  const validate = config.validateStatus;
  if (validate === undefined || validate === null || validate(status)) return response;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
}

function recordOf(config: InternalAxiosRequestConfig): RecordedRequest {
  const full = axios.getUri(config);
  const queryAt = full.indexOf('?');
  const withoutQuery = queryAt >= 0 ? full.slice(0, queryAt) : full;
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = base !== '' && withoutQuery.startsWith(base + '/') ? withoutQuery.slice(base.length) : withoutQuery;
  const recorded: RecordedRequest = {
    method: (config.method ?? 'get').toUpperCase(),
    path,
    query: queryAt >= 0 ? full.slice(queryAt + 1) : '',
    headers: headersOf(config),
  };
  const body = bodyText(config.data);
  if (body !== undefined) recorded.body = body;
  return recorded;
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    plain[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return new Proxy(plain, {
    get: (target, key) => (typeof key === 'string' ? target[key.toLowerCase()] : undefined),
    has: (target, key) => typeof key === 'string' && key.toLowerCase() in target,
  });
}

function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  const parts = formParts(data);
  if (parts !== undefined) return parts.join('&');
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return '[binary]';
  return String(data);
}

/** A form's fields; a file field shows its file name. */
function formParts(data: unknown): string[] | undefined {
  const rnParts = (data as { getParts?: () => { fieldName: string; string?: string; name?: string }[] }).getParts;
  if (typeof rnParts === 'function') {
    return rnParts.call(data).map((p) => `${p.fieldName}=${p.string ?? `[file ${p.name ?? ''}]`}`);
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const out: string[] = [];
    data.forEach((value, name) => {
      out.push(`${name}=${typeof value === 'string' ? value : `[file ${(value as { name?: string }).name ?? ''}]`}`);
    });
    return out;
  }
  return undefined;
}

export interface UiEffects {
  readonly toasts: { kind: string; message: string }[];
  /** How many times the login page was opened. */
  readonly logins: { count: number };
  readonly logs: string[];
  restore(): void;
}

/**
 * Records what the pipeline shows and where it navigates, with a navigator that counts as
 * mounted, and keeps log lines off the console.
 */
export function captureUiEffects(): UiEffects {
  const sink = createRecordingToastSink();
  const logins = { count: 0 };
  const logs: string[] = [];
  setToastSink(sink);
  setNavigationPort({ isReady: () => true, goToLogin: () => void (logins.count += 1) });
  setLogSink((line) => logs.push(line));
  return {
    toasts: sink.shown,
    logins,
    logs,
    restore() {
      setToastSink(null);
      setNavigationPort(null);
      setLogSink(null);
    },
  };
}
