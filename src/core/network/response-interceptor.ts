import type { AxiosResponse } from 'axios';

import { log } from '@/core/log';
import { ErrorCode } from '@/core/network/error-code';
import { HttpError, toHttpError } from '@/core/network/http-error';
import { showErrorToastWhenMounted } from '@/core/network/navigation-port';
import { isReplayed, SESSION_EXPIRED_MESSAGE, type TokenRefreshManager } from '@/core/network/token-refresh-manager';

/** Failures that reach their caller without a toast, a refresh or a logout, whatever the code. */
const SILENT_MESSAGES = new Set(['无效的刷新令牌', '刷新令牌已过期', '账号注销失败']);
const SILENT_CODES = new Set([1004003016]);

const DEMO_MODE_MESSAGE = '演示模式无法操作，请参考文档';
const TIMEOUT_MESSAGE = '请求超时，请稍后重试';
const CONNECTION_MESSAGE = '网络连接异常，请检查网络';
const UNKNOWN_MESSAGE = '未知错误';

/** A decoded JSON object; raw bytes and other bodies are not one. */
function asJsonObject(value: unknown): Record<string, unknown> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return undefined;
  return value as Record<string, unknown>;
}

/**
 * The envelope rules on the way back, the error toasts, the 401 and 410 paths, and the texts of
 * transport failures. A rejection from `onResponse` goes straight to the caller: axios never
 * hands it to the `onError` of the same step.
 */
export class ResponseInterceptor {
  constructor(private readonly tokenRefreshManager: TokenRefreshManager) {}

  readonly onResponse = (response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> => {
    const responseType = response.config.responseType;
    const body = asJsonObject(response.data);
    if ((responseType !== undefined && responseType !== 'text' && responseType !== 'json') || body === undefined) {
      return response;
    }

    const rawCode = body.code;
    // A code of another kind than a number cannot match any rule; it fails as an unknown code.
    const code = rawCode === undefined || rawCode === null ? 200 : typeof rawCode === 'number' ? rawCode : Number.NaN;
    const rawMsg = body.msg;
    // The table's text stands in only for a message that is absent: an empty one stays empty, so
    // the page's own text for a failure without a message can show.
    const message = typeof rawMsg === 'string' ? rawMsg : ErrorCode.getMessage(code);

    if (SILENT_MESSAGES.has(message) || SILENT_CODES.has(code)) {
      throw new HttpError('unknown', message, response.config, response);
    }

    switch (code) {
      case 200:
        return response;
      case 401:
        return this.handleUnauthorized(response, message);
      case 410:
        if (this.tokenRefreshManager.sentInEndedSession(response.config)) {
          throw new HttpError('cancel', message, response.config);
        }
        if (this.tokenRefreshManager.isLoggedIn) {
          showErrorToastWhenMounted(message);
          this.tokenRefreshManager.handleAuthorized();
        }
        throw new HttpError('badResponse', message, response.config);
      case 500:
        log('[API Error 500] ', message);
        showErrorToastWhenMounted(message);
        throw new HttpError('badResponse', message, response.config, response);
      case 901:
        log('[API Error 901] ', '演示模式无法操作');
        showErrorToastWhenMounted(DEMO_MODE_MESSAGE);
        throw new HttpError('badResponse', DEMO_MODE_MESSAGE, response.config, response);
      default:
        showErrorToastWhenMounted(message);
        throw new HttpError('badResponse', message, response.config, response);
    }
  };

  /** Failures raised by the transport: no reply, a time-out, a status of 500 or more, a cancellation. */
  readonly onError = (error: unknown): never => {
    const original = toHttpError(error);
    let message = original.message !== '' ? original.message : UNKNOWN_MESSAGE;
    switch (original.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        showErrorToastWhenMounted(TIMEOUT_MESSAGE);
        message = TIMEOUT_MESSAGE;
        break;
      case 'connectionError':
        message = CONNECTION_MESSAGE;
        break;
      case 'badResponse': {
        const msg = asJsonObject(original.response?.data)?.msg;
        if (typeof msg === 'string' && msg !== '') message = msg;
        break;
      }
      default:
        break;
    }
    log('[API Error] ', `${original.kind}: ${message}`);
    throw original.withMessage(message);
  };

  private handleUnauthorized(response: AxiosResponse, message: string): Promise<AxiosResponse> {
    const manager = this.tokenRefreshManager;
    const config = response.config;
    if (isReplayed(config)) {
      return Promise.reject(new HttpError('badResponse', message, config, response));
    }
    // Neither a refresh nor a logout for a session that is already gone.
    if (manager.sentInEndedSession(config)) {
      return Promise.reject(new HttpError('cancel', SESSION_EXPIRED_MESSAGE, config, response));
    }
    if (manager.hasRefreshToken) {
      // Sent with a token that a finished refresh has since replaced: the current one may do.
      const sent = config.headers.get('Authorization');
      const current = manager.currentBearer;
      if (!manager.isRefreshing && current !== undefined && typeof sent === 'string' && sent !== current) {
        return manager.replayNow(config);
      }
      const result = manager.enqueueRequest(config);
      manager.refreshTokenIfNeeded();
      return result;
    }
    manager.handleAuthorized();
    return Promise.reject(new HttpError('badResponse', SESSION_EXPIRED_MESSAGE, config, response));
  }
}
