import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { DEMO_REPLAY_CLIP_PATH } from '../ezviz-mount';
import { fail, ok, rawBytes, RawBytes, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import type { BackendStore } from '../store';
import { deviceData, withServedTenant, type DemoDevice } from './device';

/**
 * The camera live page's side of the device module: the view permission, the play token, the
 * recording plans (latest, of a day, create, stop, replay) and the production-status records.
 * Every operation is served from the enterprise that the supplier headers name (or the user's
 * own) and answers only for that enterprise's cameras. One camera of the demo enterprise is never
 * viewable, so the tab's refusal can be tried; its play info is refused too. Recordings are made
 * up for every day, but only for time that has passed. A demo camera's live picture, which the
 * browser build's player plays in place of the camera cloud's stream, is a short clip it loops.
 */

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

export interface DemoPlan {
  id: bigint;
  deviceId: bigint;
  mode: number;
  planName: string;
  startTime: number;
  endTime: number;
  planStatus: number;
}

export interface DemoProductionRecord {
  id: bigint;
  deviceId: bigint;
  status: number;
  description: string;
  createTime: number;
  user?: { id: bigint; nickname: string; avatar: string };
}

interface LiveData {
  /** Cameras whose view the user lost (test control), beside the one always refused. */
  refused: Set<bigint>;
  /** Plans made through "create"; a day's demo plans are generated on demand. */
  plans: DemoPlan[];
  records: DemoProductionRecord[];
  nextId: bigint;
}

function demoCameras(store: BackendStore): DemoDevice[] {
  return deviceData(store).devices.filter((d) => d.deviceType === 1 || d.deviceType === 4);
}

/** The camera that the demo user may never watch: the second one of the first enterprise. */
export function refusedDemoCamera(store: BackendStore): DemoDevice {
  return demoCameras(store)[1];
}

/** The camera whose latest plan is a running recording. */
function recordingDemoCamera(store: BackendStore): DemoDevice {
  return demoCameras(store)[0];
}

function liveData(store: BackendStore): LiveData {
  let data = store.extra['device-live'] as LiveData | undefined;
  if (data === undefined) {
    const first = recordingDemoCamera(store);
    const now = Date.now();
    const records: DemoProductionRecord[] = [];
    let id = 2006543210987650001n;
    const statuses = [1, 2, 1, 3, 1, 1, 2, 1, 4, 1, 1, 1, 2, 1, 1, 3, 1, 1, 1, 2, 1, 1];
    statuses.forEach((status, i) => {
      records.push({
        id: id++,
        deviceId: first.id,
        status,
        description: status === 1 ? '产线运行正常' : status === 2 ? '温度偏高，请关注' : status === 3 ? '工序延迟' : '',
        createTime: now - (statuses.length - i) * 3600_000,
        user: i % 3 === 2 ? undefined : { id: 1001n, nickname: i % 3 === 0 ? '演示用户' : '', avatar: '' },
      });
    });
    data = {
      refused: new Set(),
      plans: [
        {
          id: id++,
          deviceId: first.id,
          mode: 1,
          planName: '持续录制',
          // Ten minutes ago, but never before today's midnight: it is listed under today.
          startTime: Math.max(now - 10 * 60_000, shanghaiMidnightOf(now)),
          endTime: 0,
          planStatus: 3,
        },
      ],
      records,
      nextId: id,
    };
    store.extra['device-live'] = data;
  }
  return data;
}

function newId(data: LiveData): bigint {
  const id = data.nextId;
  data.nextId += 1n;
  return id;
}

function planJson(p: DemoPlan) {
  return {
    id: p.id,
    type: 1,
    mode: p.mode,
    deviceId: p.deviceId,
    planName: p.planName,
    startTime: p.startTime,
    endTime: p.endTime,
    planStatus: p.planStatus,
    manualStop: false,
  };
}

function recordJson(r: DemoProductionRecord) {
  return {
    id: r.id,
    deviceId: r.deviceId,
    userId: r.user?.id ?? 0n,
    status: r.status,
    description: r.description,
    createTime: r.createTime,
    ...(r.user ? { user: { id: r.user.id, nickname: r.user.nickname, avatar: r.user.avatar } } : {}),
  };
}

/** The served enterprise's camera named by the query key, or the refusal. */
function withCamera(
  req: BackendRequest,
  ctx: BackendContext,
  key: string,
  answer: (camera: DemoDevice, data: LiveData) => BackendReply,
): BackendReply {
  return withServedTenant(req, ctx, (tenantId) => {
    const id = req.query.get(key) ?? '';
    const camera = demoCameras(ctx.store).find((d) => d.id.toString() === id && d.tenantId === tenantId);
    if (camera === undefined) return fail(404, '设备不存在');
    return answer(camera, liveData(ctx.store));
  });
}

function mayView(store: BackendStore, camera: DemoDevice): boolean {
  return camera.id !== refusedDemoCamera(store).id && !liveData(store).refused.has(camera.id);
}

function viewPermission(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withServedTenant(req, ctx, (tenantId) => {
    const id = req.query.get('deviceId') ?? '';
    const camera = demoCameras(ctx.store).find((d) => d.id.toString() === id && d.tenantId === tenantId);
    return ok(camera !== undefined && mayView(ctx.store, camera));
  });
}

function playInfo(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withCamera(req, ctx, 'id', (camera) => {
    if (!mayView(ctx.store, camera)) return fail(403, '没有该设备的查看权限');
    return ok({ token: `at.demo-${camera.deviceSerial}`, address: '' });
  });
}

/** The epoch milliseconds of the Asia/Shanghai midnight that began the day of `ms`. */
function shanghaiMidnightOf(ms: number): number {
  const day = 24 * 3600_000;
  return Math.floor((ms + SHANGHAI_OFFSET_MS) / day) * day - SHANGHAI_OFFSET_MS;
}

/** The day "yyyy-MM-dd" in Asia/Shanghai as epoch milliseconds of its midnight, or undefined. */
function dayStart(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(utc) ? undefined : utc - SHANGHAI_OFFSET_MS;
}

/**
 * Every day has two finished demo recordings, named with their day, beside the plans made; one
 * that has not ended yet (later today, or any time of a day to come) is not there.
 */
function plansOfDay(data: LiveData, camera: DemoDevice, date: string, start: number): DemoPlan[] {
  const day = date.slice(5).replace('-', '月') + '日';
  const generated: DemoPlan[] = [
    {
      id: BigInt(start) * 10n + 1n,
      deviceId: camera.id,
      mode: 2,
      planName: `${day} 早班巡检`,
      startTime: start + 9 * 3600_000,
      endTime: start + 9 * 3600_000 + 30 * 60_000,
      planStatus: 5,
    },
    {
      id: BigInt(start) * 10n + 2n,
      deviceId: camera.id,
      mode: 2,
      planName: '',
      startTime: start + 14 * 3600_000,
      endTime: start + 14 * 3600_000 + 3_723_000,
      planStatus: 5,
    },
  ];
  const now = Date.now();
  const made = data.plans.filter(
    (p) => p.deviceId === camera.id && p.startTime >= start && p.startTime < start + 24 * 3600_000,
  );
  return [...generated.filter((p) => p.endTime <= now), ...made];
}

function planList(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withCamera(req, ctx, 'deviceId', (camera, data) => {
    const date = req.query.get('date') ?? '';
    const start = dayStart(date);
    if (start === undefined) return fail(400, '日期格式不正确');
    return ok(plansOfDay(data, camera, date, start).map(planJson));
  });
}

function lastPlan(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withCamera(req, ctx, 'deviceId', (camera, data) => {
    const mine = data.plans.filter((p) => p.deviceId === camera.id);
    const last = mine[mine.length - 1];
    return ok(last ? planJson(last) : null);
  });
}

function createPlan(req: BackendRequest, ctx: BackendContext): BackendReply {
  const body = req.json() as { mode?: unknown; deviceId?: unknown; durationSeconds?: unknown } | undefined;
  const mode = body?.mode;
  const duration = body?.durationSeconds;
  if (mode !== 1 && mode !== 2) return fail(400, '录制模式不正确');
  if (mode === 2 && (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 60)) {
    return fail(400, '录制时长不正确');
  }
  const deviceId = typeof body?.deviceId === 'string' || typeof body?.deviceId === 'number' ? String(body.deviceId) : '';
  const query = new URLSearchParams({ deviceId });
  return withCamera({ ...req, query }, ctx, 'deviceId', (camera, data) => {
    if (data.plans.some((p) => p.deviceId === camera.id && (p.planStatus === 3 || p.planStatus === 4))) {
      return fail(400, '该设备正在录制');
    }
    const now = Date.now();
    const plan: DemoPlan = {
      id: newId(data),
      deviceId: camera.id,
      mode,
      planName: mode === 1 ? '持续录制' : `定时录制 ${Math.round((duration as number) / 60)} 分钟`,
      startTime: now,
      endTime: mode === 2 ? now + (duration as number) * 1000 : 0,
      planStatus: 3,
    };
    data.plans.push(plan);
    return ok(planJson(plan));
  });
}

function stopPlan(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withCamera(req, ctx, 'deviceId', (camera, data) => {
    const now = Date.now();
    for (const p of data.plans) {
      if (p.deviceId === camera.id && (p.planStatus === 3 || p.planStatus === 4)) {
        p.planStatus = 5;
        p.endTime = now;
      }
    }
    return ok(true);
  });
}

function replayInfo(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withServedTenant(req, ctx, (tenantId) => {
    const id = req.query.get('id') ?? '';
    if (req.query.get('protocol') !== '1' || req.query.get('supportH265') !== '0') return fail(400, '不支持的回放协议');
    const data = liveData(ctx.store);
    // A generated plan's id carries its day; a made one is stored.
    const cameras = demoCameras(ctx.store).filter((d) => d.tenantId === tenantId);
    const known =
      data.plans.some((p) => p.id.toString() === id && cameras.some((c) => c.id === p.deviceId)) ||
      (/^\d+$/.test(id) && id.length >= 13 && cameras.length > 0);
    if (!known) return fail(404, '录像不存在');
    const camera = cameras.find((c) => data.plans.some((p) => p.id.toString() === id && p.deviceId === c.id)) ?? cameras[0];
    if (!mayView(ctx.store, camera)) return fail(403, '没有该设备的查看权限');
    return ok({ token: `at.replay-${camera.deviceSerial}`, url: DEMO_REPLAY_CLIP_PATH });
  });
}

function lastRecord(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withCamera(req, ctx, 'deviceId', (camera, data) => {
    const mine = data.records.filter((r) => r.deviceId === camera.id);
    const last = mine[mine.length - 1];
    return ok(last ? recordJson(last) : null);
  });
}

function recordPage(req: BackendRequest, ctx: BackendContext): BackendReply {
  return withServedTenant(req, ctx, (tenantId) => {
    const pageNo = Math.max(1, Number(req.query.get('pageNo')) || 1);
    const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 10);
    const deviceId = req.query.get('deviceId') ?? '';
    const cameras = new Set(demoCameras(ctx.store).filter((d) => d.tenantId === tenantId).map((d) => d.id));
    const rows = liveData(ctx.store)
      .records.filter((r) => cameras.has(r.deviceId) && (deviceId === '' || r.deviceId.toString() === deviceId))
      .slice()
      .reverse();
    const start = (pageNo - 1) * pageSize;
    return ok({ list: rows.slice(start, start + pageSize).map(recordJson), total: rows.length });
  });
}

