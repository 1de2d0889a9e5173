/*
 * Exercises the storage service over in-memory or hand-made stores: restart, read after write,
 * tolerant JSON reading, the shared instance and failing stores. Most tests call `open`, which
 * builds a separate service each time, whereas `init` keeps one for the process. A restart is
 * played by opening a second service over the same stores.
 */
import { MemoryPreferencesBackend, MemorySecureBackend } from '@/core/storage/memory-backends';
import type { PreferencesBackend, StorageBackends } from '@/core/storage/storage-backends';
import { StorageService } from '@/core/storage/storage-service';

/**
 * The intersection type keeps the in-memory classes visible, so a test can reach `entries` or
 * replace a method. Each call gives new, empty stores.
 */
const stores = (): StorageBackends & { preferences: MemoryPreferencesBackend; secure: MemorySecureBackend } => ({
  preferences: new MemoryPreferencesBackend(),
  secure: new MemorySecureBackend(),
});

// Drops the shared instance that `init` leaves in a static field, or a later `init` would return
// it and ignore the stores it was given.
afterEach(() => StorageService.resetForTests());

describe('StorageService', () => {
  it('reads back after a restart what it wrote before', async () => {
    const backends = stores();
    const before = await StorageService.open(backends);
    await before.setString('APP_LOCALE', 'zh_CN');
    await before.setJson('USER_INFO', { user: { id: '1876543210987654321' } });
    await before.setJsonList('ROLE_ROUTERS', [{ id: 1 }]);
    await before.setSecure('ACCESS_TOKEN', 'at');
    await before.remove('APP_LOCALE');

    // The second service fills its own mirror from the stores, so what it reads must really have
    // been written there and not just remembered by `before`.
    const after = await StorageService.open(backends);

    expect(after.getString('APP_LOCALE')).toBeUndefined();
    expect(after.getJson('USER_INFO')).toEqual({ user: { id: '1876543210987654321' } });
    expect(after.getString('ROLE_ROUTERS')).toBe('[{"id":1}]');
    expect(await after.getSecure('ACCESS_TOKEN')).toBe('at');
  });

  it('reads a write back at once, before the store has finished it', async () => {
    let finish: () => void = () => undefined;
    const slow: PreferencesBackend = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      // The write stays pending until `finish` is called. The promise executor runs at once, so
      // `finish` is already the real resolver when `setString` returns.
      setItem: () => new Promise<void>((resolve) => (finish = resolve)),
      removeItem: async () => undefined,
    };
    const storage = await StorageService.open({ preferences: slow, secure: new MemorySecureBackend() });

    // Deliberately not awaited: `setString` changes the mirror before its first await, so the
    // value is readable while the store is still busy.
    const writing = storage.setString('APP_THEME_MODE', 'dark');

    expect(storage.getString('APP_THEME_MODE')).toBe('dark');
    finish();
    await writing;
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{user:'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
  ])('getJson gives nothing for a value that is %s', async (_name, stored) => {
    const backends = stores();
    // Must happen before `open`, which reads the store once; an entry put in the map later would
    // not be seen.
    if (stored !== undefined) backends.preferences.entries.set('USER_INFO', stored);

    expect((await StorageService.open(backends)).getJson('USER_INFO')).toBeUndefined();
  });

  it('keeps a 19-digit number of a stored object exact', async () => {
    const backends = stores();
    backends.preferences.entries.set('USER_INFO', '{"tenant":{"id":1876543210987654321}}');

    // 1876543210987654321 is beyond 2^53 (9007199254740992), where a JavaScript number can no
    // longer hold every integer, so the exact digits come back as a string.
    expect((await StorageService.open(backends)).getJson('USER_INFO')).toEqual({ tenant: { id: '1876543210987654321' } });
  });

  it('init gives one instance, and tries again after a failed open', async () => {
    const failing: StorageBackends = {
      preferences: {
        getAllKeys: () => Promise.reject(new Error('disk')),
        multiGet: async () => [],
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
      secure: new MemorySecureBackend(),
    };
    // `init` attaches its own catch handler before returning the promise, so the failed attempt is
    // already forgotten when this await continues.
    await expect(StorageService.init(failing)).rejects.toThrow('disk');

    const backends = stores();
    // The second call arrives while the first is still opening. The pending promise is already
    // stored, so the second call shares it and its own stores go unused.
    const [a, b] = await Promise.all([StorageService.init(backends), StorageService.init(stores())]);

    expect(a).toBe(b);
    expect(await StorageService.init()).toBe(a);
  });

  it('reports a failed write to its caller', async () => {
    const backends = stores();
    // Replaces the method on this one instance only, so other tests' stores are unaffected.
    backends.secure.setItem = () => Promise.reject(new Error('keystore locked'));
    const storage = await StorageService.open(backends);

    await expect(storage.setSecure('ACCESS_TOKEN', 'x')).rejects.toThrow('keystore locked');
  });
});
