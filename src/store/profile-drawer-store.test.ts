/*
 * Checks the drawer store's state, its secure storage entries and the requests it sends, against
 * scripted replies. `drawer()` sets both list routes, reads the provider and waits for the first
 * load, so a case that uses it starts from a settled store. Later steps swap a route or call the
 * notifier, to see a second load or choice on top of the first. The last case holds a reply back
 * to discard the store in mid-load.
 */
import { PartyMode } from '@/core/auth/party-mode';
import { setLogSink } from '@/core/log';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import { SupplierModel } from '@/models/srm-model';
import type { ScriptedReply } from '@/test-support/scripted-transport';
import {
  createStoreHarness,
  envelope,
  makeSupplierJson,
  makeTenantJson,
  refusal,
  type HarnessOptions,
} from '@/test-support/store-harness';
import { deferred, settle } from '@/test-support/async-steps';

const TENANTS = 'GET /v1/member/tenant/my-list';
const SUPPLIERS = 'GET /v1/srm/supplier/my-list';

const FIRST = makeSupplierJson();
const OTHER = makeSupplierJson({ id: '1976543210987650002', name: '第二供应商', accessConfig: { tenantId: '1876543210987654600' } });

/**
 * Both routes must stand before the read, because the read builds the notifier and its constructor
 * queues the first load. A reply is overridden by its route text, as `{ [SUPPLIERS]: envelope([])
 * }`; otherwise each list has two rows.
 */
async function drawer(options: HarnessOptions = {}, replies: Record<string, ScriptedReply> = {}) {
  const h = createStoreHarness(options);
  h.route(TENANTS, replies[TENANTS] ?? envelope([makeTenantJson(), makeTenantJson({ id: '2', name: '乙公司', isUsing: false })]));
  h.route(SUPPLIERS, replies[SUPPLIERS] ?? envelope([FIRST, OTHER]));
  const notifier = h.registry.read(profileDrawerProvider);
  await settle();
  return { ...h, drawer: notifier };
}

afterEach(() => setLogSink(null));

