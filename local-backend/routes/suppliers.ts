/*
 * Lists, creates and deletes the suppliers an enterprise owns and records which users may act for
 * each. Handlers first obtain the enterprise session, and lookups are then limited to that
 * session's tenant. State sits in two places: the supplier records in the device module's list,
 * and the user assignments with the next id in the store's extra data. Deleting therefore has to
 * touch both, and creating takes its id from one and adds the record to the other.
 */
import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore, type Session } from '../store';
import { deviceData, supplierJson, type DemoSupplier } from './device';
import { enterpriseSession, idText, pageOf, userIdList } from './common';
import { refuseWithout } from './member';
import { dataGrants } from './pickers';

/**
 * Supplier administration over the one supplier list that the live devices tab's `my-list`
 * serves, the members who may act for each supplier, and the data grants the enterprise holds
 * as grantee (a supplier can only be made from one of them; the grants live with the pickers').
 */

interface SupplierAdminData {
  /** Supplier id → user ids of the members who may act for it. */
  users: Map<bigint, bigint[]>;
  /**
   * Id the next created supplier will get. It starts at 1976543210987651001, which is 1000 above
   * the id used in the seeded assignment, so the first two created suppliers end in 651001 and
   * 651002.
   */
  nextId: bigint;
}

/**
 * The seeded assignment is visible only while the device module's list holds a supplier with this
 * id, because supplierUsers looks the supplier up there first.
 */
function seed(): SupplierAdminData {
  return {
    users: new Map([[1976543210987650001n, [DEMO.userId]]]),
    nextId: 1976543210987651001n,
  };
}

/**
 * Seeds on first use and then hands out the same object, so handlers change it in place and need
 * no write back.
 */
function adminData(store: BackendStore): SupplierAdminData {
  let data = store.extra['supplierAdmin'] as SupplierAdminData | undefined;
  if (data === undefined) {
    data = seed();
    store.extra['supplierAdmin'] = data;
  }
  return data;
}

/**
 * Ids are compared as text, so a malformed id finds nothing instead of throwing as BigInt would.
 * Another tenant's supplier also gives undefined, so callers answer it with the same 404 as a
 * missing one.
 */
function ownSupplier(store: BackendStore, session: Session, id: string): DemoSupplier | undefined {
  return deviceData(store).suppliers.find((s) => s.id.toString() === id && s.ownerTenantId === session.tenantId);
}

function supplierPage(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'srm:supplier:query');
  if (denied) return denied;
  // A missing name becomes the empty string, which every name includes, so the page then shows all
  // of the tenant's suppliers.
  const name = req.query.get('name') ?? '';
  return pageOf(req, deviceData(ctx.store).suppliers.filter((s) => s.ownerTenantId === session.tenantId && s.name.includes(name)), supplierJson);
}

function createSupplier(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'srm:supplier:create');
  if (denied) return denied;
  const body = req.json() as Record<string, unknown> | undefined;
  // Missing and non-text values become the empty string and the rest are trimmed, so a name of two
  // spaces fails the completeness check below.
  const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string).trim() : '');
  if (text('name') === '' || text('contactName') === '' || text('code') === '') return fail(400, '供应商信息不完整');
  let grantorId = '';
  // The access configuration is JSON text inside the JSON body and needs its own parse. An absent
  // one reads as the empty string, which JSON.parse rejects, and the text "null" fails on the
  // property read; both end in the catch.
  try {
    const config = JSON.parse(text('accessConfig')) as { tenantId?: unknown };
    // The id must arrive quoted: a bare number of 19 digits would have lost its last digits.
    grantorId = typeof config.tenantId === 'string' ? config.tenantId : '';
  } catch {
    // The empty id equals no grant's id, since a bigint's text has at least one digit, so bad
    // configurations are refused by the grant check below.
    grantorId = '';
  }
  // Both ends must fit: the named grantor gave it, and this session's tenant received it. A grant
  // made to another enterprise does not count.
  const grant = dataGrants(ctx.store).find(
    (g) => g.grantorTenantId.toString() === grantorId && g.granteeTenantId === session.tenantId,
  );
  if (grant === undefined) return fail(400, '授权方不存在');
  const data = adminData(ctx.store);
  const supplier: DemoSupplier = {
    id: data.nextId,
    ownerTenantId: session.tenantId,
    name: text('name'),
    contactName: text('contactName'),
    code: text('code'),
    contactMobile: text('contactMobile'),
    accessMode: text('accessMode') || 'cloud',
    grantorTenantId: grant.grantorTenantId,
  };
  // The counter only moves forward, so deleting a supplier does not free its id for a later one.
  data.nextId += 1n;
  deviceData(ctx.store).suppliers.push(supplier);
  return ok(supplier.id);
}

function deleteSupplier(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'srm:supplier:delete');
  if (denied) return denied;
  const supplier = ownSupplier(ctx.store, session, req.query.get('id') ?? '');
  if (supplier === undefined) return fail(404, '供应商不存在');
  const list = deviceData(ctx.store).suppliers;
  // The entry is removed in place because other readers use this same list. indexOf compares by
  // identity, which works as ownSupplier returned the element itself; a copy would give -1 and
  // splice would drop the last supplier.
  list.splice(list.indexOf(supplier), 1);
  adminData(ctx.store).users.delete(supplier.id);
  return ok(true);
}

function supplierUsers(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const supplier = ownSupplier(ctx.store, session, req.query.get('supplierId') ?? '');
  if (supplier === undefined) return fail(404, '供应商不存在');
  // A supplier that never had users assigned, such as a new one, answers with an empty list, not
  // an error.
  return ok(adminData(ctx.store).users.get(supplier.id) ?? []);
}

function assignSupplierUsers(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'srm:permission:assign-supplier-user');
  if (denied) return denied;
  const body = req.json() as { supplierId?: unknown; userIds?: unknown } | undefined;
  const supplier = ownSupplier(ctx.store, session, idText(body?.supplierId));
  if (supplier === undefined) return fail(404, '供应商不存在');
  const ids = userIdList(body?.userIds);
  if (ids === undefined) return fail(400, '成员列表不正确');
  // The sent list replaces the old one whole: with users 1 and 2 stored, sending 2 and 3 leaves 2
  // and 3.
  adminData(ctx.store).users.set(supplier.id, ids);
  return ok(true);
}

function myGrantorList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const tenant = ctx.store.tenantById(session.tenantId);
  // The filter keeps grants whose grantee is the session's tenant, so that tenant's own name can
  // fill in for an empty grantee name.
  return ok(
    dataGrants(ctx.store)
      .filter((g) => g.granteeTenantId === session.tenantId)
      .map((g) => ({
        id: g.id,
        grantorTenantId: g.grantorTenantId,
        granteeTenantId: g.granteeTenantId,
        grantorTenantName: g.grantorTenantName,
        granteeTenantName: g.granteeTenantName || (tenant?.name ?? ''),
        expireTime: g.expireTime,
      })),
  );
}

export function register(router: Router): void {
  router.add('GET', '/v1/srm/supplier/page', supplierPage);
  router.add('POST', '/v1/srm/supplier/create', createSupplier);
  router.add('DELETE', '/v1/srm/supplier/delete', deleteSupplier);
  router.add('GET', '/v1/srm/permission/list-supplier-users', supplierUsers);
  router.add('POST', '/v1/srm/permission/assign-supplier-user', assignSupplierUsers);
  router.add('GET', '/v1/member/tenant-data-grant/my-grantor-list', myGrantorList);
}
