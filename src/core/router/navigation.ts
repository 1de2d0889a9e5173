import { router, type Href } from 'expo-router';
import { useEffect } from 'react';

/**
 * Navigation helpers for pages and for code without a view. Extra objects and results travel
 * through an in-memory registry keyed by a query parameter, since routes carry only texts: an
 * extra is lost on a reload of the browser build, and the page that needs it degrades or goes
 * back.
 */

const EXTRA_KEY = '__x';
const RESULT_KEY = '__r';

const extras = new Map<string, unknown>();
const pendingResults = new Map<string, (value: unknown) => void>();
let sequence = 0;

function nextKey(): string {
  sequence += 1;
  return `${Date.now().toString(36)}${sequence.toString(36)}`;
}

function withParam(href: string, key: string, value: string): string {
  const hashAt = href.indexOf('#');
  const base = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const hash = hashAt >= 0 ? href.slice(hashAt) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}${hash}`;
}

/** Replaces the whole stack with `href` (login success, logout, forced re-login). */
export function go(href: string): void {
  // expo-router queues the dismissal, so canDismiss() stays true until it has run: ask once.
  if (router.canDismiss()) router.dismissAll();
  router.replace(href as Href);
}

let routerMounted = false;

/**
 * Whether the routed app's stacks are mounted. Before consent the gate is the whole app, and
 * what it opens it shows itself.
 */
export function isRouterMounted(): boolean {
  return routerMounted;
}

export function setRouterMounted(mounted: boolean): void {
  routerMounted = mounted;
}

export function push(href: string): void {
  router.push(href as Href);
}

export function back(): void {
  if (router.canGoBack()) router.back();
}

/**
 * The back arrow of every page: back when a page lies beneath, else a replace with the page's
 * natural parent ("/login" for the sign-in pages, "/home" for a signed-in page, "/workbench" for
 * a workbench page). A page opened by its address, after a reload of the browser build or as
 * the target of a sign-in has nothing beneath (the router keeps no stack across a reload), so
 * its arrow never goes dead and never leaves the app through the browser's own history.
 */
export function backOr(parent: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent as Href);
}

/** How many pages of each path are mounted in the stacks: a page beneath stays mounted. */
const mountedPaths = new Map<string, number>();

/** Marks a page as present while it is mounted, so `backTo(path)` can return to it. */
export function useStackPresence(path: string): void {
  useEffect(() => {
    mountedPaths.set(path, (mountedPaths.get(path) ?? 0) + 1);
    return () => {
      const left = (mountedPaths.get(path) ?? 1) - 1;
      if (left > 0) mountedPaths.set(path, left);
      else mountedPaths.delete(path);
    };
  }, [path]);
}

/**
 * Closes the pages above `path` when it lies beneath (it shows again as it was left), else
 * replaces the whole stack with it: the flow then ends there also when it was opened by its
 * address. `path` must mark itself with `useStackPresence`.
 */
export function backTo(path: string): void {
  if (mountedPaths.has(path)) router.dismissTo(path as Href);
  else go(path);
}

export function pushWithExtra(href: string, extra: unknown): void {
  const key = nextKey();
  extras.set(key, extra);
  router.push(withParam(href, EXTRA_KEY, key) as Href);
}

/** Replaces the page on top with `href`, carrying `extra` as `pushWithExtra` does. */
export function replaceWithExtra(href: string, extra: unknown): void {
  const key = nextKey();
  extras.set(key, extra);
  router.replace(withParam(href, EXTRA_KEY, key) as Href);
}

/** The extra object a page was opened with (once per key), or undefined after a reload. */
export function takeExtra<T>(params: Record<string, string | string[] | undefined>): T | undefined {
  const key = params[EXTRA_KEY];
  if (typeof key !== 'string') return undefined;
  return extras.get(key) as T | undefined;
}

export function releaseExtra(params: Record<string, string | string[] | undefined>): void {
  const key = params[EXTRA_KEY];
  if (typeof key === 'string') extras.delete(key);
}

/**
 * Pushes `href` and completes with what the page hands to `completeWithResult`, or undefined.
 * `args`, when given, reach the page as its extra (`takeExtra`), so a picker opened after a
 * reload finds none and goes back.
 */
export function pushForResult<T>(href: string, args?: unknown): Promise<T | undefined> {
  const key = nextKey();
  let target = withParam(href, RESULT_KEY, key);
  if (args !== undefined) {
    const extraKey = nextKey();
    extras.set(extraKey, args);
    target = withParam(target, EXTRA_KEY, extraKey);
  }
  return new Promise<T | undefined>((resolve) => {
    pendingResults.set(key, (value) => resolve(value as T | undefined));
    router.push(target as Href);
  });
}

/** Completes the caller's `pushForResult` (the page then goes back on its own). */
export function completeWithResult(params: Record<string, string | string[] | undefined>, value: unknown): void {
  const key = params[RESULT_KEY];
  if (typeof key !== 'string') return;
  const resolve = pendingResults.get(key);
  pendingResults.delete(key);
  resolve?.(value);
}

/** A page that goes away without a result completes its caller with undefined. */
export function abandonResult(params: Record<string, string | string[] | undefined>): void {
  completeWithResult(params, undefined);
}
