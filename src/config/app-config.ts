/**
 * Settings compiled into the app. Values that differ per deployment come from `EXPO_PUBLIC_*`
 * build variables, which Expo inlines at build time: each must be read as a direct member of
 * `process.env`, so they are not looked up through a helper.
 */

/** The production host is a deployment setting; this placeholder only keeps a build runnable. */
const NATIVE_DEFAULT_BASE_URL = 'https://api.moshu.example/app-api';

/** The browser build is served by the local back end from the same origin. */
const WEB_DEFAULT_BASE_URL = '/app-api';

function isBrowser(): boolean {
  return typeof document !== 'undefined' && typeof navigator !== 'undefined' && navigator.product !== 'ReactNative';
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

export const AppConfig = {
  /** An API host followed by "/app-api". */
  baseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, isBrowser() ? WEB_DEFAULT_BASE_URL : NATIVE_DEFAULT_BASE_URL),
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  /** The token refresh runs on its own client with a shorter connect time-out. */
  refreshConnectTimeoutMs: 15_000,
  /** 32 hexadecimal digits; shared by the SDK start-up and every live player. */
  ezvizAppKey: setting(process.env.EXPO_PUBLIC_EZVIZ_APP_KEY, ''),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, isBrowser() ? '/privacy/' : 'https://www.moshu.example/privacy/'),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, isBrowser() ? '/terms/' : 'https://www.moshu.example/terms/'),
  /**
   * Browser build only: the origin that serves the replay page and the player kit ("" takes the
   * app's own host name at the app's port + 1, where the local back end serves them).
   */
  replayAssetOrigin: setting(process.env.EXPO_PUBLIC_REPLAY_ASSET_ORIGIN, ''),
  /** The maker's copyright line at the foot of the About page. */
  copyrightText: setting(process.env.EXPO_PUBLIC_COPYRIGHT_TEXT, 'Copyright © 2026 墨枢. All rights reserved.'),
} as const;
