/**
 * Snack bars at the bottom of the screen, one at a time: a snack bar asked for while another
 * shows waits for it to leave. Shown while no host is mounted, it is dropped.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSafeInsets } from '@/widgets/common/safe-insets';

const DEFAULT_DURATION_MS = 4000;
const ANIMATION_MS = 250;
/**
 * The web has no native animation driver, so there the opacity animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

interface SnackEntry {
  id: number;
  message: string;
  durationMs: number;
}

/**
 * Snack bar state lives outside React, so `showSnackBar` works from any code. `publish` replaces
 * the array and never mutates it, because `useSyncExternalStore` detects a change by comparing
 * references.
 */
let queue: readonly SnackEntry[] = [];
let hosts = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SnackEntry[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showSnackBar(message: string, durationMs = DEFAULT_DURATION_MS): void {
  if (hosts === 0) return;
  publish([...queue, { id: nextId++, message, durationMs }]);
}

function SnackBar({ entry }: { entry: SnackEntry }) {
  const { scheme } = useAppTheme();
  const insets = useSafeInsets();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: ANIMATION_MS, useNativeDriver }).start();
    // The time on screen counts from when this entry is shown, not from when it was queued: two
    // 4000 ms messages sent together leave at about 4000 and 8000 ms. The callback reads `queue`
    // when it fires, so entries added meanwhile are kept.
    const timer = setTimeout(() => publish(queue.filter((e) => e.id !== entry.id)), entry.durationMs);
    return () => clearTimeout(timer);
  }, [entry, shown]);

  return (
    <Animated.View
      accessibilityRole="alert"
      style={[
        styles.bar,
        { backgroundColor: scheme.inverseSurface, paddingBottom: 14 + insets.bottom, opacity: shown },
      ]}
    >
      <AppText textStyle={{ fontSize: 14, height: 1.4, color: scheme.inverseOnSurface }}>{entry.message}</AppText>
    </Animated.View>
  );
}

export function SnackBarHost() {
  const list = useSyncExternalStore(subscribe, () => queue, () => queue);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // When the last host goes, waiting messages go too, so a host mounted later does not start
      // with old ones.
      if (hosts === 0) publish([]);
    };
  }, []);

  const current = list[0];
  // The key makes each entry a fresh `SnackBar`, whose opacity starts at 0 again and whose timer
  // is its own.
  return current ? <SnackBar key={current.id} entry={current} /> : null;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 14, zIndex: 15 },
});
