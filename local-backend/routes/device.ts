import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore, type Session } from '../store';
import { requireTenantSession } from './member';

/**
 * The live devices tab's side of the device module (categories and the user's cameras) and the
 * suppliers the user may act for. A request with the "supplier-id" header is served from the
 * supplier's grantor enterprise, named by "grantor-tenant-id"; a supplier of another enterprise,
 * or a grantor that is not the supplier's, is refused.
 */

export interface DemoCategory {
  id: bigint;
  tenantId: bigint;
  categoryName: string;
  remark: string;
  sort: number;
}

export interface DemoDevice {
  id: bigint;
  tenantId: bigint;
  categoryId: bigint;
  deviceType: number;
  deviceName: string;
  channelNo: number;
  deviceSerial: string;
  protocol: string;
  brand: string;
  picUrl: string;
  remark: string;
  isOnline: boolean;
  capability: Record<string, number>;
}

export interface DemoSupplier {
  id: bigint;
  /** The enterprise that lists this supplier. */
  ownerTenantId: bigint;
  name: string;
  contactName: string;
  code: string;
  contactMobile: string;
  accessMode: string;
  /** The enterprise whose cameras the supplier grants. */
  grantorTenantId: bigint;
}

export interface DeviceData {
  categories: DemoCategory[];
  devices: DemoDevice[];
  suppliers: DemoSupplier[];
}

/** The enterprise behind the demo supplier; the user is not one of its members. */
export const GRANTOR_TENANT_ID = 1876543210987654500n;

function seed(): DeviceData {
  const main = DEMO.tenantId;
  const second = DEMO.secondTenantId;
  const categories: DemoCategory[] = [
    { id: 1986543210987650001n, tenantId: main, categoryName: '仓库', remark: '', sort: 1 },
    { id: 1986543210987650002n, tenantId: main, categoryName: '车间', remark: '', sort: 2 },
    { id: 1986543210987650003n, tenantId: main, categoryName: '门岗', remark: '', sort: 3 },
    { id: 1986543210987650011n, tenantId: second, categoryName: '办公区', remark: '', sort: 1 },
    { id: 1986543210987650021n, tenantId: GRANTOR_TENANT_ID, categoryName: '供应商厂区', remark: '', sort: 1 },
  ];
  const devices: DemoDevice[] = [];
  let next = 1996543210987650001n;
  const add = (tenantId: bigint, category: DemoCategory, index: number, deviceType: number) => {
    devices.push({
      id: next,
      tenantId,
      categoryId: category.id,
      deviceType,
      deviceName: `${category.categoryName}摄像头${String(index).padStart(2, '0')}`,
      channelNo: 1,
      deviceSerial: `D${(next % 100000000n).toString().padStart(8, '0')}`,
      protocol: 'ezviz',
      brand: 'ezviz',
      // Online cameras of every third index carry a snapshot, offline ones too (never fetched).
      picUrl: index % 3 === 1 ? `/app-api/v1/device/snapshot?serial=D${(next % 100000000n).toString().padStart(8, '0')}` : '',
      remark: '',
      isOnline: index % 4 !== 0,
      capability: { ptz: index % 2, talk: 0 },
    });
    next += 1n;
  };
  // 45 cameras in the first enterprise (these and "一号机" below), so the tab of all categories
  // pages 20, 20 and 5.
  for (let i = 1; i <= 44; i++) add(main, categories[i % 3], i, i % 5 === 0 ? 4 : 1);
  // Door sensors are devices too, but not cameras: the tab never lists them.
  for (let i = 1; i <= 2; i++) add(main, categories[2], 100 + i, 3);
  for (let i = 1; i <= 3; i++) add(second, categories[3], i, 1);
  for (let i = 1; i <= 4; i++) add(GRANTOR_TENANT_ID, categories[4], i, 1);
  // The workbench's showcase: a "hik" camera with on-screen display, and one that lacks a name
  // and a serial. The highest ids, so the workbench lists (newest first) begin with them.
  devices.push(
    {
      id: 1996543210987659002n,
      tenantId: main,
      categoryId: categories[0].id,
      deviceType: 1,
      deviceName: '一号机',
      channelNo: 1,
      deviceSerial: 'SN001',
      protocol: 'ezviz',
      brand: 'hik',
      picUrl: '',
      remark: '',
      isOnline: true,
      capability: { osd: 1, ptz: 1 },
    },
    {
      id: 1996543210987659001n,
      tenantId: main,
      categoryId: categories[1].id,
      deviceType: 5,
      deviceName: '',
      channelNo: 0,
      deviceSerial: '',
      protocol: 'ezviz',
      brand: 'other',
      picUrl: '',
      remark: '',
      isOnline: false,
      capability: { osd: 1 },
    },
  );
  const suppliers: DemoSupplier[] = [
    {
      id: 1976543210987650001n,
      ownerTenantId: main,
      name: '墨枢安防供应商',
      contactName: '张工',
      code: 'SUP-001',
      contactMobile: '13900139000',
      accessMode: 'cloud',
      grantorTenantId: GRANTOR_TENANT_ID,
    },
  ];
  return { categories, devices, suppliers };
}

