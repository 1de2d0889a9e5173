/*
 * Serves an enterprise's member pages, edits a member's department, posts and roles, removes
 * members, and decides on applications to join. The department is a field of the membership
 * record, while posts and roles are id lists in two maps kept here; their names come from the
 * org-admin data when a reply is built. Edits check the sent ids against the session's tenant
 * before anything is written. Approval and removal each change two records, the organisation's
 * member and the member module's membership, and have to keep them in step.
 */
import {
  addTenantMember,
  joinApplications,
  memberDeptJson,
  nextOrgId,
  personById,
  removeTenantMember,
  tenantDepts,
  tenantMembers,
  type OrgMember,
} from '../org-data';
import { fail, ok, type Router } from '../router';
import { DEMO, type BackendStore } from '../store';
import { guarded, idText, pageOf } from './common';
import { addMembership, endMemberships } from './member';
import { orgAdminData } from './org-admin';

/**
 * The members of an enterprise with their department, posts and roles, and the applications to
 * join it. Posts hang on the membership; roles on the person within the enterprise, so they are
 * read and written by the person's user id (a membership id finds nothing).
 */

interface TenantUserData {
  /** Membership id → post ids. */
  posts: Map<bigint, bigint[]>;
  /** "tenantId:userId" → role ids. */
  roles: Map<string, bigint[]>;
}

/**
 * Map keys made of objects would compare by identity, so the pair becomes text. The colon keeps
 * tenant 1 with user 23 ("1:23") apart from tenant 12 with user 3 ("12:3").
 */
const roleKey = (tenantId: bigint, userId: bigint) => `${tenantId}:${userId}`;
/**
 * The administrator is recognised by this code on the role record, not by a role id.
 */
const ADMIN_ROLE_CODE = 'tenant_admin';

/**
 * Needs the demo tenant's members to exist already, since posts are stored under membership ids
 * that are looked up from user ids.
 */
function seed(store: BackendStore): TenantUserData {
  const members = tenantMembers(store, DEMO.tenantId);
  const membershipOf = (userId: bigint) => members.find((m) => m.userId === userId)?.id;
  const posts = new Map<bigint, bigint[]>();
  const roles = new Map<string, bigint[]>();
  // A user without a membership gets no posts but still gets roles, as the role key needs only
  // tenant and user. Empty lists are not stored; readers treat a missing entry as an empty list.
  const give = (userId: bigint, postIds: bigint[], roleIds: bigint[]) => {
    const id = membershipOf(userId);
    if (id !== undefined && postIds.length > 0) posts.set(id, postIds);
    if (roleIds.length > 0) roles.set(roleKey(DEMO.tenantId, userId), roleIds);
  };
  give(DEMO.userId, [1234567890123456789n], [5001n]);
  give(1002n, [1234567890123456790n], [5002n]);
  give(1003n, [], [5003n]);
  return { posts, roles };
}

/**
 * The first call seeds from the members present at that moment; later calls return the same maps,
 * so edits stay.
 */
function data(store: BackendStore): TenantUserData {
  let d = store.extra['tenantUsers'] as TenantUserData | undefined;
  if (d === undefined) {
    d = seed(store);
    store.extra['tenantUsers'] = d;
  }
  return d;
}

/** The member's posts, in the order the enterprise lists them. */
export function memberPostsJson(store: BackendStore, m: OrgMember): { id: bigint; name: string }[] {
  // Keyed by membership id, so a person who belongs to two enterprises has separate posts in each.
  // Ids without a matching post record are left out of the result.
  const postIds = data(store).posts.get(m.id) ?? [];
  return orgAdminData(store)
    .posts.filter((p) => postIds.includes(p.id))
    .map((p) => ({ id: p.id, name: p.name }));
}

/**
 * Goes from ids to the full role records, so an id whose role no longer exists grants nothing, in
 * replies and in the administrator check alike.
 */
function memberRoles(store: BackendStore, tenantId: bigint, userId: bigint) {
  const roleIds = data(store).roles.get(roleKey(tenantId, userId)) ?? [];
  return orgAdminData(store).roles.filter((r) => roleIds.includes(r.id));
}

/** Whether the user holds an enterprise's administrator role (the super administrator). */
export function administersEnterprise(store: BackendStore, tenantId: bigint, userId: bigint): boolean {
  return memberRoles(store, tenantId, userId).some((r) => r.code === ADMIN_ROLE_CODE);
}

/**
 * Posts are found by the membership and roles by tenant and user, so both ids of the member are
 * needed here.
 */
