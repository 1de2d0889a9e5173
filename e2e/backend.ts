import type { APIRequestContext, Page } from '@playwright/test';

import type { RecordedCall } from '../local-backend/request-log';

/**
 * The local back end's test controls, reached on the same origin as the app. They take only
 * JSON; the request log holds passwords and SMS codes as REDACTED and a token as `tokenMark(token)`.
 */
export type { RecordedCall } from '../local-backend/request-log';
export { REDACTED, tokenMark } from '../local-backend/request-log';

/**
 * The replay assets' own origin, as the browser build finds it: the app's host name at the app's
 * port + 1 (playwright.config.ts starts the back end so).
 */
export function replayAssetOrigin(baseURL: string | undefined): string {
  const app = new URL(baseURL ?? '');
  return `${app.protocol}//${app.hostname}:${Number(app.port) + 1}`;
}

/** A bearer token as the request log shows it. */
export const RECORDED_BEARER = /^Bearer \[redacted:[0-9a-f]{8}\]$/;

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__backend/reset', { data: {} });
}

export async function recordedCalls(request: APIRequestContext): Promise<RecordedCall[]> {
  const res = await request.get('/__backend/requests', { headers: { 'content-type': 'application/json' } });
  return (await res.json()) as RecordedCall[];
}

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_TENANT_ID = '1876543210987654321';

/** The app starts past its consent gate, as after a first run. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true'));
}

/** Signs the demo user in through the back end and hands the session to the app's storage. */
export async function signIn(page: Page, request: APIRequestContext): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await request.post('/app-api/v1/member/auth/login', {
    data: { mobile: DEMO_MOBILE, password: DEMO_PASSWORD },
  });
  // Keep the 19-digit tenant id exact: read it from the raw text, never through a JS number.
  const text = await res.text();
  const tenantId = /"tenantId":\s*"?(-?\d+)"?/.exec(text)?.[1] ?? '';
  const { data } = JSON.parse(text) as { data: { accessToken: string; refreshToken: string } };
  await page.addInitScript(
    ([access, refresh, tenant]) => {
      localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true');
      localStorage.setItem('moshu.secure.ACCESS_TOKEN', access);
      localStorage.setItem('moshu.secure.REFRESH_TOKEN', refresh);
      localStorage.setItem('moshu.secure.TENANT_ID', tenant);
    },
    [data.accessToken, data.refreshToken, tenantId] as const,
  );
  return data;
}
