/*
 * Checks how ClientInfoService makes, stores and caches the device id, version code and device
 * name, using fake device facts and in-memory secure stores. The service keeps its results in
 * module-level variables shared by all instances, so they are cleared after each test, and in
 * mid-test where a new process is played. Log lines are gathered in `logs`, so that tests can
 * compare exact messages as well as values. The UUID fallback is tested by itself at the end.
 */
import { ClientInfoService } from '@/core/client/client-info-service';
import { fallbackRandomUUID, type DeviceFacts } from '@/core/client/device-facts';
import { setLogSink } from '@/core/log';
import { MemorySecureBackend } from '@/core/storage/memory-backends';
import type { SecureBackend } from '@/core/storage/storage-backends';

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b. The
 * fallback forces this by masking: a random byte 0xff becomes 0x4f at index 6 and 0xbf at index 8.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The padded manufacturer exercises trimming: the cached device name comes out as "Xiaomi
 * 23049RAD8C". An override replaces a whole function, so it may also throw.
 */
const facts = (overrides: Partial<DeviceFacts> = {}): DeviceFacts => ({
  androidId: () => 'a1b2c3d4e5f60718',
  buildNumber: () => '57',
  manufacturer: () => ' Xiaomi ',
  modelName: () => '23049RAD8C',
  deviceName: () => 'my phone',
  randomUUID: () => '3b241101-e2bb-4255-8caf-4136c566a962',
  ...overrides,
});

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink(null);
  ClientInfoService.resetForTests();
});

/** A new process: the cached values are gone, the secure store stays. */
function restart(): void {
  ClientInfoService.resetForTests();
}

describe('device id', () => {
  it('is made once from the Android id and read back unchanged after a restart', async () => {
    const secure = new MemorySecureBackend();
    const first = await new ClientInfoService({ secure, facts: facts() }).getDeviceId();
    restart();
    // The Android id differs on this start; an id made afresh would be "android_ffffffffffffffff",
    // so equality shows that the stored one was read.
    const second = await new ClientInfoService({ secure, facts: facts({ androidId: () => 'ffffffffffffffff' }) }).getDeviceId();

    expect(first).toBe('android_a1b2c3d4e5f60718');
    expect(second).toBe(first);
    expect(await secure.getItem('APP_DEVICE_ID')).toBe(first);
  });

  // A null or blank Android id leads to the UUID silently; only a throw is logged.
  it.each<[string, Partial<DeviceFacts>, string[]]>([
    ['there is no Android id', { androidId: () => null }, []],
    ['the Android id is empty', { androidId: () => '  ' }, []],
    [
      'the device information fails',
      { androidId: () => { throw new Error('unavailable'); } },
      ['获取设备信息失败，使用纯 UUID: unavailable'],
    ],
  ])('is "app_" and a UUID when %s', async (_name, overrides, expectedLogs) => {
    const id = await new ClientInfoService({ secure: new MemorySecureBackend(), facts: facts(overrides) }).getDeviceId();

    expect(id).toBe('app_3b241101-e2bb-4255-8caf-4136c566a962');
    expect(logs).toEqual(expectedLogs);
  });

  it('is one id when two callers ask at the first start', async () => {
    let n = 0;
    const secure = new MemorySecureBackend();
    const service = new ClientInfoService({
      secure,
      facts: facts({ androidId: () => null, randomUUID: () => `3b241101-e2bb-4255-8caf-${String(++n).padStart(12, '0')}` }),
    });

    // The second service has an Android id, so loading separately it would return
    // "android_a1b2c3d4e5f60718". It gets the first one's "app_" id because the load in flight is
    // shared across instances.
    const [a, b] = await Promise.all([service.getDeviceId(), new ClientInfoService({ secure, facts: facts() }).getDeviceId()]);

    expect(a).toBe(b);
    expect(await secure.getItem('APP_DEVICE_ID')).toBe(a);
  });
});

describe('preload', () => {
  it('leaves "" and 0 until loaded, then caches the id, version code and name', async () => {
    expect([ClientInfoService.cachedDeviceId, ClientInfoService.cachedVersionCode, ClientInfoService.cachedDeviceName]).toEqual(['', 0, '']);

    await new ClientInfoService({ secure: new MemorySecureBackend(), facts: facts() }).preload();

    expect([ClientInfoService.cachedDeviceId, ClientInfoService.cachedVersionCode, ClientInfoService.cachedDeviceName]).toEqual([
      'android_a1b2c3d4e5f60718',
      57,
      'Xiaomi 23049RAD8C',
    ]);
  });

  // "1.2" fails the integer pattern, so the version code stays unset and reads as 0. Blank parts
  // are dropped before joining, and the user's device name is used only when both manufacturer and
  // model are blank.
  it.each<[string, Partial<DeviceFacts>, number, string]>([
    ['a build number that is not an integer', { buildNumber: () => '1.2' }, 0, 'Xiaomi 23049RAD8C'],
    ['no manufacturer or model', { manufacturer: () => ' ', modelName: () => null }, 57, 'my phone'],
    ['only a model', { manufacturer: () => null }, 57, '23049RAD8C'],
  ])('with %s', async (_name, overrides, versionCode, name) => {
    await new ClientInfoService({ secure: new MemorySecureBackend(), facts: facts(overrides) }).preload();

    expect([ClientInfoService.cachedVersionCode, ClientInfoService.cachedDeviceName]).toEqual([versionCode, name]);
  });

  it('logs each failure, leaves that value empty and still loads the others', async () => {
    const broken: SecureBackend = {
      getItem: () => Promise.reject(new Error('keystore')),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };

    await new ClientInfoService({
      secure: broken,
      facts: facts({ buildNumber: () => { throw new Error('no package'); }, modelName: () => { throw new Error('no device'); } }),
    }).preload();

    // The first two failures are caught in `preload`, the third already inside
    // `preloadDeviceName`, hence its different wording.
    expect(logs).toEqual(['设备ID预加载失败: keystore', '版本号预加载失败: no package', '获取设备名称失败: no device']);
    expect([ClientInfoService.cachedDeviceId, ClientInfoService.cachedVersionCode, ClientInfoService.cachedDeviceName]).toEqual(['', 0, '']);
  });
});

describe('fallbackRandomUUID', () => {
  it('gives version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => fallbackRandomUUID()));

    // A set drops duplicates, so a size of 50 means that no two ids were equal.
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
