/*
 * Drives the device store through scripted replies and checks its debounce, paging, handling of
 * late replies, categories and supplier headers. `storeWith` queues the replies to the device
 * page, and a deferred one keeps a request open while a test reloads, changes category or resets.
 * Fake timers run in every case, so a debounced reload goes out only when the clock is advanced,
 * while `loadMoreDevices` sends without that wait. Results are read from the state, the recorded
 * requests and the logs.
 */
import { setLogSink } from '@/core/log';
import { SupplierModel } from '@/models/srm-model';
import type { RecordedRequest, ScriptedReply } from '@/test-support/scripted-transport';
import { DeviceState, deviceStoreProvider } from '@/store/device-store';
import { createStoreHarness, devicePage, envelope, makeSupplierJson, refusal } from '@/test-support/store-harness';

const PAGE = 'GET /v1/device/device/my-page';
const CATEGORIES = 'GET /v1/device/category/list';

/**
 * A promise settled by hand. The executor runs inside the constructor, so `resolve` is already set
 * when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function query(req: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.query));
}

/** A store whose replies to the device page come from `pages`, one per request, in order. */
function storeWith(pages: (ScriptedReply | (() => Promise<ScriptedReply>))[] = []) {
  const h = createStoreHarness();
  // Counts page requests across all categories: a reply is matched by the order of sending, not by
  // the page or category asked for.
  let next = 0;
  h.route(PAGE, () => {
    // Past the end of the list an empty page with total 0 answers, so an extra request shows up in
    // the request counts.
    const reply = pages[next++] ?? devicePage(9000, 0, 0);
    return typeof reply === 'function' ? reply() : reply;
  });
  return { ...h, store: h.registry.read(deviceStoreProvider) };
}

/**
 * Undefined when the category has no entry, which the tests tell apart from an entry with no rows.
 */
