const MARKER_KEY = '__overlay';
let nextMarker = 1;

/**
 * Gives an overlay page, shown where no router runs (the consent gate), an entry of its own in
 * the browser's history, so that Back closes the overlay instead of leaving the app. `onBack`
 * runs when Back leaves the entry; the release, for an overlay closed by other means, takes the
 * entry back out. The entry keeps the page's address and the state the history held.
 */
export function holdHistoryEntry(onBack: () => void): () => void {
  const marker = nextMarker++;
  const held = () => (window.history.state as Record<string, unknown> | null)?.[MARKER_KEY] === marker;
  window.history.pushState({ ...(window.history.state as object | null), [MARKER_KEY]: marker }, '', window.location.href);
  let released = false;
  const stop = () => {
    released = true;
    window.removeEventListener('popstate', onPop);
  };
  function onPop() {
    if (held()) return;
    stop();
    onBack();
  }
  window.addEventListener('popstate', onPop);
  return () => {
    if (released) return;
    stop();
    if (held()) window.history.back();
  };
}
