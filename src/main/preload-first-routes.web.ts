/**
 * The browser build loads routes on demand. A route whose chunk is not in yet suspends, and React
 * then holds the content back for up to 300 ms after its fallback showed, so the first screen
 * waited for a timer rather than for its code. Loading the root layout before the first render
 * lets the router take it at once.
 */
export function afterFirstRoutes(render: () => void): void {
  import('../../app/_layout').then(
    () => render(),
    // The router loads it again and reports a failure itself.
    () => render(),
  );
}
