import { encodeJson, safeJsonDecode } from '@/core/network/json-helper';
import { MemoryPreferencesBackend, MemorySecureBackend } from '@/core/storage/memory-backends';
import type { PreferencesBackend, SecureBackend, StorageBackends } from '@/core/storage/storage-backends';

/**
 * The one wrapper over the preferences store and the secure store.
 *
 * Invariant: the preferences are read once into memory when the service opens; reads are
 * synchronous from that mirror, and every write changes the mirror before it goes to the store,
 * so a read right after a write sees the new value. Store failures reach the caller unchanged.
 */
export class StorageService {
  private static current: Promise<StorageService> | undefined;

  /**
   * The one instance; the first call opens the stores (the platform's unless given), later calls
   * give the same instance.
   */
  static init(backends?: StorageBackends): Promise<StorageService> {
    if (StorageService.current === undefined) {
      const opening = (async () => StorageService.open(backends ?? (await platformBackends())))();
      // A failed open must not stick: the next call tries again.
      opening.catch(() => {
        if (StorageService.current === opening) StorageService.current = undefined;
      });
      StorageService.current = opening;
    }
    return StorageService.current;
  }

  /** A service over the given stores, apart from the process-wide one (tests, restarts). */
  static async open(backends: StorageBackends): Promise<StorageService> {
    const keys = await backends.preferences.getAllKeys();
    const pairs = keys.length === 0 ? [] : await backends.preferences.multiGet(keys);
    const mirror = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) mirror.set(key, value);
    }
    return new StorageService(backends.preferences, backends.secure, mirror);
  }

  /** A service over in-memory stores, ready at once (tests and fakes). */
  static inMemory(
    preferences: MemoryPreferencesBackend = new MemoryPreferencesBackend(),
    secure: SecureBackend = new MemorySecureBackend(),
  ): StorageService {
    return new StorageService(preferences, secure, new Map(preferences.entries));
  }

  static resetForTests(): void {
    StorageService.current = undefined;
  }

  private constructor(
    private readonly preferences: PreferencesBackend,
    private readonly secure: SecureBackend,
    private readonly mirror: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.mirror.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    await this.preferences.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    await this.preferences.removeItem(key);
  }

  setJson(key: string, map: Readonly<Record<string, unknown>>): Promise<void> {
    return this.setString(key, encodeJson(map));
  }

  /** The stored JSON object; nothing when absent, unreadable or not an object. */
  getJson(key: string): Record<string, unknown> | undefined {
    const text = this.mirror.get(key);
    if (text === undefined) return undefined;
    try {
      const value = safeJsonDecode(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  setJsonList(key: string, list: readonly unknown[]): Promise<void> {
    return this.setString(key, encodeJson(list));
  }

  async getSecure(key: string): Promise<string | undefined> {
    return (await this.secure.getItem(key)) ?? undefined;
  }

  setSecure(key: string, value: string): Promise<void> {
    return this.secure.setItem(key, value);
  }

  removeSecure(key: string): Promise<void> {
    return this.secure.deleteItem(key);
  }
}

/** Loaded on demand so that code which only needs the class never loads the native modules. */
async function platformBackends(): Promise<StorageBackends> {
  const [{ preferencesBackend }, { secureBackend }] = await Promise.all([
    import('@/core/storage/preferences-backend'),
    import('@/core/storage/secure-backend'),
  ]);
  return { preferences: preferencesBackend, secure: secureBackend };
}