function memberJson(store: BackendStore, m: OrgMember) {
  return {
    id: m.id,
    userId: m.userId,
    joinTime: m.joinTime,
    user: personById(store, m.userId),
    roles: memberRoles(store, m.tenantId, m.userId).map((r) => ({ id: r.id, name: r.name })),
    dept: memberDeptJson(store, m),
    posts: memberPostsJson(store, m),
  };
}

/**
 * The id is that of the membership, not of the person. Searching only the given tenant makes
 * another enterprise's member look missing.
 */
function findMember(store: BackendStore, tenantId: bigint, id: string): OrgMember | undefined {
  return tenantMembers(store, tenantId).find((m) => m.id.toString() === id);
}

const tenantUserPage = guarded(undefined, (req, ctx, session) => {
  const nickname = req.query.get('nickname') ?? '';
  const deptId = req.query.get('deptId') ?? '';
  const roleId = req.query.get('roleId') ?? '';
  const d = data(ctx.store);
  // An empty parameter switches its filter off, and the filters that are set must all hold.
  const rows = tenantMembers(ctx.store, session.tenantId).filter((m) => {
    // A member whose person record is missing counts as having an empty nickname, so any nickname
    // filter drops the row.
    if (nickname !== '' && !(personById(ctx.store, m.userId)?.nickname ?? '').includes(nickname)) return false;
    // A member without a department yields undefined here, which differs from every sent id, so a
    // department filter leaves that member out.
    if (deptId !== '' && m.deptId?.toString() !== deptId) return false;
    if (roleId !== '' && !(d.roles.get(roleKey(m.tenantId, m.userId)) ?? []).some((r) => r.toString() === roleId)) return false;
    return true;
  });
  return pageOf(req, rows, (m) => memberJson(ctx.store, m));
});

const tenantUserGet = guarded(undefined, (req, ctx, session) => {
  const member = findMember(ctx.store, session.tenantId, req.query.get('id') ?? '');
  return member === undefined ? fail(404, '用户不存在') : ok(memberJson(ctx.store, member));
});

/** Replaces department and posts: an absent "deptId" takes the department away. */
const tenantUserUpdate = guarded('member:tenant-user:update', (req, ctx, session) => {
  const body = req.json() as { id?: unknown; deptId?: unknown; postIds?: unknown } | undefined;
  const member = findMember(ctx.store, session.tenantId, idText(body?.id));
  if (member === undefined) return fail(404, '用户不存在');
  const deptText = idText(body?.deptId);
  // The empty text skips this check because it stands for taking the department away.
  if (deptText !== '' && !tenantDepts(ctx.store, session.tenantId).some((dept) => dept.id.toString() === deptText)) {
    return fail(400, '部门不存在');
  }
  // Unlike the department, the posts must be sent: leaving them out is refused, while an empty
  // array clears them.
  if (!Array.isArray(body?.postIds)) return fail(400, '职务列表不正确');
  const postIds = (body.postIds as unknown[]).map(idText);
  const known = orgAdminData(ctx.store).posts.filter((p) => p.tenantId === session.tenantId);
  // Each id must be the text of a post of this tenant. This also protects the BigInt conversion
  // below, which would throw on text such as "abc".
  if (postIds.some((id) => !known.some((p) => p.id.toString() === id))) return fail(400, '职务不存在');
  // The first write comes after all the checks, so a refused request leaves department and posts
  // as they were.
  member.deptId = deptText === '' ? undefined : BigInt(deptText);
  data(ctx.store).posts.set(member.id, postIds.map((id) => BigInt(id)));
  return ok(true);
});

const tenantUserDelete = guarded('member:tenant-user:delete', (req, ctx, session) => {
  const member = findMember(ctx.store, session.tenantId, req.query.get('id') ?? '');
  if (member === undefined) return fail(404, '用户不存在');
  // Compares user ids, since the id in the query names a membership and would not match the
  // session's user.
  if (member.userId === session.userId) return fail(400, '不能删除自己');
  removeTenantMember(ctx.store, session.tenantId, member.userId);
  // Both conditions are needed: the tenant alone would end every member's membership, the user
  // alone would end this person's memberships in other enterprises too.
  endMemberships(ctx.store, (m) => m.tenantId === session.tenantId && m.userId === member.userId);
  return ok(true);
});

const listUserRoles = guarded(undefined, (req, ctx, session) => {
  const userId = req.query.get('userId') ?? '';
  const member = tenantMembers(ctx.store, session.tenantId).find((m) => m.userId.toString() === userId);
  // Someone who is not a member of this enterprise has an empty role list here, whereas assigning
  // roles to them is a 404.
  if (member === undefined) return ok([]);
  return ok(data(ctx.store).roles.get(roleKey(session.tenantId, member.userId)) ?? []);
});

