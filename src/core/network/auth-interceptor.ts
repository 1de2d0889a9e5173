import type { InternalAxiosRequestConfig } from 'axios';

import { ClientInfoService } from '@/core/client/client-info-service';
import { encodeJson, JsonInt } from '@/core/network/json-helper';
import { markSentInSession } from '@/core/network/token-refresh-manager';

/** Paths that never carry the bearer token (a plain substring test on the request path). */
const NO_BEARER_PATHS = ['/login', '/refresh-token', '/auth/sms-login', '/auth/register'];

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** What the step reads of the session. */
export interface SessionTokens {
  readonly accessToken: string | undefined;
  readonly tenantId: string | undefined;
  /** Which session is in force (`AuthService.sessionGeneration`). */
  readonly sessionGeneration?: number;
}

/**
 * The first request step: the session and client headers, and the encoding of form posts.
 * "Authorization" and "tenant-id" go only to the API's own origin, so a package downloaded from
 * another host never receives the user's token.
 */
export class AuthInterceptor {
  constructor(private readonly auth: SessionTokens) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = config.headers;
    const path = config.url ?? '';
    const toApi = isApiOrigin(path, config.baseURL);

    // A reply that comes back after this session has ended must not act on the next one.
    if (this.auth.sessionGeneration !== undefined) markSentInSession(config, this.auth.sessionGeneration);
    const accessToken = this.auth.accessToken ?? '';
    if (toApi && accessToken !== '' && !NO_BEARER_PATHS.some((p) => path.includes(p))) {
      headers.set('Authorization', 'Bearer ' + accessToken);
    }
    const tenantId = this.auth.tenantId ?? '';
    if (toApi && tenantId !== '') headers.set('tenant-id', tenantId);
    headers.set('client-type', 'app');
    headers.set('terminal', '30');
    headers.set('device-id', ClientInfoService.cachedDeviceId);
    headers.set('version-code', String(ClientInfoService.cachedVersionCode));
    headers.set('platform', 'android');

    if ((config.method ?? '').toLowerCase() === 'post') {
      const contentType = String(headers.get('Content-Type') ?? '');
      if (contentType.includes(FORM_CONTENT_TYPE) && isPlainObject(config.data)) {
        config.data = encodeFormData(config.data);
      }
    }
    return config;
  };
}

/** Each entry in the map's order as key=value, both URI-component encoded, joined by "&". */
export function encodeFormData(map: Readonly<Record<string, unknown>>): string {
  return Object.entries(map)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(textForm(value)))
    .join('&');
}

function textForm(value: unknown): string {
  if (value instanceof JsonInt) return value.digits;
  if (value !== null && typeof value === 'object') return encodeJson(value);
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** scheme://host[:port] in lower case, default ports dropped; undefined for a relative URL. */
function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  if (defaultPort !== '' && authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? originOf(origin + '/') : undefined;
}

/** A relative path goes to the base URL; an absolute URL must name the base URL's origin. */
function isApiOrigin(url: string, baseUrl: string | undefined): boolean {
  if (url.startsWith('//')) return false;
  const target = originOf(url);
  if (target === undefined) return true;
  const api = originOf(baseUrl ?? '') ?? pageOrigin();
  return api !== undefined && api === target;
}
