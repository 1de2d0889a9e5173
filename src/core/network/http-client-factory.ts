import type { AxiosAdapter, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';

import type { HttpClient } from '@/core/network/http-client';
import { AppLogInterceptor } from '@/core/network/app-log-interceptor';
import { AuthInterceptor, type SessionTokens } from '@/core/network/auth-interceptor';
import { loadAxios, loadedAxios } from '@/core/network/axios-module';
import { ReplyDecodeError } from '@/core/network/http-error';
import { encodeJson, safeJsonDecode } from '@/core/network/json-helper';
import { serializeQuery, type QueryParams } from '@/core/network/query-params';
import { ResponseInterceptor } from '@/core/network/response-interceptor';
import type { TokenRefreshManager } from '@/core/network/token-refresh-manager';

/** One step on the way out; a scope appends its own after the app's. */
export type RequestStep = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

/** The settings the app's clients are built from: `AppConfig` in the app. */
export interface HttpConfig {
  /** An API host followed by "/app-api". */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** The token refresh's own client. */
  readonly refreshConnectTimeoutMs: number;
}

/** The client's deadline when none is given (the app gives `AppConfig`'s). */
const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpClientRecipe {
  /** An API host followed by "/app-api". */
  readonly baseUrl: string;
  /** axios has one deadline for the whole exchange, not one per phase. */
  readonly timeoutMs?: number;
  /** The transport; the platform's own when absent. */
  readonly adapter?: AxiosAdapter;
  readonly auth: SessionTokens;
  readonly tokenRefreshManager: TokenRefreshManager;
  /** Steps that run after the app's own, in this order. */
  readonly extraRequestSteps?: readonly RequestStep[];
}

/** The text a reply is decoded from; undecodable replies below 500 fail with it. */
const UNREADABLE_REPLY_MESSAGE = '服务响应异常，请稍后重试';

const recipes = new WeakMap<HttpClient, HttpClientRecipe>();

/**
 * Builds a client of the app: base URL, time-out, the status rule, the large-integer-safe
 * decoder, the JSON encoder and the request steps.
 *
 * axios runs request interceptors in the reverse order of their registration, so the steps are
 * one interceptor that runs them in order: authentication, then the response and log steps
 * (which add nothing on the way out), then a scope's own steps.
 */
export function createHttpClient(recipe: HttpClientRecipe): HttpClient {
  const axios = loadedAxios();
  let instance = axios === undefined ? undefined : buildClient(axios.create, recipe);
  let loading: Promise<AxiosInstance> | undefined;
  // Until axios has loaded, every request waits for it; from then on each goes straight through.
  const ready = (): Promise<AxiosInstance> =>
    (loading ??= loadAxios().then(
      (module) => (instance ??= buildClient(module.create, recipe)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const call = <K extends keyof HttpClient>(method: K) =>
    ((...args: unknown[]) => {
      const send = (c: AxiosInstance) => (c[method] as (...a: unknown[]) => Promise<unknown>).apply(c, args);
      return instance ? send(instance) : ready().then(send);
    }) as HttpClient[K];
  const client: HttpClient = {
    request: call('request'),
    get: call('get'),
    delete: call('delete'),
    post: call('post'),
    put: call('put'),
  };
  recipes.set(client, recipe);
  return client;
}

function buildClient(create: AxiosStatic['create'], recipe: HttpClientRecipe): AxiosInstance {
  const client = create({
    baseURL: recipe.baseUrl,
    timeout: recipe.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    // Every 2xx, 3xx and 4xx reply reaches the envelope rules; 500 and above, or none, is an error.
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 500,
    responseType: 'text',
    transformRequest: [encodeRequestBody],
    transformResponse: [decodeReplyBody],
    paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
    transitional: { clarifyTimeoutError: true },
    adapter: recipe.adapter,
  });

  const auth = new AuthInterceptor(recipe.auth);
  const response = new ResponseInterceptor(recipe.tokenRefreshManager);
  const appLog = new AppLogInterceptor();
  const steps: readonly RequestStep[] = [auth.onRequest, appLog.onRequest, ...(recipe.extraRequestSteps ?? [])];

  client.interceptors.request.use(async (config) => {
    let current = config;
    for (const step of steps) current = await step(current);
    return current;
  });
  client.interceptors.response.use(response.onResponse, response.onError);
  client.interceptors.response.use(appLog.onResponse, appLog.onError);
  return client;
}

/**
 * A client with the same base options, transport and steps as `client`, plus `extraSteps` at
 * the end (the supplier and grantor scopes).
 */
export function cloneHttpClient(client: HttpClient, ...extraSteps: RequestStep[]): HttpClient {
  const recipe = recipes.get(client);
  if (recipe === undefined) throw new Error('cloneHttpClient: the client was not built by createHttpClient');
  return createHttpClient({ ...recipe, extraRequestSteps: [...(recipe.extraRequestSteps ?? []), ...extraSteps] });
}

function isBinaryOrForm(data: object): boolean {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return true;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return true;
  // React Native's FormData is not always the global one.
  return typeof (data as { getParts?: unknown }).getParts === 'function';
}

/** Records' bodies may hold `JsonInt`s, which only `encodeJson` writes as bare digits. */
function encodeRequestBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && isBinaryOrForm(data)) return data;
  return encodeJson(data);
}

function decodeReplyBody(this: InternalAxiosRequestConfig, data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = this.responseType;
  if (type !== undefined && type !== 'text' && type !== 'json') return data;
  try {
    return safeJsonDecode(data);
  } catch {
    // A failed status keeps its text: the transport error then carries its own message.
    if (status !== undefined && status >= 500) return data;
    throw new ReplyDecodeError(UNREADABLE_REPLY_MESSAGE, status);
  }
}
