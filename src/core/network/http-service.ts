import type { AxiosAdapter } from 'axios';

import type { AuthService } from '@/core/auth/auth-service';
import type { HttpClient } from '@/core/network/http-client';
import { cloneHttpClient, createHttpClient, type HttpConfig, type RequestStep } from '@/core/network/http-client-factory';
import { TokenRefreshManager } from '@/core/network/token-refresh-manager';
import type { StorageService } from '@/core/storage/storage-service';

export interface HttpServiceOptions {
  /** `AppConfig` in the app; passed in so that node tests never load the build settings. */
  readonly config: HttpConfig;
  /** The transport of every client of the app (tests script it); the platform's when absent. */
  readonly adapter?: AxiosAdapter;
}

/** The main client, for code that has no provider at hand (the replay of queued requests). */
export class HttpServiceHolder {
  static instance: HttpClient | undefined;
}

/** The single owner of the app's HTTP client and of the token-refresh manager. */
export class HttpService {
  private static current: HttpService | undefined;

  /** The one service; a second call gives the first back unchanged, without a second set of steps. */
  static init(auth: AuthService, storage: StorageService, options: HttpServiceOptions): HttpService {
    if (HttpService.current !== undefined) return HttpService.current;
    const service = new HttpService(auth, storage, options);
    HttpServiceHolder.instance = service.client;
    HttpService.current = service;
    return service;
  }

  /** The one service; reading it before `init` is a programming error. */
  static get instance(): HttpService {
    if (HttpService.current === undefined) throw new Error('HttpService read before HttpService.init');
    return HttpService.current;
  }

  static get isInitialized(): boolean {
    return HttpService.current !== undefined;
  }

  static resetForTests(): void {
    HttpService.current = undefined;
    HttpServiceHolder.instance = undefined;
  }

  readonly client: HttpClient;
  readonly tokenRefreshManager: TokenRefreshManager;

  private constructor(auth: AuthService, storage: StorageService, options: HttpServiceOptions) {
    const { config } = options;
    this.tokenRefreshManager = new TokenRefreshManager(auth, storage, {
      baseUrl: config.baseUrl,
      timeoutMs: config.refreshConnectTimeoutMs,
      adapter: options.adapter,
      replayClient: () => HttpServiceHolder.instance,
    });
    this.client = createHttpClient({
      baseUrl: config.baseUrl,
      timeoutMs: Math.max(config.connectTimeoutMs, config.sendTimeoutMs, config.receiveTimeoutMs),
      adapter: options.adapter,
      auth,
      tokenRefreshManager: this.tokenRefreshManager,
    });
  }

  /** A clone of the main client with `steps` after the app's own (the scopes' clients). */
  cloneClient(...steps: RequestStep[]): HttpClient {
    return cloneHttpClient(this.client, ...steps);
  }
}
