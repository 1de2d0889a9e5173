import { useLocalSearchParams } from 'expo-router';

/** `path` with `returnUrl` as its query, when there is one. */
export function withReturnUrl(path: string, returnUrl: string | undefined): string {
  return returnUrl === undefined ? path : path + '?returnUrl=' + encodeURIComponent(returnUrl);
}

/**
 * Where the back arrow of a sign-in page leads when nothing lies beneath: the landing page,
 * which keeps the return location for the next attempt.
 */
export function signInParent(returnUrl: string | undefined): string {
  return withReturnUrl('/login', returnUrl);
}

/** The page's `returnUrl` query parameter, decoded; undefined when absent. */
export function useReturnUrl(): string | undefined {
  const { returnUrl } = useLocalSearchParams<{ returnUrl?: string | string[] }>();
  return Array.isArray(returnUrl) ? returnUrl[0] : returnUrl;
}
