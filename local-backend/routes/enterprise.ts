/*
 * Answers the enterprise requests of a signed-in user: create, search, apply to join, leave and
 * disband. Each handler first asks for a session and hands back the refusal if it gets one, then
 * checks its input before it writes. An enterprise is kept in two places, the tenant data of
 * org-data and the membership records of member, so create fills both and leave and disband clear
 * both. Applying to join writes neither; it only files an application.
 */
import {
  createTenant,
  isTenantMember,
  joinApplications,
  nextOrgId,
  removeTenant,
  removeTenantMember,
  searchableTenants,
  tenantOwner,
} from '../org-data';
import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { addMembership, endMemberships, findMembership, requireTenantSession } from './member';

/**
 * Creating, finding, joining, leaving and disbanding enterprises. The app names one of its
 * enterprises by the membership id of its records; a new enterprise gets the same id for itself
 * and for its creator's membership, so the id the create answers is the one the switch takes.
 * Only the owner may disband, and the owner cannot leave.
 */

const NOT_A_MEMBER = '您不是该企业的成员';

/**
 * Reads one body field as text. An unreadable body, a body that is not an object, a missing key
 * and a value of another type all give undefined, so callers answer them with one refusal. Whole
 * numbers are accepted as text (12 gives "12"), fractions are not.
 */
function bodyText(req: BackendRequest, key: string): string | undefined {
  let body: unknown;
  try {
    body = req.json();
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

function create(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const name = bodyText(req, 'name')?.trim() ?? '';
  // The name is trimmed first, so one made of spaces counts as empty and outer spaces do not count
  // towards the 50.
  if (name === '') return fail(400, '请输入企业名称');
  if (name.length > 50) return fail(400, '企业名称不能超过 50 个字符');
  const id = nextOrgId(ctx.store);
  createTenant(ctx.store, id, name, session.userId);
  addMembership(ctx.store, { id, tenantId: id, userId: session.userId, type: 0 });
  return ok(id);
}

function searchList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const name = (req.query.get('name') ?? '').trim().toLowerCase();
  // Every name includes the empty text, so without this a blank search would list all searchable
  // enterprises.
  if (name === '') return ok([]);
  // Matches any part of the name, ignoring case. The contact number ends in the last four digits
  // of the id, padded: an id ending in 0042 leaves 42, which becomes "0042".
  const rows = searchableTenants(ctx.store)
    .filter((t) => t.name.toLowerCase().includes(name))
    .map((t) => ({
      id: t.id,
      tenantId: t.id.toString(),
      name: t.name,
      // Left out when empty, as the production back end does.
      contactName: t.contactName === '' ? undefined : t.contactName,
      contactMobile: t.contactName === '' ? undefined : '1380000' + (t.id % 10000n).toString().padStart(4, '0'),
      status: t.status,
      website: t.website === '' ? undefined : t.website,
      certificationStatus: t.certificationStatus,
    }));
  return ok(rows);
}

function joinApply(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const tenantIdText = bodyText(req, 'tenantId') ?? '';
  // BigInt throws on text that is not a number and turns an empty text into 0, so only plain
  // digits get past this check.
  if (!/^\d+$/.test(tenantIdText)) return fail(400, '请选择要加入的企业');
  const tenantId = BigInt(tenantIdText);
  // Looks only among the searchable enterprises, so one that is left out of the search is answered
  // as if it did not exist.
  if (!searchableTenants(ctx.store).some((t) => t.id === tenantId)) return fail(400, '企业不存在');
  if (isTenantMember(ctx.store, tenantId, session.userId)) return fail(400, '您已是该企业的成员');
  const message = bodyText(req, 'message');
  // The message is optional: without one the application is stored with undefined.
  if (message !== undefined && message.length > 200) return fail(400, '申请留言不能超过 200 个字符');
  const id = nextOrgId(ctx.store);
  joinApplications(ctx.store).push({
    id,
    tenantId,
    userId: session.userId,
    message,
    // Pending, as the review page reads it.
    auditStatus: 1,
    createTime: Date.now(),
  });
  // This is the id of the application, not of the enterprise.
  return ok(id);
}

function leave(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const membership = findMembership(ctx.store, bodyText(req, 'id') ?? '', session.userId);
  if (membership === undefined) return fail(400, NOT_A_MEMBER);
  if (membership.type === 2) return fail(400, '该企业不支持退出');
  // Compares with the owner on record for the tenant; the membership's own type does not decide
  // who owns it.
  if (tenantOwner(ctx.store, membership.tenantId) === session.userId) return fail(400, '企业所有者不能退出企业，请解散企业');
  // Ends just the record found above; the next call takes the user out of the tenant's own member
  // list, which is what joinApply asks.
  endMemberships(ctx.store, (m) => m === membership);
  removeTenantMember(ctx.store, membership.tenantId, session.userId);
  return ok(true);
}

function disband(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const membership = findMembership(ctx.store, bodyText(req, 'id') ?? '', session.userId);
  if (membership === undefined) return fail(400, NOT_A_MEMBER);
  if (membership.type === 2) return fail(400, '该企业不支持解散');
  if (tenantOwner(ctx.store, membership.tenantId) !== session.userId) return fail(403, '只有企业所有者可以解散企业');
  const tenantId = membership.tenantId;
  // Ends the memberships of everybody in the enterprise, not just the owner's, so that no record
  // is left pointing at the tenant removed next.
  endMemberships(ctx.store, (m) => m.tenantId === tenantId);
  removeTenant(ctx.store, tenantId);
  return ok(true);
}

/**
 * Leave and disband take a membership id as `id`, while the join application takes the
 * enterprise's own id as `tenantId`.
 */
export function register(router: Router): void {
  router.add('POST', '/v1/member/tenant/create', create);
  router.add('GET', '/v1/member/tenant/get-search-list', searchList);
  router.add('POST', '/v1/member/tenant-join-application/create', joinApply);
  router.add('POST', '/v1/member/tenant/leave', leave);
  router.add('POST', '/v1/member/tenant/disband', disband);
}