const assignUserRole = guarded('member:permission:assign-user-role', (req, ctx, session) => {
  const body = req.json() as { userId?: unknown; roleIds?: unknown } | undefined;
  const member = tenantMembers(ctx.store, session.tenantId).find((m) => m.userId.toString() === idText(body?.userId));
  if (member === undefined) return fail(404, '用户不存在');
  if (!Array.isArray(body?.roleIds)) return fail(400, '角色列表不正确');
  const ids = (body.roleIds as unknown[]).map(idText);
  const known = orgAdminData(ctx.store).roles.filter((r) => r.tenantId === session.tenantId);
  if (ids.some((id) => !known.some((r) => r.id.toString() === id))) return fail(400, '角色不存在');
  // Replaces the whole role list, so an empty array takes all roles away. The ids were matched to
  // this tenant's roles above, so the conversion cannot fail.
  data(ctx.store).roles.set(roleKey(session.tenantId, member.userId), ids.map((id) => BigInt(id)));
  return ok(true);
});

// ---------------------------------------------------------------------------
// Join applications

const PENDING = 1;

/**
 * Passes on only id, nickname and avatar of the person. Without an id, as when nobody is recorded
 * as auditor, there is no person to show.
 */
function userJson(store: BackendStore, userId: bigint | undefined) {
  if (userId === undefined) return undefined;
  const person = personById(store, userId);
  return person === undefined ? undefined : { id: person.id, nickname: person.nickname, avatar: person.avatar };
}

const applicationPage = guarded(undefined, (req, ctx, session) => {
  // The parameter may repeat: "auditStatus=1&auditStatus=2" becomes the numbers 1 and 2, and none
  // at all means no filter. The conversion matters because includes does not match the text "1"
  // with the number 1.
  const statuses = req.query.getAll('auditStatus').map(Number);
  // The filter makes a new array, so the in-place sort, newest first, does not reorder the stored
  // applications.
  const rows = joinApplications(ctx.store)
    .filter((a) => a.tenantId === session.tenantId && (statuses.length === 0 || statuses.includes(a.auditStatus)))
    .sort((a, b) => b.createTime - a.createTime);
  // A status or creation time of 0 is treated as unset and becomes undefined in the reply.
  return pageOf(req, rows, (a) => ({
    id: a.id,
    userId: a.userId,
    message: a.message,
    auditStatus: a.auditStatus === 0 ? undefined : a.auditStatus,
    createTime: a.createTime === 0 ? undefined : a.createTime,
    user: userJson(ctx.store, a.userId),
    auditor: userJson(ctx.store, a.auditorId),
  }));
});

/**
 * Builds the handler for one verdict, so approving and rejecting share the lookup and the checks;
 * only approval can add a member.
 */
function decide(approve: boolean) {
  return guarded(undefined, (req, ctx, session) => {
    const application = joinApplications(ctx.store).find(
      (a) => a.id.toString() === (req.query.get('id') ?? '') && a.tenantId === session.tenantId,
    );
    if (application === undefined) return fail(404, '申请不存在');
    // A decision is final: approving sets 2 and rejecting sets 3, so a second call for the same
    // application stops here and cannot add the member twice.
    if (application.auditStatus !== PENDING) return fail(400, '该申请已处理');
    application.auditStatus = approve ? 2 : 3;
    application.auditorId = session.userId;
    // Someone who has become a member in the meantime keeps the existing membership; the
    // application is still marked approved.
    if (approve && !tenantMembers(ctx.store, session.tenantId).some((m) => m.userId === application.userId)) {
      // One id serves both records, so the member listed by the organisation and the membership of
      // the person can be matched by id.
      const id = nextOrgId(ctx.store);
      addTenantMember(ctx.store, { id, tenantId: session.tenantId, userId: application.userId, joinTime: Date.now() });
      addMembership(ctx.store, { id, tenantId: session.tenantId, userId: application.userId, type: 0 });
    }
    return ok(true);
  });
}

export function register(router: Router): void {
  router.add('GET', '/v1/member/tenant-user/page', tenantUserPage);
  router.add('GET', '/v1/member/tenant-user/get', tenantUserGet);
  router.add('PUT', '/v1/member/tenant-user/update', tenantUserUpdate);
  router.add('DELETE', '/v1/member/tenant-user/delete', tenantUserDelete);
  router.add('GET', '/v1/member/permission/list-user-roles', listUserRoles);
  router.add('POST', '/v1/member/permission/assign-user-role', assignUserRole);
  router.add('GET', '/v1/member/tenant-join-application/page', applicationPage);
  router.add('PUT', '/v1/member/tenant-join-application/approve', decide(true));
  router.add('PUT', '/v1/member/tenant-join-application/reject', decide(false));
}
