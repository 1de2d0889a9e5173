/*
 * Answers the workbench's device requests from in-memory data. Each route passes through guarded;
 * a route that names a device is wrapped by withDevice, which finds the device within the
 * session's enterprise and hands the object to the handler, or replies 404. Devices and categories
 * live in the shared device data and are edited in place there, while administrators, hall
 * bindings, camera and OSD settings and the three record lists sit in a second set under
 * store.extra, seeded on first use. Handlers check their whole input before changing anything, so
 * a refused request leaves the data as it was.
 */
import { fail, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore, type Session } from '../store';
import { guarded, idText, pageOf } from './common';
import { categoryJson, deviceData, deviceJson, type DemoDevice } from './device';
import { hallData } from './halls';
import { dataGrants, simpleListMembers } from './pickers';

/**
 * The workbench's side of the device module: the device lists and their actions, categories,
 * production-status records, schedules and use applications. Everything is kept per enterprise
 * (a device of another enterprise is "not found"), every write needs its permission code, and a
 * record is deleted only by its author (for a schedule, its operator).
 */

const MAX_BIND_HALLS = 2;

/**
 * A null field means the last update left the setting out or sent it with the wrong type;
 * updateDevice writes all five at once, so nulls replace earlier values.
 */
interface CameraSettings {
  videoResolutionCode: string | null;
  constantBitRate: number | null;
  vbrAverageCap: number | null;
  maxFrameRateCode: string | null;
  focusLimitedCode: string | null;
}

/**
 * The id belongs to the overlay configuration, not to the device. The update route receives this
 * id and works back to the device from it.
 */
interface Osd {
  id: bigint;
  dateTimeOverlay: { enabled: boolean; displayWeek: boolean };
  textOverlayList: { id: string; enabled: boolean; displayText: string }[];
}

/**
 * New records carry a status from 1 to 3 and a non-empty description, as createProduction checks.
 * Seeded rows need not: one has status 4 and no description, so readers must cope with both.
 */
interface ProductionRecord {
  id: bigint;
  deviceId: bigint;
  userId: bigint;
  description: string;
  status: number;
  createTime: number;
}

/**
 * Times are epoch milliseconds. A 0 in a time field or 0n in operatorId stands for "not set", and
 * schedulePage turns it into undefined.
 */
interface Schedule {
  id: bigint;
  deviceId: bigint;
  userId: bigint;
  startTime: number;
  endTime: number;
  /** 0n for the device's own enterprise. */
  granteeTenantId: bigint;
  /**
   * The user who created the schedule, as opposed to userId, the person it is for. The right to
   * delete is checked against this field.
   */
  operatorId: bigint;
  createTime: number;
}

/**
 * Here userId is the applicant, taken from the session. customer and orderNo are optional and held
 * as empty text when not given, which applicationPage turns into undefined.
 */
interface UseApplication {
  id: bigint;
  deviceId: bigint;
  userId: bigint;
  customer: string;
  orderNo: string;
  description: string;
  startTime: number;
  endTime: number;
  status: number;
  createTime: number;
}

/**
 * The maps are keyed by device id, and a device without an entry is normal: readers fall back to
 * an empty list, null or undefined. admins holds a single user per device, grantors a list.
 */
interface AdminData {
  admins: Map<bigint, bigint>;
  grantors: Map<bigint, bigint[]>;
  halls: Map<bigint, bigint[]>;
  settings: Map<bigint, CameraSettings>;
  /**
   * A null entry marks a device without an overlay configuration. The osd-config route answers
   * null for it, just as it does for a device with no entry.
   */
  osd: Map<bigint, Osd | null>;
  production: ProductionRecord[];
  schedules: Schedule[];
  applications: UseApplication[];
  /**
   * The last id handed out rather than the next one, because newId adds 1 before it returns.
   */
  nextId: bigint;
}

/**
 * Ids of this size lie beyond the integers a Number holds exactly (about 9.007e15), hence the
 * bigint literals here and the comparisons as decimal text elsewhere.
 */
const SHOWCASE = 1996543210987659002n;
const UNNAMED = 1996543210987659001n;
const T0 = Date.UTC(2026, 2, 10, 1, 0); // 2026-03-10 09:00 in UTC+8
const HOUR = 3600_000;

/**
 * Builds fresh maps, arrays and records on each call, so two stores never share a row and the
 * in-place edits made by the handlers stay within one store.
 */
