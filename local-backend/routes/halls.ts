/*
 * Keeps the halls of all enterprises in one list per store and answers the requests to page,
 * create and bind members to them. The list is seeded on first use and shared through hallData,
 * which the meeting routes also read to decide where a user may start a meeting. Handlers resolve
 * the session first, then the permission code where one is needed, and then see only halls of the
 * session's tenant. The product list is a constant and needs no hall data.
 */
import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore, type Session } from '../store';
import { enterpriseSession, idText, pageOf, userIdList } from './common';
import { refuseWithout, requireTenantSession } from './member';

/**
 * The enterprise's meeting halls (channels) with their bound members, and the hall products
 * that the billing page describes. Halls belong to one enterprise; writes need their codes.
 */

export interface DemoHall {
  id: bigint;
  tenantId: bigint;
  mode: number;
  type: number;
  name: string;
  /** Seconds; undefined leaves the key out, as for a hall without a limit. */
  duration?: number;
  /**
   * Epoch milliseconds, like createTime; left undefined for a hall without an expiry.
   */
  expirationTime?: number;
  createTime: number;
  versionName?: string;
  /**
   * The users bound to the hall; only they can start or book a meeting in it.
   */
  userIds: bigint[];
}

interface HallData {
  halls: DemoHall[];
  /**
   * The id the next created hall takes; it starts above all seeded ids.
   */
  nextId: bigint;
}

const DAY_MS = 24 * 3600 * 1000;
/**
 * A fixed moment, so the seeded halls carry the same times on every run. Months count from 0 here,
 * so 10 is November.
 */
const SEEDED_AT = Date.UTC(2026, 10, 1, 2, 30);

/**
 * Builds new objects on each call, so changes made in one store do not show in another. The halls
 * differ on purpose in mode, type and missing keys, and the demo user is bound to two of them.
 */
function seed(): HallData {
  const main = DEMO.tenantId;
  const halls: DemoHall[] = [
    { id: 2086543210987650001n, tenantId: main, mode: 2, type: 2, name: '标准会议室', duration: 3660, expirationTime: SEEDED_AT + 365 * DAY_MS, createTime: SEEDED_AT, versionName: '标准版', userIds: [DEMO.userId] },
    { id: 2086543210987650002n, tenantId: main, mode: 2, type: 3, name: '专业演播厅', duration: 86400, expirationTime: SEEDED_AT + 30 * DAY_MS, createTime: SEEDED_AT + DAY_MS, versionName: '专业版', userIds: [] },
    { id: 2086543210987650003n, tenantId: main, mode: 1, type: 1, name: '会员客服通道', duration: 45, expirationTime: SEEDED_AT + 7 * DAY_MS, createTime: SEEDED_AT + 2 * DAY_MS, versionName: '会员版', userIds: [DEMO.userId] },
    { id: 2086543210987650004n, tenantId: main, mode: 2, type: 1, name: '个人客服通道', duration: -1, createTime: SEEDED_AT + 3 * DAY_MS, userIds: [] },
    { id: 2086543210987650005n, tenantId: main, mode: 0, type: 7, name: '旧版通道', createTime: SEEDED_AT + 4 * DAY_MS, userIds: [] },
    { id: 2086543210987650011n, tenantId: DEMO.secondTenantId, mode: 2, type: 2, name: '第二企业会议室', duration: 3600, createTime: SEEDED_AT, userIds: [] },
  ];
  return { halls, nextId: 2086543210987651001n };
}

export function hallData(store: BackendStore): HallData {
  // Seeds on the first request and keeps the result in the store; later callers get the same
  // object, so their changes last.
  let data = store.extra['halls'] as HallData | undefined;
  if (data === undefined) {
    data = seed();
    store.extra['halls'] = data;
  }
  return data;
}

/**
 * Leaves out tenantId and userIds; the bound users are answered by hallUsers alone.
 */
function hallJson(h: DemoHall) {
  return {
    id: h.id,
    mode: h.mode,
    type: h.type,
    name: h.name,
    duration: h.duration,
    expirationTime: h.expirationTime,
    createTime: h.createTime,
    versionName: h.versionName,
  };
}

