import { log } from '@/core/log';

/**
 * Decides, for every navigation, whether the location may be shown. Pure over the location and
 * the sign-in state, so layouts can apply it before a protected page mounts (a guard that runs
 * after mounting would let the page fire its first requests signed out).
 */

export const PROTECTED_PREFIXES = ['/home', '/device', '/workbench', '/contacts'] as const;

/** The part of the session the guard reads and clears. */
export interface GuardSession {
  readonly isLoggedIn: boolean;
  deletePartyMode(): Promise<void>;
  deleteSupplierCache(): Promise<void>;
}

export function isProtectedPath(location: string): boolean {
  return PROTECTED_PREFIXES.some((prefix) => location.startsWith(prefix));
}

/** Where to go instead of `location` (a path without its query), or undefined to stay. */
export function redirectFor(location: string, isLoggedIn: boolean): string | undefined {
  if (!isLoggedIn && isProtectedPath(location)) return '/login?returnUrl=' + encodeURIComponent(location);
  if (isLoggedIn && location === '/login') return '/home';
  if (location === '/') return isLoggedIn ? '/home' : '/login';
  return undefined;
}

export class RouteGuard {
  constructor(private readonly session: GuardSession) {}

  redirect(location: string): string | undefined {
    const isLoggedIn = this.session.isLoggedIn;
    log('[RouteGuard] ', `location=${location}, isLoggedIn=${isLoggedIn}`);
    const target = redirectFor(location, isLoggedIn);
    if (!isLoggedIn && isProtectedPath(location)) {
      // A signed-out visit to the working area forgets the previous user's scope.
      void this.session.deletePartyMode().catch(() => undefined);
      void this.session.deleteSupplierCache().catch(() => undefined);
    }
    return target;
  }
}

/**
 * `returnUrl` is followed only when it is an in-app path: it starts with "/" but not "//" and
 * carries no scheme, so an outside address can never be opened through the sign-in pages.
 */
export function safeReturnUrl(value: string | null | undefined): string {
  if (!value) return '/home';
  if (!value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return '/home';
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return '/home';
  for (const c of value) {
    const code = c.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return '/home';
  }
  return value;
}