function seed(): AdminData {
  return {
    admins: new Map([[SHOWCASE, 1002n]]),
    grantors: new Map([[SHOWCASE, [1003n]]]),
    halls: new Map([[SHOWCASE, [2086543210987650001n]]]),
    settings: new Map([
      [
        SHOWCASE,
        { videoResolutionCode: '2', constantBitRate: 1024, vbrAverageCap: 20, maxFrameRateCode: '25', focusLimitedCode: '0' },
      ],
    ]),
    osd: new Map<bigint, Osd | null>([
      [SHOWCASE, { id: 7001n, dateTimeOverlay: { enabled: false, displayWeek: false }, textOverlayList: [{ id: '7', enabled: false, displayText: 'A' }] }],
      [UNNAMED, null],
    ]),
    production: [
      { id: 5186543210987650001n, deviceId: SHOWCASE, userId: DEMO.userId, description: '运行平稳', status: 1, createTime: T0 },
      { id: 5186543210987650002n, deviceId: SHOWCASE, userId: 1002n, description: '温度偏高', status: 2, createTime: T0 + HOUR },
      { id: 5186543210987650003n, deviceId: SHOWCASE, userId: 1002n, description: '物料延迟', status: 3, createTime: T0 + 2 * HOUR },
      { id: 5186543210987650004n, deviceId: SHOWCASE, userId: DEMO.userId, description: '', status: 4, createTime: T0 - 24 * HOUR },
    ],
    schedules: [
      { id: 5286543210987650001n, deviceId: SHOWCASE, userId: 1002n, startTime: T0, endTime: T0 + 8 * HOUR, granteeTenantId: 0n, operatorId: DEMO.userId, createTime: T0 - HOUR },
      { id: 5286543210987650002n, deviceId: SHOWCASE, userId: 1009n, startTime: T0 + 24 * HOUR, endTime: T0 + 32 * HOUR, granteeTenantId: DEMO.secondTenantId, operatorId: 1002n, createTime: T0 - HOUR },
      { id: 5286543210987650003n, deviceId: SHOWCASE, userId: 1999n, startTime: 0, endTime: 0, granteeTenantId: 0n, operatorId: 0n, createTime: 0 },
    ],
    applications: [
      { id: 5386543210987650001n, deviceId: SHOWCASE, userId: DEMO.userId, customer: '甲', orderNo: 'A-1', description: '夜班巡检', startTime: T0, endTime: T0 + 4 * HOUR, status: 1, createTime: T0 - HOUR },
      { id: 5386543210987650002n, deviceId: SHOWCASE, userId: 1002n, customer: '', orderNo: '', description: '白班使用', startTime: T0 + 24 * HOUR, endTime: T0 + 28 * HOUR, status: 2, createTime: T0 - HOUR },
      { id: 5386543210987650003n, deviceId: SHOWCASE, userId: 1003n, customer: '乙', orderNo: '', description: '临时借用', startTime: T0 + 48 * HOUR, endTime: T0 + 50 * HOUR, status: 3, createTime: T0 - HOUR },
      { id: 5386543210987650004n, deviceId: SHOWCASE, userId: DEMO.userId, customer: '', orderNo: '', description: '旧申请', startTime: T0 - 48 * HOUR, endTime: T0 - 46 * HOUR, status: 0, createTime: T0 - 49 * HOUR },
    ],
    nextId: 5486543210987650001n,
  };
}

/**
 * Seeds on the first access and returns the same object from then on. Callers change it directly
 * and nothing has to be written back, so it must not be replaced by a copy.
 */
function data(store: BackendStore): AdminData {
  let d = store.extra['deviceAdmin'] as AdminData | undefined;
  if (d === undefined) {
    d = seed();
    store.extra['deviceAdmin'] = d;
  }
  return d;
}

/**
 * One sequence serves categories, production records, schedules and applications, so new ids don't
 * collide between these lists. With the seeded 5486543210987650001n the first id given is
 * 5486543210987650002n. Call it after validation, so that refused requests use up no id.
 */
function newId(store: BackendStore): bigint {
  const d = data(store);
  d.nextId += 1n;
  return d.nextId;
}

/**
 * Anything but a plain JSON object, such as null, an array or a bare number, becomes an empty
 * object. Handlers can then read fields freely, and a missing body fails in their own field
 * checks.
 */