function hallPage(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'meeting:hall:query');
  if (denied) return denied;
  const name = req.query.get('name') ?? '';
  // The filter makes a new array, so the sort, newest first, does not disturb the stored order
  // that the user's own hall list follows. An empty name keeps every hall of the tenant.
  const rows = hallData(ctx.store)
    .halls.filter((h) => h.tenantId === session.tenantId && h.name.includes(name))
    .sort((a, b) => b.createTime - a.createTime);
  return pageOf(req, rows, hallJson);
}

function createHall(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'meeting:hall:create');
  if (denied) return denied;
  const body = req.json() as { mode?: unknown; type?: unknown; name?: unknown } | undefined;
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  if (name === '') return fail(400, '通道名称不能为空');
  // Compares real numbers, so a mode sent as the text "2" is refused. Seeded halls with mode 0 or
  // 1, or type 7, could not be made here.
  if (body?.mode !== 2 || ![1, 2, 3].includes(body?.type as number)) return fail(400, '通道类型不正确');
  const data = hallData(ctx.store);
  // A new hall has no users, so nobody can start a meeting in it until updateHallUsers binds some.
  const hall: DemoHall = {
    id: data.nextId,
    tenantId: session.tenantId,
    mode: 2,
    type: body.type as number,
    name,
    duration: -1,
    createTime: Date.now(),
    versionName: '',
    userIds: [],
  };
  data.nextId += 1n;
  data.halls.push(hall);
  return ok(hall.id);
}

/**
 * Ids are compared as text, so malformed input simply finds nothing. A hall of another enterprise
 * gives undefined too, and the caller answers 404 as for an unknown id.
 */
function findHall(store: BackendStore, session: Session, id: string): DemoHall | undefined {
  return hallData(store).halls.find((h) => h.id.toString() === id && h.tenantId === session.tenantId);
}

function hallUsers(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const hall = findHall(ctx.store, session, req.query.get('id') ?? '');
  if (hall === undefined) return fail(404, '通道不存在');
  return ok(hall.userIds);
}

function updateHallUsers(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, 'meeting:hall:update-user');
  if (denied) return denied;
  const body = req.json() as { id?: unknown; userIds?: unknown } | undefined;
  const hall = findHall(ctx.store, session, idText(body?.id));
  if (hall === undefined) return fail(404, '通道不存在');
  const ids = userIdList(body?.userIds);
  if (ids === undefined) return fail(400, '成员列表不正确');
  // Replaces the whole list instead of adding to it, so the request must carry every user that is
  // to stay. The meeting routes see the change at once.
  hall.userIds = ids;
  return ok(true);
}

/**
 * The rows cover a product without introduction and description, one with an empty description,
 * and ones with both.
 */
const PRODUCTS = [
  { id: 3086543210987650001n, name: '个人客服通道', introduction: '一对一客服与远程指导', description: '按通话分钟计费，每方单独计费。', mode: 2, type: 1, eachMinuteEachPartyPrice: 0, eachMinuteEachDeviceEachPartyPrice: 1, freeDeviceCount: 0 },
  { id: 3086543210987650002n, name: '标准通道', introduction: '日常协作会议，画质清晰稳定', description: '超出免费设备数后按设备计费。', mode: 2, type: 2, eachMinuteEachPartyPrice: 150, eachMinuteEachDeviceEachPartyPrice: 0, freeDeviceCount: 2 },
  { id: 3086543210987650003n, name: '专业通道', mode: 2, type: 3, eachMinuteEachPartyPrice: 300, eachMinuteEachDeviceEachPartyPrice: 150, freeDeviceCount: 4 },
  { id: 3086543210987650004n, name: '会员通道', introduction: '按有效期订阅，期内不限时长', description: '', mode: 1, type: 2, eachMinuteEachPartyPrice: 0, eachMinuteEachDeviceEachPartyPrice: 0, freeDeviceCount: 10 },
];

function productList(req: BackendRequest, ctx: BackendContext): BackendReply {
  // Asks for a tenant session but no permission code, unlike the hall page.
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  return ok(PRODUCTS);
}

export function register(router: Router): void {
  router.add('GET', '/v1/meeting/hall/page', hallPage);
  router.add('POST', '/v1/meeting/hall/create', createHall);
  router.add('GET', '/v1/meeting/hall/list-users', hallUsers);
  router.add('PUT', '/v1/meeting/hall/update-user', updateHallUsers);
  router.add('GET', '/v1/product/hall/list', productList);
}
