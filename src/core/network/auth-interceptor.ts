import type { InternalAxiosRequestConfig } from 'axios';

import { ClientInfoService } from '@/core/client/client-info-service';
import { encodeJson, JsonInt } from '@/core/network/json-helper';
import { joinToBase } from '@/core/network/request-uri';
import { markSentInSession } from '@/core/network/token-refresh-manager';
import { WhatwgUrl } from '@/core/network/whatwg-url';

/** Paths that never carry the bearer token (a plain substring test on the request path). */
const NO_BEARER_PATHS = ['/login', '/refresh-token', '/auth/sms-login', '/auth/register'];

/** The session and the phone's identity are for the API alone, never for another host. */
const API_ONLY_HEADERS = ['Authorization', 'tenant-id', 'device-id'];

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
 * "Authorization", "tenant-id" and "device-id" go only to the API's own origin, decided as the
 * transport parses the address, so a package downloaded from another host never receives the
 * user's token; the client headers go everywhere.
 */
export class AuthInterceptor {
  constructor(private readonly auth: SessionTokens) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = config.headers;
    const path = config.url ?? '';
    const toApi = isApiOrigin(config);

    // A reply that comes back after this session has ended must not act on the next one.
    if (this.auth.sessionGeneration !== undefined) markSentInSession(config, this.auth.sessionGeneration);
    if (toApi) {
      const accessToken = this.auth.accessToken ?? '';
      if (accessToken !== '' && !NO_BEARER_PATHS.some((p) => path.includes(p))) {
        headers.set('Authorization', 'Bearer ' + accessToken);
      }
      const tenantId = this.auth.tenantId ?? '';
      if (tenantId !== '') headers.set('tenant-id', tenantId);
      headers.set('device-id', ClientInfoService.cachedDeviceId);
    } else {
      // Also what an earlier pass put there: a replayed request keeps the headers it was sent with.
      for (const name of API_ONLY_HEADERS) headers.delete(name);
    }
    headers.set('client-type', 'app');
    headers.set('terminal', '30');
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

/** Where a page resolves a URL that is not absolute; none outside a browser. */
function pageHref(): string | undefined {
  const href = (globalThis as { location?: { href?: unknown } }).location?.href;
  return typeof href === 'string' ? href : undefined;
}

/**
 * scheme://host[:port] of an http(s) address, read by a WHATWG parser as the transports read it
 * (a backslash ends the host, the user-info is not the host, case and default ports normalised,
 * IPv6 compressed); undefined for any other scheme or an address that does not parse.
 */
function originOf(url: string, base: string | undefined): string | undefined {
  let parsed: InstanceType<typeof WhatwgUrl>;
  try {
    parsed = new WhatwgUrl(url, base);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return parsed.protocol + '//' + parsed.host;
}

/** Whether the request goes to the base URL's origin. */
function isApiOrigin(config: InternalAxiosRequestConfig): boolean {
  const page = pageHref();
  const api = originOf(config.baseURL ?? '', page);
  return api !== undefined && originOf(joinToBase(config.baseURL, config.url), page) === api;
}
