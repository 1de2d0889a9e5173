import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { dictStoreProvider, type DictStore } from '@/store/dict-store';
import type { StoreProvider, StoreRegistry } from '@/store/store-registry';

/**
 * Hands the registry that start-up (or a test) made to the views. Views read a store with
 * `useWatch(provider, selector)`; the selector must return a value that stays the same while
 * the state does (a field, a flag), never a freshly built object or list.
 */

const StoreRegistryContext = createContext<StoreRegistry | null>(null);

export function StoreRegistryProvider({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  return <StoreRegistryContext.Provider value={registry}>{children}</StoreRegistryContext.Provider>;
}

export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(StoreRegistryContext);
  if (registry === null) throw new Error('StoreRegistry must be provided');
  return registry;
}

/** The current instance of a store; a view follows it when the store is discarded and rebuilt. */
export function useNotifier<T>(provider: StoreProvider<T>): T {
  const registry = useStoreRegistry();
  return useSyncExternalStore(
    registry.subscribe,
    () => registry.read(provider),
    () => registry.read(provider),
  );
}

/** Watches part of a store's state; the view re-renders when the selected value changes. */
export function useWatch<T extends { readonly store: StoreApi<unknown> }, U>(
  provider: StoreProvider<T>,
  selector: (state: StateOf<T>) => U,
): U {
  return useStore(useNotifier(provider).store as StoreApi<StateOf<T>>, selector);
}

type StateOf<T> = T extends { readonly store: StoreApi<infer S> } ? S : never;

/** The dictionary store, re-rendering the view whenever its dictionaries change. */
export function useDictStore(): DictStore {
  const store = useNotifier(dictStoreProvider);
  useStore(store.store, (s) => s.dictMap);
  return store;
}