const DEMO_LIVE_CLIP_FILE = join(__dirname, '..', 'media', 'replay-demo.webm');
let demoLiveClip: Promise<Buffer> | undefined;

/**
 * A demo camera's live picture by its serial and camera number, for the browser build's player;
 * no sign-in, as for the camera cloud's stream. Any other camera has none (404), which the player
 * shows as its failure.
 */
async function demoLive(req: BackendRequest, ctx: BackendContext): Promise<BackendReply> {
  const serial = req.query.get('deviceSerial') ?? '';
  const channel = req.query.get('channelNo') ?? '';
  const known = serial !== '' && demoCameras(ctx.store).some((d) => d.deviceSerial === serial && String(d.channelNo) === channel);
  if (!known) return { status: 404, body: new RawBytes(new Uint8Array(0), 'text/plain; charset=utf-8') };
  // A failed read is tried again by the next request.
  demoLiveClip ??= readFile(DEMO_LIVE_CLIP_FILE).catch((e: unknown) => {
    demoLiveClip = undefined;
    throw e;
  });
  return rawBytes(await demoLiveClip, 'video/webm');
}

/** A small picture per camera, so the tab's snapshots come from somewhere; no sign-in needed, as for an image host. */
function snapshot(req: BackendRequest): BackendReply {
  const serial = (req.query.get('serial') ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 16);
  const hue = [...serial].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="228" viewBox="0 0 320 228">` +
    `<rect width="320" height="228" fill="hsl(${hue},40%,35%)"/>` +
    `<text x="16" y="212" font-family="monospace" font-size="18" fill="#fff">${serial}</text></svg>`;
  return rawBytes(new TextEncoder().encode(svg), 'image/svg+xml');
}

interface LiveControl {
  /** Ids of cameras whose view is lost from now on (or given back with `allow`). */
  refuse?: string[];
  allow?: string[];
  /** Replaces the latest plan's status of the recording camera; null removes its plans. */
  lastPlanStatus?: number | null;
  /** Appends a production record of this status to the recording camera; null removes them. */
  production?: number | null;
  /** Adds this many online cameras without snapshots to the demo enterprise (the grid benchmark). */
  extraCameras?: number;
}

/** Adds `count` cameras to the demo enterprise (the grid benchmark). */
export function addCameras(store: BackendStore, count: number): void {
  const devices = deviceData(store).devices;
  const template = devices[0];
  let next = devices.reduce((m, d) => (d.id > m ? d.id : m), 0n) + 1n;
  for (let i = 0; i < count; i++, next++) {
    devices.push({
      ...template,
      id: next,
      deviceName: `压测摄像头${String(i + 1).padStart(3, '0')}`,
      deviceSerial: `B${(next % 100000000n).toString().padStart(8, '0')}`,
      picUrl: '',
      isOnline: i % 5 !== 0,
    });
  }
}

function control(req: BackendRequest, ctx: BackendContext): BackendReply {
  const c = (req.json() ?? {}) as LiveControl;
  const data = liveData(ctx.store);
  for (const id of c.refuse ?? []) data.refused.add(BigInt(id));
  for (const id of c.allow ?? []) data.refused.delete(BigInt(id));
  const camera = recordingDemoCamera(ctx.store);
  if (c.lastPlanStatus === null) data.plans = data.plans.filter((p) => p.deviceId !== camera.id);
  else if (c.lastPlanStatus !== undefined) {
    const mine = data.plans.filter((p) => p.deviceId === camera.id);
    const last = mine[mine.length - 1];
    if (last) last.planStatus = c.lastPlanStatus;
  }
  if (c.production === null) data.records = data.records.filter((r) => r.deviceId !== camera.id);
  else if (c.production !== undefined) {
    data.records.push({ id: newId(data), deviceId: camera.id, status: c.production, description: '', createTime: Date.now() });
  }
  if (c.extraCameras !== undefined && c.extraCameras > 0) addCameras(ctx.store, c.extraCameras);
  return {
    body: { recordingCamera: camera.id.toString(), refusedCamera: refusedDemoCamera(ctx.store).id.toString() },
  };
}

export function register(router: Router): void {
  router.add('GET', '/v1/device/permission/my-has-device-view-permission', viewPermission);
  router.add('GET', '/v1/device/device/get-ezviz-play-info', playInfo);
  router.add('GET', '/v1/device/video-plan/get-last', lastPlan);
  router.add('GET', '/v1/device/video-plan/list', planList);
  router.add('POST', '/v1/device/video-plan/create', createPlan);
  router.add('POST', '/v1/device/video-plan/stop', stopPlan);
  router.add('GET', '/v1/device/video-plan/get-replay-info', replayInfo);
  router.add('GET', '/v1/device/production-status-record/get-last-by-device-id', lastRecord);
  router.add('GET', '/v1/device/production-status-record/page', recordPage);
  router.add('GET', '/v1/device/snapshot', snapshot);
  router.add('GET', '/v1/device/demo-live', demoLive);
  router.addControl('POST', '/device-live', control);
}
