import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { ensureOrgSeed, seededMembershipType, tenantOwner } from '../org-data';
import { DEMO, tokenJson, type BackendStore, type DemoTenant, type Session } from '../store';

/**
 * The signed-in user's side of the member module: the user info with permissions and menus,
 * the user's enterprises, switching between them (or to working without one) and the token
 * refresh that carries a switch into a new token.
 *
 * A switch only changes which enterprise the user's next token is for; the token in hand keeps
 * its enterprise until it is refreshed with `sync`. Every request whose "tenant-id" header names
 * another enterprise than its token's is refused, as the production back end does.
 */

const TENANT_MISMATCH = '租户信息不匹配，请重新登录';
const NOT_A_MEMBER = '您不是该企业的成员';

export interface Membership {
  /** The id the app sends to switch: the membership's, not the enterprise's. */
  id: bigint;
  tenantId: bigint;
  userId: bigint;
  type: number;
}

interface MemberState {
  memberships: Membership[];
  /** User id → the enterprise the next synchronised token is for (0n: personal mode). */
  currentTenant: Map<bigint, bigint>;
  /** "tenantId:userId" of memberships that ended, so they are not given again. */
  ended: Set<string>;
}

const FIRST_MEMBERSHIP_ID = 2876543210987650001n;

/** The member module's own state, kept in the store's free-form part and rebuilt after a reset. */
function memberState(store: BackendStore): MemberState {
  // The organisation's seed adds enterprises of its own; it comes before they are counted.
  ensureOrgSeed(store);
  let state = store.extra['member'] as MemberState | undefined;
  if (state === undefined) {
    state = { memberships: [], currentTenant: new Map(), ended: new Set() };
    store.extra['member'] = state;
  }
  // Every seeded enterprise of the store counts the demo users among its members.
  for (const tenant of store.tenants) {
    const seededType = seededMembershipType(store, tenant.id);
    if (seededType === undefined) continue;
    for (const user of store.users) {
      // The guest joins enterprises only through an approved application.
      if (user.id === DEMO.guestUserId) continue;
      if (state.ended.has(`${tenant.id}:${user.id}`)) continue;
      if (!state.memberships.some((m) => m.tenantId === tenant.id && m.userId === user.id)) {
        state.memberships.push({
          id: FIRST_MEMBERSHIP_ID + BigInt(state.memberships.length),
          tenantId: tenant.id,
          userId: user.id,
          type: seededType !== 'default' ? seededType : state.memberships.length === 0 ? 1 : 0,
        });
      }
    }
  }
  return state;
}

/** The user's membership with this id (the id the app's enterprise records carry). */
export function findMembership(store: BackendStore, id: string, userId: bigint): Membership | undefined {
  return memberState(store).memberships.find((m) => m.id.toString() === id && m.userId === userId);
}

/** The enterprise a sign-in starts in: the user's first membership's, else personal mode. */
export function firstTenantOf(store: BackendStore, userId: bigint): bigint {
  return memberState(store).memberships.find((m) => m.userId === userId)?.tenantId ?? 0n;
}

export function addMembership(store: BackendStore, membership: Membership): void {
  memberState(store).memberships.push(membership);
}

/** Ends memberships (leaving one, or all of a disbanded enterprise) for good. */
export function endMemberships(store: BackendStore, ended: (m: Membership) => boolean): void {
  const state = memberState(store);
  for (const m of state.memberships) if (ended(m)) state.ended.add(`${m.tenantId}:${m.userId}`);
  state.memberships = state.memberships.filter((m) => !ended(m));
}

/** The enterprise the user's next synchronised token is for. */
export function currentTenantOf(store: BackendStore, session: Session): bigint {
  return memberState(store).currentTenant.get(session.userId) ?? session.tenantId;
}

/** A refusal when the request's "tenant-id" header names another enterprise than the token's. */
export function checkTenantHeader(req: BackendRequest, tenantId: bigint): BackendReply | undefined {
  const header = req.headers['tenant-id'];
  if (header === undefined || header === '') return undefined;
  return header === tenantId.toString() && tenantId !== 0n ? undefined : fail(403, TENANT_MISMATCH);
}

