/**
 * An overlay page's place in the browser's history. Android has no such history: its back
 * action reaches the overlay through the dialog host, so here there is nothing to hold.
 */
export function holdHistoryEntry(_onBack: () => void): () => void {
  return () => undefined;
}
