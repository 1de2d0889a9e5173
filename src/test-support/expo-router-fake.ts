/**
 * Stands in for expo-router in the sign-in page tests: the pages' search parameters are set by
 * the test, and every navigation is written down ("push /login/sms", "replace /home", "back",
 * "dismiss 2"), over a stack that is only a depth, so `go` can empty it.
 */

type Params = Record<string, string | string[] | undefined>;

let params: Params = {};
let depth = 1;
const calls: string[] = [];

export const router = {
  push(href: string): void {
    calls.push('push ' + href);
    depth += 1;
  },
  replace(href: string): void {
    calls.push('replace ' + href);
  },
  back(): void {
    calls.push('back');
    depth = Math.max(1, depth - 1);
  },
  canGoBack: (): boolean => depth > 1,
  canDismiss: (): boolean => depth > 1,
  dismiss(count = 1): void {
    calls.push('dismiss ' + count);
    depth = Math.max(1, depth - count);
  },
  dismissTo(href: string): void {
    calls.push('dismissTo ' + href);
    depth = Math.max(1, depth - 1);
  },
  dismissAll(): void {
    calls.push('dismissAll');
    depth = 1;
  },
};

export function useLocalSearchParams(): Params {
  return params;
}

/** The route's own params, as the router holds them (decoded once). */
export function useRoute(): { key: string; name: string; params: Params } {
  return { key: 'fake-route', name: 'fake', params };
}

/** The page under test is the one shown. */
export function useIsFocused(): boolean {
  return true;
}

/** Opens the page under test with these search parameters and `stackDepth` pages in the stack. */
export function resetFakeRouter(next: Params = {}, stackDepth = 2): void {
  params = next;
  depth = stackDepth;
  calls.length = 0;
}

export function navigationCalls(): readonly string[] {
  return calls;
}