/** The session of a signed-in request whose tenant header agrees with its token, or the refusal. */
export function requireTenantSession(req: BackendRequest, ctx: BackendContext): Session | BackendReply {
  const session = ctx.requireAuth(req);
  if (isReply(session)) return session;
  return checkTenantHeader(req, session.tenantId) ?? session;
}

function tenantJson(t: DemoTenant) {
  return {
    id: t.id,
    name: t.name,
    contactName: t.contactName,
    status: t.status,
    website: t.website,
    certificationStatus: t.certificationStatus,
  };
}

interface MenuSeed {
  id: bigint;
  name: string;
  path: string;
  appIcon: string;
  /** The tile colours; by default a white glyph on a blue gradient. */
  appIconColor?: string;
  appIconBgColor?: string;
  children?: MenuSeed[];
}

const MENUS: MenuSeed[] = [
  {
    id: 9100n,
    name: '组织管理',
    path: '',
    appIcon: 'account_tree',
    children: [
      { id: 9101n, name: '成员管理', path: 'member/tenant-user', appIcon: 'people' },
      { id: 9102n, name: '角色管理', path: 'member/role', appIcon: 'admin_panel_settings' },
      { id: 9103n, name: '部门管理', path: 'member/dept', appIcon: 'account_tree' },
      { id: 9104n, name: '岗位管理', path: 'member/post', appIcon: 'work' },
      { id: 9105n, name: '加入申请', path: 'member/tenant-join-application', appIcon: 'person_add' },
    ],
  },
  {
    id: 9200n,
    name: '设备管理',
    path: '',
    appIcon: 'videocam',
    children: [
      { id: 9201n, name: '设备分类', path: 'device/category', appIcon: 'category' },
      { id: 9202n, name: '设备 管理', path: 'device/device', appIcon: 'videocam' },
      { id: 9203n, name: '排班管理', path: 'device/schedule', appIcon: 'schedule' },
      { id: 9204n, name: '使用申请', path: 'device/use-application', appIcon: 'assignment' },
      { id: 9205n, name: '生产状态', path: 'device/production', appIcon: 'production' },
    ],
  },
  {
    id: 9300n,
    name: '协作与财务',
    path: '',
    appIcon: 'business',
    children: [
      { id: 9301n, name: '通道管理', path: 'meeting/hall', appIcon: 'meeting_hall' },
      { id: 9302n, name: '企业钱包', path: 'pay/tenant-wallet', appIcon: 'account_balance_wallet' },
      { id: 9303n, name: '供应商管理', path: 'srm/supplier', appIcon: 'inventory_2' },
    ],
  },
  { id: 9400n, name: '数据看板', path: '', appIcon: 'dashboard', appIconColor: '#FF7A45,#F5222D', appIconBgColor: '1AF5222D' },
];

function menuJson(m: MenuSeed, parentId: bigint): Record<string, unknown> {
  return {
    id: m.id,
    parentId,
    name: m.name,
    path: m.path,
    component: '',
    componentName: '',
    icon: '',
    appIcon: m.appIcon,
    appIconColor: m.appIconColor ?? '#FFFFFF',
    appIconBgColor: m.appIconBgColor ?? '#4F8CFF,#2F6BFF',
    visible: true,
    keepAlive: false,
    alwaysShow: false,
    children: (m.children ?? []).map((c) => menuJson(c, m.id)),
  };
}

const PERMISSION_OVERRIDE = 'permissionOverride';

/** Tests narrow the demo user's permissions in the first enterprise (until the next reset). */
export function setDemoPermissions(store: BackendStore, permissions: readonly string[] | null): void {
  store.extra[PERMISSION_OVERRIDE] = permissions === null ? undefined : [...permissions];
}

