/*
 * Runs the browser variant of the secure store against a fake `localStorage`, showing that its
 * prefixed keys and the plain preference keys stay apart.
 */
import { secureBackend } from '@/core/storage/secure-backend.web';

class FakeLocalStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('the browser stand-in of the secure store', () => {
  const local = new FakeLocalStorage();
  beforeAll(() => {
    // Installing the fake after the import is early enough, because the backend looks up
    // `localStorage` on every call. Without it the values could land in the in-memory fallback.
    (globalThis as { localStorage?: unknown }).localStorage = local;
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('cannot collide with a preference of the same name', async () => {
    local.setItem('TENANT_ID', 'preference');

    await secureBackend.setItem('TENANT_ID', 'secure');
    expect(await secureBackend.getItem('TENANT_ID')).toBe('secure');
    await secureBackend.deleteItem('TENANT_ID');

    // Only the prefixed entry is gone; the plain key still holds its own value.
    expect(await secureBackend.getItem('TENANT_ID')).toBeNull();
    expect(local.getItem('TENANT_ID')).toBe('preference');
  });
});
