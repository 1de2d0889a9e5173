import { ApiService } from '@/api/api-service';
import { SupplierApiScope } from '@/api/supplier-api-scope';
import type { StoreServices } from '@/store/store-services';

/**
 * The app-wide stores, each made on its first read and kept until the registry goes away.
 * A store can be discarded (`invalidate`): it is disposed at once, its late results are
 * ignored, and the next reader gets a fresh one. Readers that hold a store across renders
 * subscribe here to learn that the instance changed.
 */

export interface StoreProvider<T> {
  readonly name: string;
  readonly create: (registry: StoreRegistry) => T;
  readonly dispose?: (value: T) => void;
}

export function defineStoreProvider<T>(
  name: string,
  create: (registry: StoreRegistry) => T,
  dispose?: (value: T) => void,
): StoreProvider<T> {
  return Object.freeze({ name, create, dispose });
}

export class StoreRegistry {
  private readonly instances = new Map<StoreProvider<unknown>, unknown>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly services: StoreServices) {}

  read<T>(provider: StoreProvider<T>): T {
    const key = provider as StoreProvider<unknown>;
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const value = provider.create(this);
    this.instances.set(key, value);
    return value;
  }

  /** Whether the store exists already; reading it would make it. */
  has(provider: StoreProvider<unknown>): boolean {
    return this.instances.has(provider);
  }

  invalidate<T>(provider: StoreProvider<T>): void {
    const key = provider as StoreProvider<unknown>;
    if (!this.instances.has(key)) return;
    const value = this.instances.get(key) as T;
    this.instances.delete(key);
    provider.dispose?.(value);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    for (const [provider, value] of [...this.instances]) {
      this.instances.delete(provider);
      provider.dispose?.(value);
    }
    this.listeners.clear();
  }
}

/** What start-up hands in; the API registry and the scope default to the app's own. */
export type StoreServicesInput = Omit<StoreServices, 'api' | 'createSupplierScope'> &
  Partial<Pick<StoreServices, 'api' | 'createSupplierScope'>>;

export function createStoreRegistry(services: StoreServicesInput): StoreRegistry {
  return new StoreRegistry({
    ...services,
    api: services.api ?? (() => ApiService.instance),
    createSupplierScope: services.createSupplierScope ?? (() => new SupplierApiScope()),
  });
}
