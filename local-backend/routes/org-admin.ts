/*
 * Answers the department, post, role and menu requests of the signed-in user's enterprise. Each
 * handler is wrapped by `guarded`, which is given a permission code or undefined and hands the
 * handler a session; `session.tenantId` then limits the departments, posts and roles it can reach.
 * Departments live in the organisation seed behind `org-data`, while posts and roles share one
 * record in `store.extra`, created on first use and changed in place. The menu list is a constant
 * shared by all enterprises, and roles point into it by id. Writes check everything before they
 * change anything, so a refused request leaves the data as it was.
 */
import { fail, ok, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore, type Session } from '../store';
import { addDept, nextOrgId, removeDept, tenantDepts, type OrgDept } from '../org-data';
import { guarded, idText, pageOf } from './common';

/**
 * Departments (of the shared organisation seed), posts and roles of an enterprise, with the menus
 * each role grants. Every write
 * needs its "member:…" code. A post's id is taken only as a bare JSON integer, as the
 * production back end does: a quoted id is refused.
 */

interface DemoPost {
  id: bigint;
  tenantId: bigint;
  name: string;
  code: string;
  remark: string;
}

interface DemoRole {
  id: bigint;
  tenantId: bigint;
  name: string;
  code: string;
  remark: string;
  /**
   * Ids from `MENUS`, kept as a flat list: a parent's id neither brings in its children nor is
   * added for them. Role 5002 holds 8101 without its parent 8100.
   */
  menuIds: bigint[];
}

interface DemoMenu {
  id: bigint;
  parentId: bigint;
  name: string;
}

interface OrgAdminData {
  posts: DemoPost[];
  roles: DemoRole[];
  /**
   * One sequence serves both posts and roles: a post created first after seeding gets 6001, and a
   * role created next gets 6002. Departments take their ids from `nextOrgId` instead.
   */
  nextId: bigint;
}

/**
 * A two-level tree written flat, where `parentId` 0n marks a top entry. `assignRoleMenu` accepts
 * only ids found here, and the seeded administrator role takes every id, so an entry added here is
 * granted to that role at the next seeding.
 */
export const MENUS: readonly DemoMenu[] = [
  { id: 8100n, parentId: 0n, name: '组织管理' },
  { id: 8101n, parentId: 8100n, name: '成员管理' },
  { id: 8102n, parentId: 8100n, name: '部门管理' },
  { id: 8200n, parentId: 0n, name: '设备管理' },
  { id: 8201n, parentId: 8200n, name: '设备分类' },
  { id: 8300n, parentId: 0n, name: '企业钱包' },
];

/**
 * Builds new arrays and objects on each call. The handlers change them in place, so a shared
 * constant would carry one store's edits into the next seeding.
 */
function seed(): OrgAdminData {
  const t = DEMO.tenantId;
  return {
    posts: [
      { id: 1234567890123456789n, tenantId: t, name: '技术总监', code: 'CTO', remark: '负责研发体系' },
      { id: 1234567890123456790n, tenantId: t, name: '产品经理', code: 'PM', remark: '' },
      { id: 1234567890123456791n, tenantId: t, name: '实习生', code: '', remark: '' },
    ],
    roles: [
      { id: 5001n, tenantId: t, name: '企业管理员', code: 'tenant_admin', remark: '拥有全部权限', menuIds: MENUS.map((m) => m.id) },
      { id: 5002n, tenantId: t, name: '运维主管', code: 'ops', remark: '', menuIds: [8101n] },
      { id: 5003n, tenantId: t, name: '访客', code: '', remark: '', menuIds: [] },
    ],
    nextId: 6001n,
  };
}

/**
 * Returns the live record, not a copy: pushes, splices and `nextId++` by the callers are the only
 * saving there is. When the `orgAdmin` entry is absent, the next call seeds it again and earlier
 * edits are gone.
 */
export function orgAdminData(store: BackendStore): OrgAdminData {
  let data = store.extra['orgAdmin'] as OrgAdminData | undefined;
  if (data === undefined) {
    data = seed();
    store.extra['orgAdmin'] = data;
  }
  return data;
}

/**
 * Missing and non-string values both become an empty string, and blanks at the ends are cut. A
 * name of only spaces therefore fails the same check as no name at all.
 */