describe('profile drawer first load', () => {
  it('stays initial and asks nothing when signed out', async () => {
    const h = await drawer({ signedIn: false });

    // `firstLoad` returns at the missing access token, before its patch, so even `partyMode` and
    // the tenant id are still those of `initial()`.
    expect(h.drawer.state).toEqual({ tenants: [], suppliers: [], isLoading: false, partyMode: PartyMode.partyB });
    expect(h.requests).toHaveLength(0);
  });

  it.each([
    [PartyMode.partyB, TENANTS, 'tenants', 2],
    [PartyMode.partyA, SUPPLIERS, 'suppliers', 2],
  ] as const)('in %s loads %s', async (partyMode, request, list, rows) => {
    const h = await drawer({ partyMode });

    expect(h.requests.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
    expect(h.drawer.state[list]).toHaveLength(rows);
    expect(h.drawer.state).toMatchObject({ partyMode, isLoading: false, currentTenantId: '1876543210987654321' });
    expect(h.logs).toEqual(
      expect.arrayContaining([
        `[ProfileDrawer] 从本地加载模式: ${partyMode.toString()}`,
        '[ProfileDrawer] 从本地加载租户ID: 1876543210987654321',
      ]),
    );
  });
});

describe('profile drawer suppliers', () => {
  it('keeps a stored supplier that is still listed and writes nothing', async () => {
    // The stored id is the second row's, so keeping it can't be confused with falling back to the
    // first row.
    const h = await drawer({ partyMode: PartyMode.partyA, supplierId: '1976543210987650002' });

    expect(h.drawer.state.currentSupplierId).toBe('1976543210987650002');
    expect(await h.storage.getSecure('SUPPLIER_TENANT_ID')).toBeUndefined();
  });

  it('replaces a stored supplier that is no longer listed by the first one', async () => {
    // 404 matches neither row, so `suppliers[0]` is chosen, and both its id and its grantor are
    // written.
    const h = await drawer({ partyMode: PartyMode.partyA, supplierId: '404' });

    expect(h.drawer.state.currentSupplierId).toBe('1976543210987650001');
    expect(await h.storage.getSecure('SUPPLIER_ID')).toBe('1976543210987650001');
    expect(await h.storage.getSecure('SUPPLIER_TENANT_ID')).toBe('1876543210987654500');
  });

  it('removes the stored supplier when the list is empty', async () => {
    const h = await drawer({ partyMode: PartyMode.partyA, supplierId: '404' }, { [SUPPLIERS]: envelope([]) });

    expect(await h.storage.getSecure('SUPPLIER_ID')).toBeUndefined();
    expect(h.auth.supplierId).toBeUndefined();
  });

  it('gives false for the current supplier and writes nothing', async () => {
    const h = await drawer({ partyMode: PartyMode.partyA });
    // With no supplier stored, the first load chose `FIRST` and wrote its grantor. Removing that
    // entry makes a write by `selectSupplier` visible, as it would put the value back.
    await h.storage.removeSecure('SUPPLIER_TENANT_ID');

    await expect(h.drawer.selectSupplier(SupplierModel.fromJson(FIRST))).resolves.toBe(false);
    expect(await h.storage.getSecure('SUPPLIER_TENANT_ID')).toBeUndefined();
  });

  // Only a string or an integer counts as a grantor. `true` is neither, so it is treated like a
  // missing one and the stored entry is removed.
  it.each([
    ['a grantor', OTHER, '1876543210987654600'],
    ['no grantor', makeSupplierJson({ id: '3', accessConfig: '{}' }), undefined],
    ['a grantor that is not a text', makeSupplierJson({ id: '3', accessConfig: { tenantId: true } }), undefined],
  ])('choosing a supplier with %s stores its grantor or none', async (_name, supplier, grantor) => {
    const h = await drawer({ partyMode: PartyMode.partyA });
    // The first supplier's grantor has to be there first: only then does `undefined` at the end
    // prove a removal and not merely that nothing was written.
    expect(await h.storage.getSecure('SUPPLIER_TENANT_ID')).toBe('1876543210987654500');

    await expect(h.drawer.selectSupplier(SupplierModel.fromJson(supplier))).resolves.toBe(true);

    expect(h.drawer.state.currentSupplierId).toBe(SupplierModel.fromJson(supplier).id);
    expect(await h.storage.getSecure('SUPPLIER_ID')).toBe(SupplierModel.fromJson(supplier).id);
    expect(await h.storage.getSecure('SUPPLIER_TENANT_ID')).toBe(grantor);
  });
});

describe('profile drawer errors', () => {
  it('keeps the rows of a failed reload and records its error', async () => {
    const h = await drawer();
    // The route changes after the first load has brought two rows. The failing load patches only
    // `isLoading` and `loadError`, so those rows remain.
    h.route(TENANTS, refusal(500, '服务异常'));

    await h.drawer.refreshCurrentList();

    expect(h.drawer.state).toMatchObject({ isLoading: false, loadError: '服务异常' });
    expect(h.drawer.state.tenants).toHaveLength(2);
    expect(h.logs).toContainEqual(expect.stringMatching(/^\[ProfileDrawer\] 加载租户列表失败: 服务异常/));
  });

  it.each([
    [PartyMode.partyB, TENANTS],
    [PartyMode.partyA, SUPPLIERS],
  ])('in %s clears the error when a retry succeeds with an empty list', async (partyMode, request) => {
    const h = await drawer({ partyMode }, { [request]: refusal(500, '服务异常') });
    expect(h.drawer.state.loadError).toBe('服务异常');
    // An empty list is a success too: what clears `loadError` is the answer, not the rows.
    h.route(request, envelope([]));

    await h.drawer.refreshCurrentList();

    expect(h.drawer.state.loadError).toBeUndefined();
  });
});

describe('profile drawer after a switch', () => {
  it('takes the new tenant id even when the reload of the list fails', async () => {
    // Starting in party A means the tenant list was never loaded, so the empty `tenants` and the
    // single request both belong to `refreshAfterSwitch`.
    const h = await drawer({ partyMode: PartyMode.partyA });
    h.route(TENANTS, refusal(500, '服务异常'));

    await h.drawer.refreshAfterSwitch('1876543210987654399');

    expect(h.drawer.state).toMatchObject({ currentTenantId: '1876543210987654399', isLoading: false, tenants: [] });
    expect(h.drawer.state.loadError).toBeUndefined();
    expect(h.sent(TENANTS)).toHaveLength(1);
  });

  it('ignores what a discarded drawer still brings back', async () => {
    const gate = deferred<ScriptedReply>();
    const h = createStoreHarness({ partyMode: PartyMode.partyA, supplierId: '404' });
    // The held reply keeps `loadSuppliers` waiting, so the store is discarded between its request
    // and its answer.
    h.route(SUPPLIERS, () => gate.promise);
    const old = h.registry.read(profileDrawerProvider);
    await settle();

    h.registry.invalidate(profileDrawerProvider);
    gate.resolve(envelope([FIRST]));
    await settle();

    expect(old.state.suppliers).toEqual([]);
    // 404 is not in the late list, so without the `disposed` check after the request the old store
    // would overwrite it with the first row's id.
    expect(await h.storage.getSecure('SUPPLIER_ID')).toBe('404');
    expect(h.registry.read(profileDrawerProvider)).not.toBe(old);
  });
});
