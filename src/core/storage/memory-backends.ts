/*
 * Keeps both key-value stores in plain maps, so the storage code can run without a device store or
 * a browser. The methods are async only to fit the interfaces; the map has already changed when a
 * call returns its promise. Handing the same instance to a second service plays a restart, since
 * the map outlives the service.
 */
import type { PreferencesBackend, SecureBackend } from '@/core/storage/storage-backends';

/** Preferences kept in a map; `entries` is what a restarted app would read back. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>;

  constructor(initial?: Record<string, string>) {
    // The pairs are copied, so later writes never reach the caller's `initial` object.
    this.entries = new Map(Object.entries(initial ?? {}));
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    // Answers in the order of `keys`, and a missing key yields a null pair instead of being
    // dropped. `??` lets a stored empty string through as a value.
    return keys.map((k) => [k, this.entries.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A secure store kept in a map. */
export class MemorySecureBackend implements SecureBackend {
  readonly entries: Map<string, string>;

  constructor(initial?: Record<string, string>) {
    this.entries = new Map(Object.entries(initial ?? {}));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