function text(body: Record<string, unknown> | undefined, key: string): string {
  const v = body?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

// ---------------------------------------------------------------------------
// Departments

/** The parent a body names: 0n for "", "0" or none given, undefined for an unknown one. */
function parentFrom(store: BackendStore, tenantId: bigint, value: unknown): bigint | undefined {
  // Callers must compare the result with undefined and not test its truth, because 0n, the valid
  // top level, is falsy.
  const id = idText(value);
  if (id === '' || id === '0') return 0n;
  // The search covers this enterprise's departments only, so another enterprise's department id
  // counts as unknown.
  return tenantDepts(store, tenantId).find((d) => d.id.toString() === id)?.id;
}

/**
 * Climbs from the candidate parent towards the top and reports whether it meets `dept`. With 1 at
 * the top, 2 under 1 and 3 under 2, moving 1 below 3 visits 3, 2, 1 and answers true; moving 3
 * below 1 visits only 1 and answers false.
 */
function isSelfOrBelow(store: BackendStore, tenantId: bigint, candidate: bigint, dept: bigint): boolean {
  const depts = tenantDepts(store, tenantId);
  const seen = new Set<bigint>();
  // `seen` ends the walk if the stored parents already form a loop, and a parent id that is not in
  // the list counts as the top.
  for (let at = candidate; at !== 0n && !seen.has(at); at = depts.find((d) => d.id === at)?.parentId ?? 0n) {
    if (at === dept) return true;
    seen.add(at);
  }
  return false;
}

const deptSimpleList = guarded(undefined, (_req, ctx, session) =>
  ok(tenantDepts(ctx.store, session.tenantId).map((d) => ({ id: d.id, name: d.name, parentId: d.parentId }))),
);

/**
 * Used by create and update alike, so an update that leaves out `sort`, `phone` or `email` sets
 * them to 0 or an empty string; only `parentId` is kept when absent.
 */
function readDept(body: Record<string, unknown> | undefined): { sort: number; phone: string; email: string } {
  return { sort: typeof body?.sort === 'number' ? body.sort : 0, phone: text(body, 'phone'), email: text(body, 'email') };
}

const deptCreate = guarded('member:dept:create', (req, ctx, session) => {
  const body = req.json() as Record<string, unknown> | undefined;
  const name = text(body, 'name');
  if (name === '') return fail(400, '部门名称不能为空');
  const parentId = parentFrom(ctx.store, session.tenantId, body?.parentId);
  if (parentId === undefined) return fail(400, '上级部门不存在');
  const dept: OrgDept = {
    id: nextOrgId(ctx.store),
    tenantId: session.tenantId,
    name,
    parentId,
    ...readDept(body),
    status: 0,
    createTime: Date.now(),
  };
  addDept(ctx.store, dept);
  return ok(dept.id);
});

const deptUpdate = guarded('member:dept:update', (req, ctx, session) => {
  const body = req.json() as Record<string, unknown> | undefined;
  const dept = tenantDepts(ctx.store, session.tenantId).find((d) => d.id.toString() === idText(body?.id));
  if (dept === undefined) return fail(404, '部门不存在');
  const name = text(body, 'name');
  if (name === '') return fail(400, '部门名称不能为空');
  // No "parentId" keeps the parent; "0" or "" moves the department to the top level.
  let parentId = dept.parentId;
  // The test is for the key's presence, not its value, because an empty value is itself a request
  // to move to the top level.
  if (body !== undefined && 'parentId' in body) {
    const named = parentFrom(ctx.store, session.tenantId, body.parentId);
    if (named === undefined) return fail(400, '上级部门不存在');
    // Without this check a department could end up below itself, cut off from the top level. The
    // top level needs no check, since nothing lies above it.
    if (named !== 0n && isSelfOrBelow(ctx.store, session.tenantId, named, dept.id)) return fail(400, '上级部门不能是自己或下级部门');
    parentId = named;
  }
  // Writes into the object that `tenantDepts` returned, after the last possible refusal.
  Object.assign(dept, { name, parentId, ...readDept(body) });
  return ok(true);
});

const deptDelete = guarded('member:dept:delete', (req, ctx, session) => {
  const depts = tenantDepts(ctx.store, session.tenantId);
  const dept = depts.find((d) => d.id.toString() === (req.query.get('id') ?? ''));
  if (dept === undefined) return fail(404, '部门不存在');
  // Departments must be deleted from the bottom up; removing a parent first would leave children
  // whose `parentId` names nothing.
  if (depts.some((d) => d.parentId === dept.id)) return fail(400, '存在下级部门，不能删除');
  removeDept(ctx.store, dept.id);
  return ok(true);
});

// ---------------------------------------------------------------------------
// Posts

function postJson(p: DemoPost) {
  return { id: p.id, name: p.name, code: p.code, remark: p.remark || undefined };
}

/** The post id of a body, taken only as a bare JSON integer. */
function barePostId(req: BackendRequest): string | undefined {
  const match = /"id"\s*:\s*(-?\d+)\s*[,}]/.exec(req.bodyText);
  return match?.[1];
}

