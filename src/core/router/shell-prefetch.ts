/**
 * A sign-in ends on the shell, so the sign-in pages start fetching its code while the user types.
 * The shell belongs to start-up, which hands in how it is fetched; until then nothing is fetched.
 */

let fetchShell: () => void = () => undefined;

export function setShellPrefetch(prefetch: () => void): void {
  fetchShell = prefetch;
}

export function prefetchShell(): void {
  fetchShell();
}