function body(req: BackendRequest): Record<string, unknown> {
  const value = req.json();
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * A value of another type counts as missing: a device name sent as the number 5 is refused like a
 * blank one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Accepts integers as bigint, number or decimal text, so " 20 " gives 20 while 1.5, "1e3", null
 * and blank text give undefined. The result is a Number, which is exact enough for times, statuses
 * and sort keys but not for the long ids; those go through idText.
 */
function int(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The enterprise's own devices, newest first. */
function ownDevices(store: BackendStore, session: Session): DemoDevice[] {
  // filter copies the array, so sorting leaves the stored order alone, but the elements are still
  // the stored objects, and edits to them persist. The comparator returns 1, -1 or 0 because sort
  // needs a number and subtracting bigints would give a bigint.
  return deviceData(store)
    .devices.filter((d) => d.tenantId === session.tenantId)
    .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/**
 * Compares ids as text, so malformed input from a client simply finds nothing, where BigInt would
 * throw on it.
 */
function ownDevice(store: BackendStore, session: Session, id: string): DemoDevice | undefined {
  return ownDevices(store, session).find((d) => d.id.toString() === id);
}

/**
 * Wraps a handler that works on one device. The key says where the id is: "id" reads the query
 * parameter, "body.deviceId" reads the field deviceId of the JSON body. A device of another
 * enterprise and one that doesn't exist give the same 404, and this comes before the handler's own
 * checks.
 */
function withDevice(
  code: string | undefined,
  key: string,
  answer: (req: BackendRequest, ctx: BackendContext, session: Session, device: DemoDevice) => BackendReply,
) {
  return guarded(code, (req, ctx, session) => {
    // slice(5) cuts off the five characters of "body.", leaving the field name.
    const id = key.startsWith('body.') ? idText(body(req)[key.slice(5)]) : (req.query.get(key) ?? '');
    const device = ownDevice(ctx.store, session, id);
    return device === undefined ? fail(404, '设备不存在') : answer(req, ctx, session, device);
  });
}

function devicePage(req: BackendRequest, ctx: BackendContext, session: Session): BackendReply {
  const categoryId = req.query.get('categoryId') ?? '';
  // A missing categoryId keeps all devices of the enterprise. The category itself isn't looked up,
  // so an unknown id gives an empty page and no error.
  const rows = ownDevices(ctx.store, session).filter((d) => categoryId === '' || d.categoryId.toString() === categoryId);
  return pageOf(req, rows, deviceJson);
}

/**
 * Looks among the store's own users first, then in the member lists of both demo enterprises,
 * since a schedule may name a member of the grantee enterprise. The result is undefined when
 * nobody matches, and the row is still listed.
 */
function userJson(store: BackendStore, userId: bigint) {
  const own = store.userById(userId);
  if (own) return { id: own.id, nickname: own.nickname, avatar: own.avatar };
  for (const tenantId of [DEMO.tenantId, DEMO.secondTenantId]) {
    const member = simpleListMembers(store, tenantId).find((m) => m.userId === userId);
    const user = member?.user as { id: bigint; nickname: string; avatar: string } | undefined;
    if (user) return { id: user.id, nickname: user.nickname, avatar: user.avatar };
  }
  return undefined;
}

function isMember(store: BackendStore, tenantId: bigint, userId: bigint): boolean {
  return simpleListMembers(store, tenantId).some((m) => m.userId === userId);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC+8 as epoch milliseconds. */
function shanghaiMillis(value: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  // Taking 8 from the hour moves UTC+8 to UTC. Date.UTC carries a negative hour into the day
  // before: 2026-03-10 07:00:00 becomes hour -1, which is 2026-03-09 23:00 UTC.
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6]);
}

/**
 * Reads a query value of the form "start,end". There are three outcomes: undefined when the filter
 * is absent, a pair in milliseconds, or a 400 reply that the caller must return. Callers tell them
 * apart with isReplyValue.
 */
function rangeOf(req: BackendRequest, key: string): [number, number] | undefined | BackendReply {
  const raw = req.query.get(key);
  if (raw === null || raw === '') return undefined;
  const [a, b] = raw.split(',').map(shanghaiMillis);
  // A value without a comma leaves b undefined and is refused here too. Equal ends pass and give a
  // range of a single instant.
  if (a === undefined || b === undefined || a > b) return fail(400, key + ' 格式错误');
  return [a, b];
}

/**
 * Recognises a reply by its "body" key. Range pairs are ruled out as arrays, and the result of
 * categoryInput has no such key; giving it a field named body would make valid input look like a
 * reply.
 */
function isReplyValue(v: unknown): v is BackendReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'body' in v;
}

function shanghaiDay(millis: number): string {
  // Shifts the instant by eight hours and then reads the UTC date, which is the calendar day in
  // UTC+8 whatever the host's time zone. For example 2026-03-09 16:30 UTC shifts to 00:30 on the
  // 10th and gives "2026-03-10".
  return new Date(millis + 8 * HOUR).toISOString().slice(0, 10);
}

// --- devices ---------------------------------------------------------------------------------

function detailJson(store: BackendStore, d: DemoDevice) {
  // Stays undefined for a device whose settings were never seeded or saved. A categoryId of 0n
  // means "no category" and goes out as empty text, the same form updateDevice takes back.
  const settings = data(store).settings.get(d.id);
  return {
    id: d.id,
    categoryId: d.categoryId === 0n ? '' : d.categoryId,
    deviceType: d.deviceType,
    deviceName: d.deviceName,
    deviceSerial: d.deviceSerial,
    protocol: d.protocol,
    brand: d.brand,
    remark: d.remark,
    channelNoList: [d.channelNo],
    hallIds: data(store).halls.get(d.id) ?? [],
    capability: d.capability,
    cameraSettings: settings,
  };
}

/**
 * Replaces the editable fields as a whole: a brand or remark left out is blanked, a missing
 * hallIds unbinds all halls and missing camera settings become null. The exception is capability,
 * which keeps its value unless an object is sent.
 */
function updateDevice(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  const b = body(req);
  const name = text(b.deviceName).trim();
  if (name === '') return fail(400, '设备名称不能为空');
  const categoryId = idText(b.categoryId);
  // Matching the category's own id text also guarantees that the BigInt conversion further down
  // can't throw.
  if (categoryId !== '' && !deviceData(ctx.store).categories.some((c) => c.id.toString() === categoryId && c.tenantId === d.tenantId)) {
    return fail(400, '设备分类不存在');
  }
  const hallIds = Array.isArray(b.hallIds) ? b.hallIds.map(idText) : [];
  if (hallIds.length > MAX_BIND_HALLS) return fail(400, `最多绑定${MAX_BIND_HALLS}个通道`);
  d.deviceName = name;
  d.categoryId = categoryId === '' ? 0n : BigInt(categoryId);
  d.brand = text(b.brand);
  d.remark = text(b.remark);
  if (typeof b.capability === 'object' && b.capability !== null) {
    const cap: Record<string, number> = {};
    // Values that aren't integers, including true and false, are stored as 0, so that capability
    // stays a map of numbers.
    for (const [k, v] of Object.entries(b.capability as Record<string, unknown>)) cap[k] = int(v) ?? 0;
    d.capability = cap;
  }
  // The digit test comes before BigInt, which would throw on other text. Entries that fail it are
  // dropped and the rest are saved.
  data(ctx.store).halls.set(d.id, hallIds.filter((h) => /^\d+$/.test(h)).map((h) => BigInt(h)));
  const s = (typeof b.cameraSettings === 'object' && b.cameraSettings !== null ? b.cameraSettings : {}) as Record<string, unknown>;
  data(ctx.store).settings.set(d.id, {
    videoResolutionCode: typeof s.videoResolutionCode === 'string' ? s.videoResolutionCode : null,
    constantBitRate: int(s.constantBitRate) ?? null,
    vbrAverageCap: int(s.vbrAverageCap) ?? null,
    maxFrameRateCode: typeof s.maxFrameRateCode === 'string' ? s.maxFrameRateCode : null,
    focusLimitedCode: typeof s.focusLimitedCode === 'string' ? s.focusLimitedCode : null,
  });
  return ok(true);
}

function updateOsd(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  const b = body(req);
  const current = data(ctx.store).osd.get(d.id);
  // Both a null entry and a missing one end here, so an update never creates a configuration.
  if (!current) return fail(400, '设备不支持OSD');
  const dt = (b.dateTimeOverlay ?? {}) as Record<string, unknown>;
  const list = Array.isArray(b.textOverlayList) ? b.textOverlayList : [];
  // Only a literal true switches an overlay on; the text "true" or the number 1 counts as off. The
  // stored object is changed in place and keeps its id, so the client can go on addressing it by
  // that id.
  current.dateTimeOverlay = { enabled: dt.enabled === true, displayWeek: dt.displayWeek === true };
  current.textOverlayList = list.map((o) => {
    const r = (o ?? {}) as Record<string, unknown>;
    // Overlay text longer than 64 UTF-16 units is cut without an error.
    return { id: idText(r.id), enabled: r.enabled === true, displayText: text(r.displayText).slice(0, 64) };
  });
  return ok(true);
}

/**
 * Differs from the full update in that hallIds must be present: leaving it out is an error, while
 * an empty array passes the check and unbinds all halls. One unknown hall refuses the whole
 * request.
 */
function updateHall(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  const b = body(req);
  const ids = Array.isArray(b.hallIds) ? b.hallIds.map(idText) : undefined;
  if (ids === undefined) return fail(400, 'hallIds 不能为空');
  const halls = hallData(ctx.store).halls.filter((h) => h.tenantId === d.tenantId);
  if (!ids.every((id) => halls.some((h) => h.id.toString() === id))) return fail(400, '通道不存在');
  data(ctx.store).halls.set(d.id, ids.map((id) => BigInt(id)));
  return ok(true);
}

function deleteDevice(_req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  const all = deviceData(ctx.store).devices;
  // indexOf compares by identity, so d has to be the very object in the list, which ownDevices
  // ensures by not copying. With a copy it would return -1, and splice(-1, 1) would remove the
  // last device instead.
  all.splice(all.indexOf(d), 1);
  return ok(true);
}

// --- permissions -----------------------------------------------------------------------------

function listDeviceUsers(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  // Type 1 answers the administrator as a list of one or no ids and type 2 the grantors, so both
  // have the same shape. Any other value, or none, is refused.
  const type = req.query.get('grantType');
  if (type === '1') {
    const admin = data(ctx.store).admins.get(d.id);
    return ok(admin === undefined ? [] : [admin]);
  }
  if (type === '2') return ok(data(ctx.store).grantors.get(d.id) ?? []);
  return fail(400, 'grantType 错误');
}

/**
 * An empty userId removes the administrator. Otherwise the user must be a member of the session's
 * enterprise and takes the place of the earlier one.
 */
function assignAdmin(req: BackendRequest, ctx: BackendContext, session: Session, d: DemoDevice): BackendReply {
  const userId = idText(body(req).userId);
  if (userId === '') {
    data(ctx.store).admins.delete(d.id);
    return ok(true);
  }
  // The digit test must stay first: it short-circuits the condition before BigInt can throw on
  // other text.
  if (!/^\d+$/.test(userId) || !isMember(ctx.store, session.tenantId, BigInt(userId))) return fail(400, '用户不存在');
  data(ctx.store).admins.set(d.id, BigInt(userId));
  return ok(true);
}

function assignGrantor(req: BackendRequest, ctx: BackendContext, session: Session, d: DemoDevice): BackendReply {
  const raw = body(req).userIds;
  // A missing userIds clears the list, but null or a single value that isn't an array is refused.
  // The ids sent replace the old list entirely, and a single non-member refuses them all.
  const ids = raw === undefined ? [] : Array.isArray(raw) ? raw.map(idText) : undefined;
  if (ids === undefined || !ids.every((id) => /^\d+$/.test(id) && isMember(ctx.store, session.tenantId, BigInt(id)))) {
    return fail(400, '用户不存在');
  }
  data(ctx.store).grantors.set(d.id, ids.map((id) => BigInt(id)));
  return ok(true);
}

// --- categories ------------------------------------------------------------------------------

function ownCategories(store: BackendStore, session: Session) {
  // Sorts a filtered copy in ascending order of sort; categories with equal values keep their
  // stored order, as the sort is stable.
  return deviceData(store)
    .categories.filter((c) => c.tenantId === session.tenantId)
    .sort((a, b) => a.sort - b.sort);
}

/**
 * Shared by create and update so that both apply the same rules: a name that isn't blank once
 * trimmed, and an integer sort. The caller has to test the result with isReplyValue before using
 * it.
 */
function categoryInput(req: BackendRequest): { name: string; remark: string; sort: number } | BackendReply {
  const b = body(req);
  const name = text(b.categoryName).trim();
  if (name === '') return fail(400, '分类名称不能为空');
  const sort = int(b.sort);
  if (sort === undefined) return fail(400, '排序必须是整数');
  return { name, remark: text(b.remark), sort };
}

function createCategory(req: BackendRequest, ctx: BackendContext, session: Session): BackendReply {
  const input = categoryInput(req);
  if (isReplyValue(input)) return input;
  const id = newId(ctx.store);
  deviceData(ctx.store).categories.push({ id, tenantId: session.tenantId, categoryName: input.name, remark: input.remark, sort: input.sort });
  return ok(id);
}

function updateCategory(req: BackendRequest, ctx: BackendContext, session: Session): BackendReply {
  // Validation precedes the lookup, so bad input for an unknown category gives 400, not 404.
  const input = categoryInput(req);
  if (isReplyValue(input)) return input;
  const id = idText(body(req).id);
  const category = ownCategories(ctx.store, session).find((c) => c.id.toString() === id);
  if (!category) return fail(404, '分类不存在');
  category.categoryName = input.name;
  category.remark = input.remark;
  category.sort = input.sort;
  return ok(true);
}

function deleteCategory(req: BackendRequest, ctx: BackendContext, session: Session): BackendReply {
  const id = req.query.get('id') ?? '';
  const list = deviceData(ctx.store).categories;
  // Searches the shared list and not ownCategories, because splice needs the position in the
  // stored array; an index into the filtered copy would remove the wrong entry.
  const index = list.findIndex((c) => c.id.toString() === id && c.tenantId === session.tenantId);
  if (index < 0) return fail(404, '分类不存在');
  list.splice(index, 1);
  return ok(true);
}

// --- production-status records ---------------------------------------------------------------

function productionPage(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  // The date is compared as yyyy-MM-dd text for the day in UTC+8. With the seed, 2026-03-10
  // selects the records made at T0, one hour and two hours later, shown in reverse order; the one
  // from T0 minus 24 hours belongs to 2026-03-09.
  const date = req.query.get('date') ?? '';
  const rows = data(ctx.store)
    .production.filter((r) => r.deviceId === d.id && (date === '' || shanghaiDay(r.createTime) === date))
    .sort((a, b) => b.createTime - a.createTime);
  return pageOf(req, rows, (r) => ({
    id: r.id,
    deviceId: r.deviceId,
    userId: r.userId,
    description: r.description,
    status: r.status,
    createTime: r.createTime,
    user: userJson(ctx.store, r.userId),
  }));
}

/**
 * Author and creation time come from the session and the clock, never from the body, since
 * deleteOwn later relies on the author.
 */
function createProduction(req: BackendRequest, ctx: BackendContext, session: Session, d: DemoDevice): BackendReply {
  const b = body(req);
  const status = int(b.status);
  const description = text(b.description).trim();
  if (status === undefined || status < 1 || status > 3) return fail(400, '请选择生产状态');
  if (description === '') return fail(400, '请输入描述');
  const id = newId(ctx.store);
  data(ctx.store).production.push({ id, deviceId: d.id, userId: session.userId, description, status, createTime: Date.now() });
  return ok(id);
}

/** Deletes a record of the enterprise's devices, by its author only. */
function deleteOwn<T extends { id: bigint; deviceId: bigint }>(
  list: (store: BackendStore) => T[],
  author: (row: T) => bigint,
) {
  // The list is fetched per request through a function, because the store is known only then. It
  // must return the stored array itself, or the splice would have no lasting effect.
  return (req: BackendRequest, ctx: BackendContext, session: Session): BackendReply => {
    const rows = list(ctx.store);
    const id = req.query.get('id') ?? '';
    // Ownership runs through the device, so records of a device that has been deleted are no
    // longer found here. The 404 comes before the author check, so another enterprise's record is
    // never reported as merely forbidden.
    const index = rows.findIndex((r) => r.id.toString() === id && ownDevice(ctx.store, session, r.deviceId.toString()) !== undefined);
    if (index < 0) return fail(404, '记录不存在');
    if (author(rows[index]) !== session.userId) return fail(403, '只能删除自己创建的记录');
    rows.splice(index, 1);
    return ok(true);
  };
}

// --- schedules -------------------------------------------------------------------------------

function overlaps(value: number, range: [number, number] | undefined): boolean {
  // Tests whether a single instant lies in the range, both ends included; it doesn't compare two
  // intervals. A missing range lets everything through.
  return range === undefined || (value >= range[0] && value <= range[1]);
}

/**
 * The startTime and endTime filters are independent, and a schedule must meet both when both are
 * given. A schedule with unset times holds 0, the start of 1970, and so drops out under a
 * present-day range.
 */
function schedulePage(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  const start = rangeOf(req, 'startTime');
  if (isReplyValue(start)) return start;
  const end = rangeOf(req, 'endTime');
  if (isReplyValue(end)) return end;
  const rows = data(ctx.store).schedules.filter((s) => s.deviceId === d.id && overlaps(s.startTime, start) && overlaps(s.endTime, end));
  return pageOf(req, rows, (s) => {
    const grantee = dataGrants(ctx.store).find((g) => g.granteeTenantId === s.granteeTenantId);
    return {
      id: s.id,
      deviceId: s.deviceId,
      userId: s.userId,
      startTime: s.startTime || undefined,
      endTime: s.endTime || undefined,
      granteeTenantId: s.granteeTenantId === 0n ? undefined : s.granteeTenantId,
      granteeTenantName: grantee?.granteeTenantName || undefined,
      createTime: s.createTime || undefined,
      user: userJson(ctx.store, s.userId),
      operator: s.operatorId === 0n ? undefined : userJson(ctx.store, s.operatorId),
    };
  });
}

/**
 * The person scheduled may belong to the session's enterprise or to one it has granted data to.
 */
function createSchedule(req: BackendRequest, ctx: BackendContext, session: Session, d: DemoDevice): BackendReply {
  const b = body(req);
  const userId = idText(b.userId);
  const startTime = int(b.startTime);
  const endTime = int(b.endTime);
  if (startTime === undefined || endTime === undefined || endTime <= startTime) return fail(400, '结束时间必须晚于开始时间');
  const granteeText = idText(b.granteeTenantId);
  // tenantId is the enterprise whose members are checked, while granteeTenantId is what gets
  // stored. They differ for the enterprise's own schedules, where 0n is stored; with a grantee
  // both take the grantee's id.
  let tenantId = session.tenantId;
  let granteeTenantId = 0n;
  if (granteeText !== '') {
    // The grant has to run from the session's enterprise to the grantee; one in the opposite
    // direction doesn't match.
    const grant = dataGrants(ctx.store).find((g) => g.grantorTenantId === session.tenantId && g.granteeTenantId.toString() === granteeText);
    if (!grant) return fail(403, '无权访问该被授权方的数据');
    tenantId = grant.granteeTenantId;
    granteeTenantId = grant.granteeTenantId;
  }
  if (!/^\d+$/.test(userId) || !isMember(ctx.store, tenantId, BigInt(userId))) return fail(400, '用户不存在');
  const id = newId(ctx.store);
  data(ctx.store).schedules.push({ id, deviceId: d.id, userId: BigInt(userId), startTime, endTime, granteeTenantId, operatorId: session.userId, createTime: Date.now() });
  return ok(id);
}

// --- use applications ------------------------------------------------------------------------

function applicationPage(req: BackendRequest, ctx: BackendContext, _s: Session, d: DemoDevice): BackendReply {
  // Unlike the schedule filters, this finds real interval overlap with open ends, so periods that
  // merely touch don't conflict. The seeded application from 09:00 to 13:00 shows up for 12:00 to
  // 15:00 but not for 13:00 to 15:00. Status plays no part in the filter.
  const conflict = rangeOf(req, 'conflictTime');
  if (isReplyValue(conflict)) return conflict;
  const rows = data(ctx.store).applications.filter(
    (a) => a.deviceId === d.id && (conflict === undefined || (a.startTime < conflict[1] && a.endTime > conflict[0])),
  );
  return pageOf(req, rows, (a) => ({
    id: a.id,
    deviceId: a.deviceId,
    userId: a.userId,
    customer: a.customer || undefined,
    orderNo: a.orderNo || undefined,
    description: a.description,
    startTime: a.startTime,
    endTime: a.endTime,
    status: a.status,
    createTime: a.createTime,
    user: userJson(ctx.store, a.userId),
  }));
}

function createApplication(req: BackendRequest, ctx: BackendContext, session: Session, d: DemoDevice): BackendReply {
  const b = body(req);
  const description = text(b.description).trim();
  const startTime = int(b.startTime);
  const endTime = int(b.endTime);
  if (description === '') return fail(400, '请输入描述');
  if (startTime === undefined || endTime === undefined || endTime <= startTime) return fail(400, '结束时间必须晚于开始时间');
  const id = newId(ctx.store);
  // Added at the front, because applicationPage doesn't sort and the newest should come first. The
  // status starts at 1 whatever the body says.
  data(ctx.store).applications.unshift({
    id,
    deviceId: d.id,
    userId: session.userId,
    customer: text(b.customer).trim(),
    orderNo: text(b.orderNo).trim(),
    description,
    startTime,
    endTime,
    status: 1,
    createTime: Date.now(),
  });
  return ok(id);
}

export function register(router: Router): void {
  // Reads of single devices share this code. Routes given undefined instead name no permission
  // code, though withDevice still limits them to the enterprise's devices.
  const Q = 'device:device:query';
  router.add('GET', '/v1/device/device/page', guarded(Q, devicePage));
  router.add('GET', '/v1/device/device/my-use-page', guarded(undefined, devicePage));
  router.add('GET', '/v1/device/device/my-grant-page', guarded(undefined, devicePage));
  router.add('GET', '/v1/device/device/get', withDevice(Q, 'id', (_r, _c, _s, d) => ok(deviceJson(d))));
  router.add('GET', '/v1/device/device/detail', withDevice(Q, 'id', (_r, c, _s, d) => ok(detailJson(c.store, d))));
  router.add('GET', '/v1/device/device/is-online', withDevice(Q, 'id', (_r, _c, _s, d) => ok(d.isOnline)));
  router.add('GET', '/v1/device/device/max-bind-hall-count', guarded(Q, () => ok(MAX_BIND_HALLS)));
  router.add('GET', '/v1/device/device/list-halls', withDevice(Q, 'id', (_r, c, _s, d) => ok(data(c.store).halls.get(d.id) ?? [])));
  router.add('GET', '/v1/device/device/osd-config', withDevice(Q, 'id', (_r, c, _s, d) => ok(data(c.store).osd.get(d.id) ?? null)));
  router.add('PUT', '/v1/device/device/update-osd-config', guarded('device:device:update-osd-config', (req, ctx, session) => {
    const osdId = idText(body(req).id);
    // The body holds the configuration's id, so withDevice can't be used. The search goes from
    // 7001, say, to its map entry, whose key is the device id, and ownDevice then checks the
    // enterprise. Null entries yield undefined, which equals no text.
    const entry = [...data(ctx.store).osd.entries()].find(([, o]) => o?.id.toString() === osdId);
    const device = entry && ownDevice(ctx.store, session, entry[0].toString());
    return device ? updateOsd(req, ctx, session, device) : fail(404, 'OSD配置不存在');
  }));
  router.add('PUT', '/v1/device/device/update', withDevice('device:device:update', 'body.id', updateDevice));
  router.add('PUT', '/v1/device/device/update-hall', withDevice('device:device:update-hall', 'body.id', updateHall));
  router.add('DELETE', '/v1/device/device/delete', withDevice('device:device:delete', 'id', deleteDevice));

  router.add('GET', '/v1/device/permission/list-device-users', withDevice(Q, 'deviceId', listDeviceUsers));
  router.add('POST', '/v1/device/permission/assign-device-admin', withDevice('device:permission:assign-device-admin', 'body.deviceId', assignAdmin));
  router.add('POST', '/v1/device/permission/assign-device-grantor', withDevice('device:permission:assign-device-grantor', 'body.deviceId', assignGrantor));

  router.add('GET', '/v1/device/category/simple-list', guarded(undefined, (_r, c, s) => ok(ownCategories(c.store, s).map(categoryJson))));
  router.add('GET', '/v1/device/category/page', guarded('device:category:query', (req, ctx, session) => {
    const name = req.query.get('categoryName') ?? '';
    // A case-sensitive substring match; without the parameter all categories of the enterprise
    // stay in.
    return pageOf(req, ownCategories(ctx.store, session).filter((c) => c.categoryName.includes(name)), categoryJson);
  }));
  router.add('POST', '/v1/device/category/create', guarded('device:category:create', createCategory));
  router.add('PUT', '/v1/device/category/update', guarded('device:category:update', updateCategory));
  router.add('DELETE', '/v1/device/category/delete', guarded('device:category:delete', deleteCategory));

  router.add('GET', '/v1/device/production-status-record/my-page', withDevice(undefined, 'deviceId', productionPage));
  router.add('POST', '/v1/device/production-status-record/create', withDevice('device:production-status-record:create', 'body.deviceId', createProduction));
  router.add('DELETE', '/v1/device/production-status-record/delete', guarded('device:production-status-record:delete', deleteOwn((s) => data(s).production, (r) => r.userId)));

  router.add('GET', '/v1/device/schedule/page', withDevice(undefined, 'deviceId', schedulePage));
  router.add('POST', '/v1/device/schedule/create', withDevice('device:schedule:create', 'body.deviceId', createSchedule));
  // Passes operatorId as the author, so the person a schedule is for can't delete it unless they
  // also created it.
  router.add('DELETE', '/v1/device/schedule/delete', guarded('device:schedule:delete', deleteOwn((s) => data(s).schedules, (r) => r.operatorId)));

  router.add('GET', '/v1/device/use-application/page', withDevice(undefined, 'deviceId', applicationPage));
  router.add('POST', '/v1/device/use-application/create', withDevice('device:use-application:create', 'body.deviceId', createApplication));
  router.add('DELETE', '/v1/device/use-application/delete', guarded('device:use-application:delete', deleteOwn((s) => data(s).applications, (r) => r.userId)));
}
