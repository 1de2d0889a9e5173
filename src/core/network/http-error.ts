import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { endedByInactivity } from '@/core/network/inactivity-watch';

export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The error every caller of `ApiClient` receives for a failure that is not an `ApiException`.
 * Callers read its message. The request and the reply are kept off the enumerable fields: the
 * request carries the bearer token, so printing or serialising the error must not reveal it.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** Non-enumerable (set in the constructor). */
  readonly request!: InternalAxiosRequestConfig | undefined;
  /** Non-enumerable (set in the constructor). */
  readonly response!: AxiosResponse | undefined;

  constructor(
    kind: HttpErrorKind,
    message: string,
    request?: InternalAxiosRequestConfig,
    response?: AxiosResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpError';
    this.kind = kind;
    Object.defineProperty(this, 'request', { value: request, enumerable: false });
    Object.defineProperty(this, 'response', { value: response, enumerable: false });
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The HTTP status of the reply, when there was one. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** A copy with another message; kind, request, reply, cause and trace stay. */
  withMessage(message: string): HttpError {
    const copy = new HttpError(this.kind, message, this.request, this.response, { cause: this.cause });
    copy.stack = this.stack;
    return copy;
  }

  override toString(): string {
    return this.message;
  }

  toJSON(): { kind: HttpErrorKind; message: string; status?: number } {
    return { kind: this.kind, message: this.message, status: this.status };
  }
}

/** A reply body that the large-integer-safe decoder could not read. */
export class ReplyDecodeError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
    this.name = 'ReplyDecodeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * The kind of a transport failure. The client has one overall deadline, not separate connect,
 * send and receive time-outs, so every time-out is reported as a receive time-out. On a phone a
 * refused certificate surfaces as a plain network error.
 */
export function kindOf(error: unknown): HttpErrorKind {
  if (error instanceof HttpError) return error.kind;
  if (error instanceof ReplyDecodeError) return 'badResponse';
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  if (code === 'ERR_CANCELED') {
    return endedByInactivity((error as { config?: unknown }).config) ? 'receiveTimeout' : 'cancel';
  }
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code === 'ECONNABORTED') return /timeout/i.test(message) ? 'receiveTimeout' : 'cancel';
  if (typeof code === 'string' && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (typeof code === 'string' && CONNECTION_CODES.has(code)) return 'connectionError';
  if (code === 'ERR_BAD_RESPONSE') return 'badResponse';
  return 'unknown';
}

/**
 * axios's own test, by its mark rather than its class: axios is fetched with the first request,
 * and a failure can be read before it has loaded.
 */
function isAxiosError(error: unknown): error is { config?: InternalAxiosRequestConfig; response?: AxiosResponse } {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Any failure as an `HttpError`, keeping the message it came with ("" when it has none). */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const axiosError = isAxiosError(error) ? error : undefined;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return new HttpError(kindOf(error), message, axiosError?.config, axiosError?.response, { cause: error });
}
