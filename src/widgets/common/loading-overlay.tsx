/**
 * Full-screen loading overlays above every page and dialog. Each call adds its own entry and
 * only its controller removes it; leaving the page does not. The overlay swallows touches,
 * but it takes no part in the back action, which still reaches the navigator beneath.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/color';
import { AppLoading } from '@/widgets/common/app-loading';

interface OverlayEntry {
  id: number;
  message: string;
}

let entries: readonly OverlayEntry[] = [];
let hosts = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export class AppLoadingController {
  private closed = false;

  constructor(private readonly id: number | null) {}

  /** Removes this overlay; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.id !== null) publish(entries.filter((e) => e.id !== this.id));
  }
}

/** `message` is kept for the caller's sake; the overlay shows the spinner alone. */
export function showAppLoadingOverlay(message = ''): AppLoadingController {
  if (hosts === 0) return new AppLoadingController(null);
  const id = nextId++;
  publish([...entries, { id, message }]);
  return new AppLoadingController(id);
}

const BACKDROP = withOpacity('#000000', 0.54);

export function LoadingOverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries, () => entries);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) publish([]);
    };
  }, []);

  if (list.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {list.map((entry) => (
        <View
          key={entry.id}
          testID="loading-overlay"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          aria-busy
        >
          <AppLoading size={20} text={entry.message} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 20 },
  backdrop: { backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
});