function pageOf(store: { state: DeviceState }, categoryId: string) {
  return store.state.pageStates[categoryId];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('device store debounce', () => {
  it('sends one request 300 ms after the last of three reloads 100 ms apart, showing the empty loading page at once', async () => {
    const h = storeWith([devicePage(1, 20, 45)]);
    await h.store.loadDevices(false, { debounce: false });
    // Empties the record in place, so the first load, sent without debounce, is not counted below.
    h.requests.length = 0;

    void h.store.loadDevices(true);
    expect(DeviceState.getCurrentPageState(h.store.state)).toMatchObject({ devices: [], isLoading: true });
    await jest.advanceTimersByTimeAsync(100);
    void h.store.loadDevices(true);
    await jest.advanceTimersByTimeAsync(100);
    const last = h.store.loadDevices(true);
    // Each reload restarts the wait. The calls come at 0, 100 and 200 ms, so nothing may be sent
    // at 499 ms and the one request goes out at 500.
    await jest.advanceTimersByTimeAsync(299);
    expect(h.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await last;

    expect(h.sent(PAGE)).toHaveLength(1);
    expect(query(h.sent(PAGE)[0])).toMatchObject({ pageNo: '1' });
  });

  it('drops a pending reload when the category changes', async () => {
    const h = storeWith();

    const pending = h.store.loadDevices(true);
    h.store.selectCategory('7');
    // A dropped reload must still settle its promise, or this await would hang.
    await pending;
    await jest.advanceTimersByTimeAsync(1000);

    expect(h.requests).toHaveLength(0);
  });

  it('takes back the loading mark of a reload that the category change dropped, so a revisit loads it', async () => {
    const h = storeWith([devicePage(1, 20, 20)]);
    h.store.selectCategory('A');
    void h.store.loadDevices(true);
    expect(pageOf(h.store, 'A')).toMatchObject({ isLoading: true });

    h.store.selectCategory('B');
    await jest.advanceTimersByTimeAsync(1000);

    expect(h.sent(PAGE)).toHaveLength(0);
    // The reload was never sent, so no reply would ever clear its mark. Left in place, the mark
    // would make the guard refuse the load on the revisit below.
    expect(pageOf(h.store, 'A')).toBeUndefined();
    h.store.selectCategory('A');
    await h.store.loadMoreDevices();
    expect(pageOf(h.store, 'A')).toMatchObject({ isLoading: false, hasMore: false });
    expect(pageOf(h.store, 'A').devices).toHaveLength(20);
  });

  it('sends the first page when a next page is asked while a reload waits', async () => {
    const h = storeWith([devicePage(1, 20, 45)]);
    void h.store.loadDevices(true);

    // The loading mark belongs to a reload that has not been sent, so it must not block this call.
    // Running the clock on afterwards shows that the waiting reload does not ask for page 1 a
    // second time.
    await h.store.loadMoreDevices();
    await jest.advanceTimersByTimeAsync(1000);

    expect(h.sent(PAGE).map((r) => query(r).pageNo)).toEqual(['1']);
    expect(DeviceState.getCurrentPageState(h.store.state)).toMatchObject({ isLoading: false, currentPage: 2 });
  });

  it('leaves the mark of a request in flight alone when a later reload of the category is dropped', async () => {
    const gate = deferred<ScriptedReply>();
    const h = storeWith([() => gate.promise]);
    h.store.selectCategory('A');
    const inFlight = h.store.loadMoreDevices();
    // Two loads now stand behind A's mark, one sent and one waiting. Dropping the waiting one must
    // leave the mark, because the sent one still has a reply to come.
    void h.store.loadDevices(true);

    h.store.selectCategory('B');
    expect(pageOf(h.store, 'A')).toMatchObject({ isLoading: true });
    gate.resolve(devicePage(1, 5, 5));
    await inFlight;

    // The reply lands although B is selected: no newer request was sent after it, so it is not
    // stale.
    expect(pageOf(h.store, 'A')).toMatchObject({ isLoading: false, hasMore: false });
    expect(pageOf(h.store, 'A').devices).toHaveLength(5);
  });
});

describe('device store paging', () => {
  it('pages 20, 20 and 5 rows up to total 45 and then stops', async () => {
    // `hasMore` compares the rows held with the total: 20 and 40 are below 45, and 45 ends the
    // paging. `currentPage` is the page to ask for next, so it reads 2 after the first reply.
    const h = storeWith([devicePage(1, 20, 45), devicePage(21, 20, 45), devicePage(41, 5, 45)]);

    const seen: [number, boolean, number][] = [];
    for (let i = 0; i < 3; i++) {
      await h.store.loadMoreDevices();
      const page = DeviceState.getCurrentPageState(h.store.state);
      seen.push([page.devices.length, page.hasMore, page.currentPage]);
    }
    // The fourth call resolves normally without sending; only the log tells that the guard stopped
    // it.
    await h.store.loadMoreDevices();

    expect(seen).toEqual([
      [20, true, 2],
      [40, true, 3],
      [45, false, 3],
    ]);
    expect(h.sent(PAGE).map((r) => query(r).pageNo)).toEqual(['1', '2', '3']);
    expect(DeviceState.currentDevices(h.store.state).map((d) => d.deviceName)).toContain('摄像头45');
    expect(h.logs).toContain('[DeviceDbg] _doLoadDevices 被守卫拦截: hasMore=false, isLoading=false, cat=');
  });

  // The empty category is left out of the query instead of being sent empty; `toEqual` would fail
  // on an extra key. The long id has to stay a string, since it is beyond the integers a number
  // holds exactly.
  it.each([
    ['', { pageNo: '1', pageSize: '20', deviceType: '1,4' }],
    ['1986543210987650002', { pageNo: '1', pageSize: '20', categoryId: '1986543210987650002', deviceType: '1,4' }],
  ])('asks the page of category %j with %j', async (categoryId, expected) => {
    const h = storeWith([devicePage(1, 1, 1)]);

    h.store.selectCategory(categoryId);
    await h.store.loadMoreDevices();

    expect(query(h.sent(PAGE)[0])).toEqual(expected);
  });

  it('sends nothing for a next page while the category is loading', async () => {
    const gate = deferred<ScriptedReply>();
    const h = storeWith([() => gate.promise]);

    const first = h.store.loadMoreDevices();
    // Awaited before the gate opens, so a guarded call has to return on its own and not wait for
    // the request in flight.
    await h.store.loadMoreDevices();
    gate.resolve(devicePage(1, 20, 45));
    await first;

    expect(h.sent(PAGE)).toHaveLength(1);
    expect(h.logs).toContain('[DeviceDbg] _doLoadDevices 被守卫拦截: hasMore=true, isLoading=true, cat=');
  });

  it('keeps the rows and the page of a failed next page, so the next load retries it', async () => {
    const h = storeWith([devicePage(1, 20, 45), refusal(500, '服务器内部异常'), devicePage(21, 20, 45)]);

    await h.store.loadMoreDevices();
    await h.store.loadMoreDevices();
    // Taken before the retry, whose success clears the error.
    const failed = DeviceState.getCurrentPageState(h.store.state);
    await h.store.loadMoreDevices();

    expect(failed).toMatchObject({ isLoading: false, currentPage: 2, error: '服务器内部异常' });
    expect(failed.devices).toHaveLength(20);
    // A failure does not advance the page, so 2 is asked twice; the retry then brings the rows to
    // 40 and the next page to 3.
    expect(h.sent(PAGE).map((r) => query(r).pageNo)).toEqual(['1', '2', '2']);
    const retried = DeviceState.getCurrentPageState(h.store.state);
    expect([retried.currentPage, retried.devices.length, retried.error]).toEqual([3, 40, undefined]);
  });
});

describe('device store stale replies', () => {
  it('drops the reply of page 2 when a reset reload was sent after it', async () => {
    const page2 = deferred<ScriptedReply>();
    const h = storeWith([devicePage(1, 20, 45), () => page2.promise, devicePage(101, 20, 45)]);
    await h.store.loadMoreDevices();

    const older = h.store.loadMoreDevices();
    // Sent 300 ms later, while page 2 is still open. Sends are numbered: the first page is 1, page
    // 2 is 2 and this reload is 3, so the reply to 2 is out of date when it arrives.
    const reload = h.store.loadDevices(true);
    await jest.advanceTimersByTimeAsync(300);
    await reload;
    page2.resolve(devicePage(21, 20, 45));
    await older;

    const page = DeviceState.getCurrentPageState(h.store.state);
    // Had the late reply landed, rows 21 to 40 would be mixed in with the reloaded 101 to 120.
    expect(page.devices.map((d) => d.deviceName)).toEqual(Array.from({ length: 20 }, (_, i) => `摄像头${101 + i}`));
    expect(page).toMatchObject({ currentPage: 2, isLoading: false });
    expect(h.logs).toContain('[DeviceDbg] 设备成功响应被版本校验丢弃: reqVer=2, curVer=3, 条数=20');
  });

  it('keeps the reply of category A out of category B and frees A again', async () => {
    const pageA = deferred<ScriptedReply>();
    // In order of sending: A's held reply, B's page, then A's second try.
    const h = storeWith([() => pageA.promise, devicePage(201, 3, 3), devicePage(1, 20, 45)]);
    h.store.selectCategory('A');
    const loadA = h.store.loadMoreDevices();

    h.store.selectCategory('B');
    await h.store.loadMoreDevices();
    pageA.resolve(devicePage(1, 20, 45));
    await loadA;

    expect(pageOf(h.store, 'B').devices.map((d) => d.deviceName)).toEqual(['摄像头201', '摄像头202', '摄像头203']);
    // The stale reply loses its rows but still ends A's loading state; otherwise the guard would
    // block the load that follows.
    expect(pageOf(h.store, 'A')).toMatchObject({ devices: [], isLoading: false });
    h.store.selectCategory('A');
    await h.store.loadMoreDevices();
    expect(pageOf(h.store, 'A').devices).toHaveLength(20);
  });

  it.each([
    ['success', envelope({ list: [{ id: 1, deviceName: '上一企业的摄像头' }], total: 1 })],
    ['failure', refusal(500, '上一企业的失败')],
  ])('lets no %s of the previous enterprise land after reset', async (_kind, late) => {
    const older = deferred<ScriptedReply>();
    const h = storeWith([() => older.promise]);
    const inFlight = h.store.loadMoreDevices();
    // One request is in flight and one reload is waiting, so the reset has to deal with both.
    const pendingReload = h.store.loadDevices(true);

    h.store.reset();
    await pendingReload;
    older.resolve(late);
    await inFlight;
    await jest.advanceTimersByTimeAsync(1000);

    // Equality with the initial state rules out late rows, a late error and a leftover loading
    // mark. The single request below shows that the waiting reload was never sent.
    expect(h.store.state).toEqual(DeviceState.initial());
    expect(h.sent(PAGE)).toHaveLength(1);
  });
});

describe('device store categories', () => {
  it('loads the categories in reply order, and keeps them when a later load fails', async () => {
    const h = storeWith();
    // The ids run 2, 1, so a list sorted by id would fail the check on reply order.
    h.route(CATEGORIES, envelope([{ id: 2, categoryName: '车间' }, { id: 1, categoryName: '仓库' }]));
    await h.store.loadCategories();
    h.route(CATEGORIES, refusal(500, '服务器内部异常'));

    await h.store.loadCategories();

    expect(h.store.state.categories.map((c) => c.categoryName)).toEqual(['车间', '仓库']);
    expect(h.store.state).toMatchObject({ isLoadingCategories: false, categoryError: '服务器内部异常' });
  });
});

describe('device store supplier scope', () => {
  const headersOf = (req: RecordedRequest) => ({
    supplier: req.headers['supplier-id'],
    grantor: req.headers['grantor-tenant-id'],
    tenant: req.headers['tenant-id'],
  });

  // A missing grantor sends no header, while an empty one sends an empty header. A supplier with
  // an empty id sends neither of the two, even though its grantor is set. The tenant header is the
  // same in each case.
  it.each([
    [
      'with a grantor',
      makeSupplierJson(),
      { supplier: '1976543210987650001', grantor: '1876543210987654500', tenant: '1876543210987654321' },
    ],
    [
      'without a grantor',
      makeSupplierJson({ accessConfig: '{}' }),
      { supplier: '1976543210987650001', grantor: undefined, tenant: '1876543210987654321' },
    ],
    [
      'with an empty grantor',
      makeSupplierJson({ accessConfig: { tenantId: '' } }),
      { supplier: '1976543210987650001', grantor: '', tenant: '1876543210987654321' },
    ],
    [
      'of the own enterprise',
      makeSupplierJson({ id: '' }),
      { supplier: undefined, grantor: undefined, tenant: '1876543210987654321' },
    ],
  ])('sends the headers of a supplier %s, and none after reset', async (_name, supplierJson, expected) => {
    const h = storeWith([devicePage(1, 1, 1), devicePage(1, 1, 1)]);
    h.route(CATEGORIES, envelope([]));
    h.store.setSelectedSupplier(SupplierModel.fromJson(supplierJson));

    await h.store.loadCategories();
    await h.store.loadMoreDevices();
    h.store.reset();
    // The one row of total 1 had ended the paging, so this load goes out only because the reset
    // cleared the page state as well as the supplier.
    await h.store.loadMoreDevices();

    // Categories and pages share one record, so this order follows the calls above.
    const [categories, page, afterReset] = h.requests;
    expect(headersOf(categories)).toEqual(expected);
    expect(headersOf(page)).toEqual(expected);
    expect(headersOf(afterReset)).toEqual({ supplier: undefined, grantor: undefined, tenant: '1876543210987654321' });
    expect(h.store.state.selectedSupplier).toBeUndefined();
  });
});