/** The module's data, seeded on first use after every reset; other device routes build on it. */
export function deviceData(store: BackendStore): DeviceData {
  let data = store.extra['device'] as DeviceData | undefined;
  if (data === undefined) {
    data = seed();
    store.extra['device'] = data;
  }
  return data;
}

/** The enterprise whose devices a request sees: its own, or a supplier's grantor. */
export function servedTenant(req: BackendRequest, store: BackendStore, session: Session): bigint | BackendReply {
  const supplierId = req.headers['supplier-id'];
  if (supplierId === undefined || supplierId === '') return session.tenantId;
  const supplier = deviceData(store).suppliers.find(
    (s) => s.id.toString() === supplierId && s.ownerTenantId === session.tenantId,
  );
  if (supplier === undefined) return fail(403, '没有该供应商的访问权限');
  const grantor = req.headers['grantor-tenant-id'];
  if (grantor !== undefined && grantor !== supplier.grantorTenantId.toString()) {
    return fail(403, '授权企业不匹配');
  }
  return supplier.grantorTenantId;
}

export function categoryJson(c: DemoCategory) {
  return { id: c.id, categoryName: c.categoryName, remark: c.remark, sort: c.sort };
}

export function deviceJson(d: DemoDevice) {
  return {
    id: d.id,
    categoryId: d.categoryId,
    deviceType: d.deviceType,
    deviceName: d.deviceName,
    channelNo: d.channelNo,
    deviceSerial: d.deviceSerial,
    protocol: d.protocol,
    brand: d.brand,
    picUrl: d.picUrl,
    remark: d.remark,
    isOnline: d.isOnline,
    capability: d.capability,
  };
}

function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function withServedTenant(
  req: BackendRequest,
  ctx: BackendContext,
  answer: (tenantId: bigint) => BackendReply,
): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const tenantId = servedTenant(req, ctx.store, session);
  return isReply(tenantId) ? tenantId : answer(tenantId);
}

function categoryList(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withServedTenant(req, ctx, (tenantId) =>
    ok(
      deviceData(ctx.store)
        .categories.filter((c) => c.tenantId === tenantId)
        .sort((a, b) => a.sort - b.sort)
        .map(categoryJson),
    ),
  );
}

function myDevicePage(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withServedTenant(req, ctx, (tenantId) => {
    const pageNo = positiveInt(req.query.get('pageNo'), 1);
    const pageSize = positiveInt(req.query.get('pageSize'), 10);
    const categoryId = req.query.get('categoryId') ?? '';
    const types = (req.query.get('deviceType') ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    const rows = deviceData(ctx.store).devices.filter(
      (d) =>
        d.tenantId === tenantId &&
        (categoryId === '' || d.categoryId.toString() === categoryId) &&
        (types.length === 0 || types.includes(String(d.deviceType))),
    );
    const start = (pageNo - 1) * pageSize;
    return ok({ list: rows.slice(start, start + pageSize).map(deviceJson), total: rows.length });
  });
}

/** A supplier as the live devices tab and the supplier administration both read it. */
export function supplierJson(s: DemoSupplier) {
  return {
    id: s.id,
    name: s.name,
    contactName: s.contactName,
    code: s.code,
    contactMobile: s.contactMobile,
    accessMode: s.accessMode,
    // The production back end sends the configuration as a text of JSON.
    accessConfig: `{"tenantId":"${s.grantorTenantId}"}`,
  };
}

function mySupplierList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  return ok(deviceData(ctx.store).suppliers.filter((s) => s.ownerTenantId === session.tenantId).map(supplierJson));
}

export function register(router: Router): void {
  router.add('GET', '/v1/device/category/list', categoryList);
  router.add('GET', '/v1/device/device/my-page', myDevicePage);
  router.add('GET', '/v1/srm/supplier/my-list', mySupplierList);
}