/** What a member may do in each enterprise: everything in the first, a little in the others. */
function grantsFor(store: BackendStore, tenantId: bigint) {
  if (tenantId === 0n) return { permissions: [] as string[], roles: [] as string[], menus: [] as MenuSeed[] };
  if (tenantId === store.tenants[0]?.id) {
    const override = store.extra[PERMISSION_OVERRIDE] as string[] | undefined;
    return { permissions: override ?? ['*:*:*'], roles: ['tenant_admin'], menus: MENUS };
  }
  return {
    permissions: ['device:device:query', 'member:tenant-user:query'],
    roles: ['member'],
    menus: MENUS.filter((m) => m.id === 9200n || m.id === 9100n).map((m) => ({
      ...m,
      children: m.children?.filter((c) => c.id === 9202n || c.id === 9101n),
    })),
  };
}

/** Whether the session's user holds `code` in the session's enterprise. */
export function hasPermission(store: BackendStore, session: Session, code: string): boolean {
  const { permissions } = grantsFor(store, session.tenantId);
  return permissions.includes('*:*:*') || permissions.includes(code);
}

/** The refusal of a request whose permission the user lacks, or undefined when it may go on. */
export function refuseWithout(store: BackendStore, session: Session, code: string): BackendReply | undefined {
  return hasPermission(store, session, code) ? undefined : fail(403, '没有该操作权限');
}

function refreshToken(req: BackendRequest, ctx: BackendContext): BackendReply {
  const token = req.query.get('refreshToken') ?? '';
  const session = token === '' ? undefined : ctx.store.refreshTokens.get(token);
  if (session === undefined) return fail(400, '无效的刷新令牌');
  const refused = checkTenantHeader(req, session.tenantId);
  if (refused) return refused;
  const tenantId = req.query.get('sync') === 'true' ? currentTenantOf(ctx.store, session) : session.tenantId;
  ctx.store.revoke(session);
  return ok(tokenJson(ctx.store.issueSession(session.userId, tenantId)));
}

function permissionInfo(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const user = ctx.store.userById(session.userId);
  if (user === undefined) return fail(401, '账号未登录');
  const tenant = ctx.store.tenantById(session.tenantId);
  const grants = grantsFor(ctx.store, session.tenantId);
  return ok({
    user: {
      id: user.id,
      avatar: user.avatar,
      nickname: user.nickname,
      mobile: user.mobile,
      email: user.email,
      deptId: user.deptId,
      userUUId: user.userUUId,
    },
    tenant: tenant === undefined ? null : tenantJson(tenant),
    permissions: grants.permissions,
    roles: grants.roles,
    menus: grants.menus.map((m) => menuJson(m, 0n)),
  });
}

function myTenants(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const rows = memberState(ctx.store)
    .memberships.filter((m) => m.userId === session.userId)
    .flatMap((m) => {
      const tenant = ctx.store.tenantById(m.tenantId);
      if (tenant === undefined) return [];
      return [
        {
          id: m.id,
          tenantId: tenant.id,
          type: m.type,
          name: tenant.name,
          contactUserId: tenantOwner(ctx.store, tenant.id),
          contactName: tenant.contactName,
          status: tenant.status,
          website: tenant.website,
          certificationStatus: tenant.certificationStatus,
          isUsing: tenant.id === session.tenantId,
        },
      ];
    });
  return ok(rows);
}

function switchTenant(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const body = req.json() as { id?: unknown } | undefined;
  const id = typeof body?.id === 'string' || typeof body?.id === 'number' ? String(body.id) : '';
  const membership = memberState(ctx.store).memberships.find(
    (m) => m.id.toString() === id && m.userId === session.userId,
  );
  if (membership === undefined) return fail(400, NOT_A_MEMBER);
  memberState(ctx.store).currentTenant.set(session.userId, membership.tenantId);
  return ok(true);
}

function switchToPersonal(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  memberState(ctx.store).currentTenant.set(session.userId, 0n);
  return ok(true);
}

export function register(router: Router): void {
  router.add('POST', '/v1/member/auth/refresh-token', refreshToken);
  router.add('GET', '/v1/member/auth/get-permission-info', permissionInfo);
  router.add('GET', '/v1/member/tenant/my-list', myTenants);
  router.add('POST', '/v1/member/tenant/switch', switchTenant);
  router.add('POST', '/v1/member/tenant/switch-to-personal', switchToPersonal);
}
