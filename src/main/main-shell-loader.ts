import type { ComponentType } from 'react';

/**
 * The shell with its four tab pages and the drawer, loaded on demand: the router loads every
 * layout at start-up, signed out too, and the sign-in pages start this load ahead of the shell.
 */

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** The shell once it is in, else undefined. */
export function loadedMainShell(): ComponentType | undefined {
  return loaded;
}

export function loadMainShell(): Promise<ComponentType> {
  loading ??= import('./main-shell').then(
    (m) => {
      loaded = m.default;
      return m.default;
    },
    (error: unknown) => {
      // The next call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the shell where a sign-in is likely to follow. */
export function prefetchMainShell(): void {
  loadMainShell().catch(() => undefined);
}
