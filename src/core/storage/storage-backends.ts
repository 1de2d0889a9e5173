/**
 * The two key-value stores under `StorageService`. The preferences backend has the shape of
 * AsyncStorage; the secure backend that of expo-secure-store. Tests use the in-memory ones.
 */

export interface PreferencesBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface StorageBackends {
  readonly preferences: PreferencesBackend;
  readonly secure: SecureBackend;
}

/**
 * On the browser build both stores live in `localStorage`; the secure stand-in prefixes its keys
 * so that "TENANT_ID" in one store can never be read or removed as the other's.
 */
export const WEB_SECURE_KEY_PREFIX = 'moshu.secure.';
