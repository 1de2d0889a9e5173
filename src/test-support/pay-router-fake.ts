import { useEffect, useRef } from 'react';

/**
 * The shared expo-router stand-in with what the pay pages use beyond it: focus effects that a
 * test fires again to bring a page back to the top, and a navigator state that a test sets.
 */

export * from '@/test-support/expo-router-fake';

const focusCallbacks = new Set<() => void>();
let navigatorState: { index: number; routes: { name: string }[] } | undefined;

export function useFocusEffect(effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    const run = () => void latest.current();
    focusCallbacks.add(run);
    run();
    return () => void focusCallbacks.delete(run);
  }, []);
}

/** As when the pages above have gone and this one is on top again. */
export function refocus(): void {
  for (const run of focusCallbacks) run();
}

export function useNavigation() {
  return { getState: () => navigatorState };
}

export function setNavigatorState(state: typeof navigatorState): void {
  navigatorState = state;
}
