/*
 * Runs AuthService over in-memory stores and compares what it holds in memory with what ends up in
 * the secure store and the preferences. `session` wires a service to a StorageService and hands
 * back the backends too, so a test can seed entries first and inspect them afterwards. A restart
 * is played by building a second service over the same secure backend and calling `preloadData`,
 * which fills its memory from the store.
 */
import { AuthService } from '@/core/auth/auth-service';
import { PartyMode } from '@/core/auth/party-mode';
import { setLogSink } from '@/core/log';
import { MemoryPreferencesBackend, MemorySecureBackend } from '@/core/storage/memory-backends';
import type { SecureBackend } from '@/core/storage/storage-backends';
import { StorageService } from '@/core/storage/storage-service';

const TOKEN = { accessToken: 'at', refreshToken: 'rt', expiresTime: 1, userId: '9', tenantId: '8' };

/**
 * Default arguments are evaluated on each call, so calls without arguments never share stores.
 * Pass `secure` to seed it or to keep it for a second service.
 */
function session(secure: SecureBackend = new MemorySecureBackend(), preferences = new MemoryPreferencesBackend()) {
  const storage = StorageService.inMemory(preferences, secure);
  return { auth: new AuthService(storage), storage, secure, preferences };
}

describe('AuthService', () => {
  it('survives a restart: a new session over the same stores reads tokens, tenant and supplier back', async () => {
    const secure = new MemorySecureBackend();
    const { auth } = session(secure);
    await auth.setToken(TOKEN);
    await auth.setTenantId('1876543210987654321');
    await auth.setSupplierId('77');

    // The preferences are new and empty here, so the four values can only come from the secure
    // store.
    const restarted = new AuthService(await StorageService.open({ preferences: new MemoryPreferencesBackend(), secure }));
    await restarted.preloadData();

    expect([restarted.accessToken, restarted.refreshToken, restarted.tenantId, restarted.supplierId]).toEqual([
      'at',
      'rt',
      '1876543210987654321',
      '77',
    ]);
    expect(restarted.isLoggedIn).toBe(true);
  });

  it.each([
    ['absent', undefined, PartyMode.partyB],
    ['"partyA"', 'partyA', PartyMode.partyA],
    ['"partyB"', 'partyB', PartyMode.partyB],
    ['unknown', 'partyC', PartyMode.partyB],
  ])('starts in the party mode of a stored value that is %s', async (_name, stored, expected) => {
    // "partyC" matches no member, so `fromValue` gives undefined and `preloadData` falls back to
    // party B, just as for a missing key.
    const { auth, secure } = session(new MemorySecureBackend(stored === undefined ? {} : { PARTY_MODE: stored }));
    await auth.preloadData();

    expect(auth.partyMode).toBe(expected);
    // Only the "partyA" row changes in memory here; in the other rows the mode is party B already
    // and the check on the store carries the weight.
    await auth.deletePartyMode();
    expect(auth.partyMode).toBe(PartyMode.partyB);
    expect(await secure.getItem('PARTY_MODE')).toBeNull();
  });

  describe('an item the Keystore cannot decrypt', () => {
    const STORED = { ACCESS_TOKEN: 'at-secret', REFRESH_TOKEN: 'rt-secret', TENANT_ID: '18765', SUPPLIER_ID: '77' };

    /** A secure store whose reads of `broken` throw as the platform's decryption failure does. */
    function storeWithBroken(broken: string) {
      const secure = new MemorySecureBackend(STORED);
      // Taken before `getItem` is replaced, since looking it up inside the replacement would call
      // the replacement again; bound so that it keeps its `this`.
      const read = secure.getItem.bind(secure);
      secure.getItem = async (key) => {
        if (key === broken) throw new Error(`Could not decrypt the value for key ${key}`);
        return read(key);
      };
      return secure;
    }

    // Either token being unreadable ends the whole session: with REFRESH_TOKEN broken, the
    // readable "at-secret" is dropped and the tenant removed as well. The supplier "77" is read
    // independently and stays. A broken tenant or supplier costs only itself.
    it.each([
      ['ACCESS_TOKEN', { access: undefined, refresh: undefined, tenant: undefined, supplier: '77' }, ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'TENANT_ID']],
      ['REFRESH_TOKEN', { access: undefined, refresh: undefined, tenant: undefined, supplier: '77' }, ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'TENANT_ID']],
      ['TENANT_ID', { access: 'at-secret', refresh: 'rt-secret', tenant: undefined, supplier: '77' }, ['TENANT_ID']],
      ['SUPPLIER_ID', { access: 'at-secret', refresh: 'rt-secret', tenant: '18765', supplier: undefined }, ['SUPPLIER_ID']],
    ])('%s counts as absent and is removed; the start goes on', async (broken, held, removed) => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const secure = storeWithBroken(broken);
      const { auth } = session(secure);

      await expect(auth.preloadData()).resolves.toBeUndefined();

      expect({ access: auth.accessToken, refresh: auth.refreshToken, tenant: auth.tenantId, supplier: auth.supplierId }).toEqual(held);
      expect(auth.isLoggedIn).toBe(held.access !== undefined);
      // Both sides are sorted because the order of the keys does not matter. With TENANT_ID
      // broken, the two tokens and SUPPLIER_ID must remain.
      expect([...secure.entries.keys()].sort()).toEqual(Object.keys(STORED).filter((k) => !removed.includes(k)).sort());
      expect(lines.join('\n')).toContain(broken);
      // Both seeded tokens contain "secret", so this one pattern catches either of them reaching
      // the log.
      expect(lines.join('\n')).not.toMatch(/secret/);
      setLogSink(null);
    });
  });

  it('is signed out at once after removeToken, before the store has deleted anything', async () => {
    const inner = new MemorySecureBackend({ ACCESS_TOKEN: 'at', REFRESH_TOKEN: 'rt' });
    // Deleting never finishes, as a store that is still busy.
    const busy: SecureBackend = {
      getItem: (k) => inner.getItem(k),
      setItem: (k, v) => inner.setItem(k, v),
      deleteItem: () => new Promise(() => undefined),
    };
    const { auth } = session(busy);
    await auth.preloadData();

    // Not awaited, as the delete never settles and the test would hang. The fields are cleared
    // before the first write starts, so the next lines can check them straight away.
    void auth.removeToken();

    expect(auth.isLoggedIn).toBe(false);
    expect(auth.refreshToken).toBeUndefined();
    // The token is still stored, which proves that the getters above answered from memory.
    expect(await inner.getItem('ACCESS_TOKEN')).toBe('at');
  });

  it('deleteTenantCache removes the tenant id from both stores', async () => {
    const { auth, secure, preferences, storage } = session();
    await auth.setTenantId('5');
    // `setTenantId` writes to the secure store only, so the copy in the preferences is planted by
    // hand.
    await storage.setString('TENANT_ID', '5');

    await auth.deleteTenantCache();

    expect(auth.tenantId).toBeUndefined();
    expect(await secure.getItem('TENANT_ID')).toBeNull();
    expect(preferences.entries.has('TENANT_ID')).toBe(false);
  });

  it('deleteSupplierCache removes the supplier and its grantor tenant; the latter is only ever stored', async () => {
    const secure = new MemorySecureBackend();
    const { auth } = session(secure);
    await auth.setSupplierId('7');
    await auth.setSupplierTenantId('1876543210987654321');
    expect(await secure.getItem('SUPPLIER_TENANT_ID')).toBe('1876543210987654321');

    await auth.deleteSupplierCache();

    expect(auth.supplierId).toBeUndefined();
    expect([...secure.entries.keys()]).toEqual([]);
  });

  it('deleteUserCache removes the cached user and menus from memory at once', async () => {
    const { auth, storage } = session();
    await storage.setString('USER_INFO', '{}');
    await storage.setJsonList('ROLE_ROUTERS', []);

    const deleting = auth.deleteUserCache();

    // Read before `deleting` is awaited: both removals are called before the first await in
    // `deleteUserCache`, so neither key may still be visible.
    expect([storage.getString('USER_INFO'), storage.getString('ROLE_ROUTERS')]).toEqual([undefined, undefined]);
    await deleting;
  });

  it('names party modes as "PartyMode." and the member', () => {
    expect(PartyMode.values.map(String)).toEqual(['PartyMode.partyA', 'PartyMode.partyB']);
    expect(PartyMode.fromValue('partyA')).toBe(PartyMode.partyA);
  });
});