const postPage = guarded('member:post:query', (req, ctx, session) => {
  const name = req.query.get('name') ?? '';
  // An absent `name` becomes an empty string, which every name includes, so the filter then keeps
  // all the enterprise's posts. The match is case-sensitive.
  return pageOf(req, orgAdminData(ctx.store).posts.filter((p) => p.tenantId === session.tenantId && p.name.includes(name)), postJson);
});

const postSimpleList = guarded(undefined, (_req, ctx, session) =>
  ok(orgAdminData(ctx.store).posts.filter((p) => p.tenantId === session.tenantId).map((p) => ({ id: p.id, name: p.name }))),
);

const postCreate = guarded('member:post:create', (req, ctx, session) => {
  const body = req.json() as Record<string, unknown> | undefined;
  const name = text(body, 'name');
  if (name === '') return fail(400, '职务名称不能为空');
  const data = orgAdminData(ctx.store);
  const post: DemoPost = { id: data.nextId++, tenantId: session.tenantId, name, code: text(body, 'code'), remark: text(body, 'remark') };
  data.posts.push(post);
  return ok(post.id);
});

const postUpdate = guarded('member:post:update', (req, ctx, session) => {
  // The id is settled before the other fields are read: a quoted or missing id answers 400, a
  // well-formed id that matches no post of this enterprise answers 404.
  const id = barePostId(req);
  if (id === undefined) return fail(400, '职务编号必须是数字');
  const post = orgAdminData(ctx.store).posts.find((p) => p.id.toString() === id && p.tenantId === session.tenantId);
  if (post === undefined) return fail(404, '职务不存在');
  const body = req.json() as Record<string, unknown> | undefined;
  const name = text(body, 'name');
  if (name === '') return fail(400, '职务名称不能为空');
  Object.assign(post, { name, code: text(body, 'code'), remark: text(body, 'remark') });
  return ok(true);
});

const postDelete = guarded('member:post:delete', (req, ctx, session) => {
  const data = orgAdminData(ctx.store);
  const id = req.query.get('id') ?? '';
  const post = data.posts.find((p) => p.id.toString() === id && p.tenantId === session.tenantId);
  if (post === undefined) return fail(404, '职务不存在');
  // `find` has just returned this very object, so `indexOf` cannot be -1, which would make
  // `splice` drop the last post. The array is cut in place because it is the stored one.
  data.posts.splice(data.posts.indexOf(post), 1);
  return ok(true);
});

// ---------------------------------------------------------------------------
// Roles and their menus

function roleJson(r: DemoRole) {
  return { id: r.id, name: r.name, code: r.code, remark: r.remark || undefined, type: 2 };
}

/**
 * The single lookup by id for roles. A role of another enterprise gives undefined, so callers
 * answer 404 exactly as for an id that does not exist.
 */
function tenantRole(store: BackendStore, session: Session, id: string): DemoRole | undefined {
  return orgAdminData(store).roles.find((r) => r.id.toString() === id && r.tenantId === session.tenantId);
}

const rolePage = guarded('member:role:query', (req, ctx, session) => {
  const name = req.query.get('name') ?? '';
  return pageOf(req, orgAdminData(ctx.store).roles.filter((r) => r.tenantId === session.tenantId && r.name.includes(name)), roleJson);
});

const roleSimpleList = guarded(undefined, (_req, ctx, session) =>
  ok(orgAdminData(ctx.store).roles.filter((r) => r.tenantId === session.tenantId).map(roleJson)),
);

