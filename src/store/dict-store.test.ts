/*
 * Checks when the dictionary store asks the back end, when a stored copy replaces that request,
 * and what the option readers make of the received values. Each test builds an app whose list
 * route is answered, starts a load through a read or `setDictMap`, waits for it, then looks at the
 * requests, store changes or options. The clock is faked and moves only where a test sets it, so
 * cache expiry is exact.
 */
import { setLogSink } from '@/core/log';
import { DictType, getDictOptions, getIntDictOptions, getStrDictOptions } from '@/store/dict-options';
import { dictStoreProvider } from '@/store/dict-store';
import { createStoreHarness, envelope, refusal, type HarnessOptions } from '@/test-support/store-harness';

const LIST = 'GET /v1/system/dict-data/simple-list';
const T0 = Date.UTC(2024, 5, 1, 2, 0, 0);

const ROWS = [
  { id: 1, dictType: 'device_type', value: '1', label: '网络摄像机', colorType: 'primary' },
  { id: 2, dictType: 'device_bit_rate', value: '25', label: '25' },
  { id: 3, dictType: 'device_bit_rate', value: 'abc', label: '未知' },
  { id: 4, dictType: 'device_bit_rate', value: '2.5', label: '小数' },
  { id: 5, dictType: 'device_type', value: 4, label: '云台摄像机' },
  { id: 6, dictType: 'device_brand', value: 'ezviz', label: '萤石', cssClass: 'brand' },
];

/**
 * A read starts the load but does not hand back its promise, so there is nothing to await;
 * repeated advances of 0 ms let the chained promise steps finish while the clock stands still.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
}

function dictApp(options: HarnessOptions = {}) {
  const h = createStoreHarness(options);
  h.route(LIST, envelope(ROWS));
  return { ...h, dict: h.registry.read(dictStoreProvider) };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('dictionary store', () => {
  it('answers the first reads empty, sends one request for all of them, then tells its watchers', async () => {
    const h = dictApp();
    const changes = jest.fn();
    h.dict.store.subscribe(changes);

    // All eight types are read while `loaded` is still false: the first read creates the pending
    // load and the other seven join it, hence one request.
    const first = Object.values(DictType).map((type) => getStrDictOptions(h.dict, type));
    await settle();

    expect(first.every((options) => options.length === 0)).toBe(true);
    expect(h.sent(LIST)).toHaveLength(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(getStrDictOptions(h.dict, DictType.deviceType).map((o) => o.label)).toEqual(['网络摄像机', '云台摄像机']);
  });

  // The copy written at T0 expires at T0 + 60,000 and is refused only when that is less than now,
  // so it still counts at exactly 60,000 ms but not at 61,000.
  it.each([
    [30_000, 0],
    [60_000, 0],
    [61_000, 1],
  ])('after a restart %i ms later sends %i requests', async (later, requests) => {
    const before = dictApp();
    before.dict.getDictByType('device_type');
    await settle();
    const cache = before.preferences.entries.get('DICT_CACHE') ?? '';

    jest.setSystemTime(T0 + later);
    const after = dictApp({ preferences: { DICT_CACHE: cache } });
    after.dict.getDictByType('device_type');
    await settle();

    expect(after.sent(LIST)).toHaveLength(requests);
    expect(getStrDictOptions(after.dict, DictType.deviceBrand)).toEqual([
      { dictType: 'device_brand', label: '萤石', value: 'ezviz', colorType: '', cssClass: 'brand' },
    ]);
  });

  it('asks the back end when the cached copy cannot be read', async () => {
    // The expiry is still 5 s ahead, so only the entry 7 spoils this copy: it is not an object,
    // `fromJson` throws, and `readCache` answers as if nothing were cached.
    const h = dictApp({ preferences: { DICT_CACHE: JSON.stringify({ expireAt: T0 + 5000, dictMap: { device_type: [7] } }) } });

    h.dict.getDictByType('device_type');
    await settle();

    expect(h.sent(LIST)).toHaveLength(1);
    expect(getIntDictOptions(h.dict, DictType.deviceType).map((o) => o.value)).toEqual([1, 4]);
  });

  it('tries again at the next read after a failed load', async () => {
    const h = dictApp();
    h.route(LIST, refusal(500, '服务器内部异常'));
    const changes = jest.fn();
    h.dict.store.subscribe(changes);
    h.dict.getDictByType('device_type');
    await settle();
    h.route(LIST, envelope(ROWS));

    h.dict.getDictByType('device_type');
    await settle();

    expect(h.sent(LIST)).toHaveLength(2);
    // The failed load leaves the state untouched, so the single change comes from the second load,
    // which can start because `pending` is cleared on failure too.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(h.dict.state.loaded).toBe(true);
  });

  it('reads values as integers or texts, and an unknown type as nothing', async () => {
    const h = dictApp();
    await h.dict.setDictMap();

    expect(getIntDictOptions(h.dict, DictType.deviceBitRate).map((o) => [o.label, o.value])).toEqual([
      ['25', 25],
      ['未知', 0],
      ['小数', 0],
    ]);
    expect(getStrDictOptions(h.dict, DictType.deviceType).map((o) => o.value)).toEqual(['1', '4']);
    expect(getDictOptions(h.dict, DictType.deviceType)[0]).toEqual({
      dictType: 'device_type',
      label: '网络摄像机',
      value: '1',
      colorType: 'primary',
      cssClass: '',
    });
    expect(getStrDictOptions(h.dict, DictType.deviceFocusLimited)).toEqual([]);
  });
});
