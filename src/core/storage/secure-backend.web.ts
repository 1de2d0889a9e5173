import { WEB_SECURE_KEY_PREFIX, type SecureBackend } from '@/core/storage/storage-backends';

/**
 * NOT SECURE: the browser build keeps the "secure" values in plain `localStorage`, under a prefix
 * so they cannot collide with preferences of the same name. The browser build exists to run the
 * app against the local back end; a page that cannot use `localStorage` keeps them in memory.
 */

const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const secureBackend: SecureBackend = {
  async getItem(key) {
    const s = storage();
    return s ? s.getItem(WEB_SECURE_KEY_PREFIX + key) : (fallback.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = storage();
    if (s) s.setItem(WEB_SECURE_KEY_PREFIX + key, value);
    else fallback.set(key, value);
  },
  async deleteItem(key) {
    const s = storage();
    if (s) s.removeItem(WEB_SECURE_KEY_PREFIX + key);
    else fallback.delete(key);
  },
};