const roleCreate = guarded('member:role:create', (req, ctx, session) => {
  const body = req.json() as Record<string, unknown> | undefined;
  const name = text(body, 'name');
  if (name === '') return fail(400, '角色名称不能为空');
  const data = orgAdminData(ctx.store);
  // A new role grants no menus; they are set afterwards through `assignRoleMenu`.
  const role: DemoRole = { id: data.nextId++, tenantId: session.tenantId, name, code: text(body, 'code'), remark: text(body, 'remark'), menuIds: [] };
  data.roles.push(role);
  return ok(role.id);
});

const roleUpdate = guarded('member:role:update', (req, ctx, session) => {
  const body = req.json() as Record<string, unknown> | undefined;
  const role = tenantRole(ctx.store, session, idText(body?.id));
  if (role === undefined) return fail(404, '角色不存在');
  const name = text(body, 'name');
  if (name === '') return fail(400, '角色名称不能为空');
  // `menuIds` is left out on purpose of the request's shape: changing a role's name, code or
  // remark keeps its menus.
  Object.assign(role, { name, code: text(body, 'code'), remark: text(body, 'remark') });
  return ok(true);
});

const roleDelete = guarded('member:role:delete', (req, ctx, session) => {
  const data = orgAdminData(ctx.store);
  const role = tenantRole(ctx.store, session, req.query.get('id') ?? '');
  if (role === undefined) return fail(404, '角色不存在');
  data.roles.splice(data.roles.indexOf(role), 1);
  return ok(true);
});

const menuSimpleList = guarded(undefined, () => ok(MENUS.map((m) => ({ id: m.id, parentId: m.parentId, name: m.name, type: 2 }))));

const listRoleMenus = guarded(undefined, (req, ctx, session) => {
  const role = tenantRole(ctx.store, session, req.query.get('roleId') ?? '');
  if (role === undefined) return fail(404, '角色不存在');
  return ok(role.menuIds);
});

const assignRoleMenu = guarded('member:permission:assign-role-menu', (req, ctx, session) => {
  const body = req.json() as { roleId?: unknown; menuIds?: unknown } | undefined;
  const role = tenantRole(ctx.store, session, idText(body?.roleId));
  if (role === undefined) return fail(404, '角色不存在');
  // A missing list is refused, but an empty one passes and clears the role's menus.
  if (!Array.isArray(body?.menuIds)) return fail(400, '菜单列表不正确');
  const ids = (body.menuIds as unknown[]).map(idText);
  // One unknown id refuses the whole list. It also guarantees that `BigInt` below receives only
  // the decimal text of a known menu and cannot throw.
  if (ids.some((id) => !MENUS.some((m) => m.id.toString() === id))) return fail(400, '菜单不存在');
  // Replaces the earlier grants instead of adding to them: a role with 8101 that is sent 8201 ends
  // with 8201 alone.
  role.menuIds = ids.map((id) => BigInt(id));
  return ok(true);
});

export function register(router: Router): void {
  router.add('GET', '/v1/member/dept/simple-list', deptSimpleList);
  router.add('POST', '/v1/member/dept/create', deptCreate);
  router.add('PUT', '/v1/member/dept/update', deptUpdate);
  router.add('DELETE', '/v1/member/dept/delete', deptDelete);
  router.add('GET', '/v1/member/post/page', postPage);
  router.add('GET', '/v1/member/post/simple-list', postSimpleList);
  router.add('POST', '/v1/member/post/create', postCreate);
  router.add('PUT', '/v1/member/post/update', postUpdate);
  router.add('DELETE', '/v1/member/post/delete', postDelete);
  router.add('GET', '/v1/member/role/page', rolePage);
  router.add('GET', '/v1/member/role/simple-list', roleSimpleList);
  router.add('POST', '/v1/member/role/create', roleCreate);
  router.add('PUT', '/v1/member/role/update', roleUpdate);
  router.add('DELETE', '/v1/member/role/delete', roleDelete);
  router.add('GET', '/v1/member/menu/simple-list', menuSimpleList);
  router.add('GET', '/v1/member/permission/list-role-menus', listRoleMenus);
  router.add('POST', '/v1/member/permission/assign-role-menu', assignRoleMenu);
}
