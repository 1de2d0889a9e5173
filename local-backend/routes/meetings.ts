/*
 * Seeds and serves the meetings of all enterprises from one MeetingData object in the store,
 * filtered by the session's tenant on every read. Starting and booking share one path:
 * meetingFields checks the request and the hall, then newMeeting takes the next id and room and
 * puts the meeting at the front of the scheduled list. Ending changes the stored meeting in place,
 * so lists and joins see it at once. The status of a booking is worked out when it is listed, not
 * stored, so no timer is needed to begin one.
 */
import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore, type Session } from '../store';
import { hallData } from './halls';
import { enterpriseSession, idText, positiveInt } from './common';

/**
 * Meetings of each enterprise: the scheduled list (running and booked ones of everybody), the
 * user's past meetings, and starting, booking, joining and ending. Only the initiator may end a
 * meeting, and only the halls bound to the user can carry a new one. Times are stored as the
 * production back end sends them: some meetings in epoch seconds, others in milliseconds.
 */

export interface DemoMeeting {
  id: bigint;
  tenantId: bigint;
  userId: bigint;
  /**
   * Empty when the meeting has no room; meetingJson then sends null, as it does for an empty
   * topic, hall name or scheduler.
   */
  roomId: string;
  topic: string;
  /**
   * 0 stands for no hall and is sent as null.
   */
  hallId: bigint;
  hallName: string;
  scheduledBy: string;
  /**
   * Seconds or milliseconds, depending on the meeting; compare it with a clock only through
   * millisOf.
   */
  scheduledStartTime: number;
  scheduledEndTime: number;
  /** 1 running, 2 ended, 0 none; a booking is running only from its start time (see `statusAt`). */
  status: number;
  /** Made by "预定协作" (or seeded as such): it carries no status until its start time. */
  booked?: boolean;
}

interface MeetingData {
  scheduled: DemoMeeting[];
  /**
   * The userId is the person whose history the row belongs to, who need not be the meeting's
   * initiator. The row has an id of its own, apart from the meeting's.
   */
  history: { id: bigint; userId: bigint; meeting: DemoMeeting }[];
  nextId: bigint;
  nextRoom: number;
}

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * The initiator of the seeded meetings that the demo user must not be able to end.
 */
const OTHER_USER_ID = 1002n;
/**
 * Answered for an unknown meeting id as well as for an unknown room.
 */
const NO_MEETING = 1005001000;

const seconds = (ms: number) => Math.floor(ms / 1000);

/** Times relative to the first request after a reset, so the demo always has today's meetings. */
function seed(now: number): MeetingData {
  const main = DEMO.tenantId;
  const second = DEMO.secondTenantId;
  const hall1 = { hallId: 2086543210987650001n, hallName: '标准会议室' };
  const hall2 = { hallId: 2086543210987650002n, hallName: '专业演播厅' };
  const hall3 = { hallId: 2086543210987650011n, hallName: '第二企业会议室' };
  const me = DEMO.userId;
  // Puts the id and the tenant in front, so that each row below reads as id, enterprise, then the
  // rest.
  const m = (id: bigint, tenantId: bigint, rest: Omit<DemoMeeting, 'id' | 'tenantId'>): DemoMeeting => ({ id, tenantId, ...rest });
  // The rows cover running, ended and booked meetings, both time units, an empty topic, and a
  // meeting without room and hall. That last one is not marked `booked`, so it keeps having no
  // status even after its start time.
  const scheduled: DemoMeeting[] = [
    m(1986543210987654321n, main, { userId: me, roomId: '123456', topic: '产线巡检例会', ...hall1, scheduledBy: '演示用户', scheduledStartTime: seconds(now - HOUR_MS / 2), scheduledEndTime: seconds(now + HOUR_MS), status: 1 }),
    m(1986543210987654322n, main, { userId: me, roomId: '234567', topic: '', ...hall1, scheduledBy: '演示用户', scheduledStartTime: now + HOUR_MS, scheduledEndTime: now + 2 * HOUR_MS, status: 0, booked: true }),
    m(1986543210987654323n, main, { userId: me, roomId: '345678', topic: '上周质量复盘', ...hall2, scheduledBy: '演示用户', scheduledStartTime: now - 2 * DAY_MS, scheduledEndTime: now - 2 * DAY_MS + HOUR_MS, status: 2 }),
    m(1986543210987654324n, main, { userId: me, roomId: '', topic: '年度计划评审', hallId: 0n, hallName: '', scheduledBy: '', scheduledStartTime: seconds(now + DAY_MS), scheduledEndTime: seconds(now + DAY_MS + HOUR_MS), status: 0 }),
    m(1986543210987654325n, main, { userId: OTHER_USER_ID, roomId: '456789', topic: '设备验收会', ...hall2, scheduledBy: '李工', scheduledStartTime: seconds(now - HOUR_MS), scheduledEndTime: seconds(now + HOUR_MS), status: 1 }),
    m(1986543210987654326n, main, { userId: OTHER_USER_ID, roomId: '567890', topic: '供应商对接', ...hall1, scheduledBy: '李工', scheduledStartTime: now + 3 * DAY_MS, scheduledEndTime: now + 3 * DAY_MS + 2 * HOUR_MS, status: 0, booked: true }),
    m(1986543210987654391n, second, { userId: OTHER_USER_ID, roomId: '678901', topic: '第二企业晨会', ...hall3, scheduledBy: '王经理', scheduledStartTime: seconds(now), scheduledEndTime: seconds(now + HOUR_MS), status: 1 }),
    m(1986543210987654392n, second, { userId: me, roomId: '789012', topic: '第二企业周会', ...hall3, scheduledBy: '演示用户', scheduledStartTime: now + DAY_MS, scheduledEndTime: now + DAY_MS + HOUR_MS, status: 0, booked: true }),
  ];
  const history: MeetingData['history'] = [];
  // One meeting per day, going back from yesterday, so the rows are already newest first. Every
  // third one was started by the other user and every second one stores seconds: number 6 is the
  // other user's and in seconds, number 3 is the other user's and in milliseconds.
  for (let i = 1; i <= 45; i++) {
    const start = now - i * DAY_MS;
    history.push({
      id: 1996543210987650000n + BigInt(i),
      userId: me,
      meeting: m(1976543210987650000n + BigInt(i), main, {
        userId: i % 3 === 0 ? OTHER_USER_ID : me,
        roomId: String(800000 + i),
        topic: `历史协作 ${i}`,
        ...hall1,
        scheduledBy: i % 3 === 0 ? '李工' : '演示用户',
        scheduledStartTime: i % 2 === 0 ? seconds(start) : start,
        scheduledEndTime: i % 2 === 0 ? seconds(start + HOUR_MS) : start + HOUR_MS,
        // One past meeting still runs: it can be joined from the history.
        status: i === 1 ? 1 : 2,
      }),
    });
  }
  // History rows of the same user in the second enterprise, with ids far above the 45 others; they
  // show whether the history is kept apart by tenant.
  for (let i = 1; i <= 3; i++) {
    history.push({
      id: 1996543210987659900n + BigInt(i),
      userId: me,
      meeting: m(1976543210987659900n + BigInt(i), second, {
        userId: me, roomId: String(900000 + i), topic: `第二企业历史 ${i}`, ...hall3, scheduledBy: '演示用户',
        scheduledStartTime: now - i * DAY_MS, scheduledEndTime: now - i * DAY_MS + HOUR_MS, status: 2,
      }),
    });
  }
  // New ids start above the scheduled ones, and new rooms at 610000, clear of every seeded room
  // number.
  return { scheduled, history, nextId: 1986543210987655001n, nextRoom: 610000 };
}

function meetingData(store: BackendStore): MeetingData {
  let data = store.extra['meetings'] as MeetingData | undefined;
  if (data === undefined) {
    // The clock is read once and the result kept, so the meeting times stay put from one request
    // to the next.
    data = seed(Date.now());
    store.extra['meetings'] = data;
  }
  return data;
}

/** A time as stored, in seconds or milliseconds, as milliseconds. */
function millisOf(time: number): number {
  // Ten digits or fewer are taken as seconds: 1767000000 becomes 1767000000000, while
  // 1767000000000 stays as it is.
  return time <= 9_999_999_999 ? time * 1000 : time;
}

/** A booking that has not begun is not in progress; from its start time on it runs until ended. */
function statusAt(mt: DemoMeeting, now: number): number {
  // Only a booking still at status 0 can change here, so one that was ended (2) stays ended. The
  // scheduled end plays no part: a booking past its end time still counts as running.
  return mt.booked === true && mt.status === 0 && millisOf(mt.scheduledStartTime) <= now ? 1 : mt.status;
}

function meetingJson(stored: DemoMeeting) {
  // Works on a copy, so the status of the moment is not written back into the stored meeting.
  const mt = { ...stored, status: statusAt(stored, Date.now()) };
  return {
    id: mt.id,
    userId: mt.userId,
    hallId: mt.hallId === 0n ? null : mt.hallId,
    roomId: mt.roomId === '' ? null : mt.roomId,
    topic: mt.topic === '' ? null : mt.topic,
    scheduledStartTime: mt.scheduledStartTime,
    scheduledEndTime: mt.scheduledEndTime,
    // A meeting without a status carries no key at all.
    status: mt.status === 0 ? undefined : mt.status,
    hallName: mt.hallName === '' ? null : mt.hallName,
    scheduledBy: mt.scheduledBy === '' ? null : mt.scheduledBy,
    isStart: mt.status === 1,
  };
}

/**
 * Gives an empty object for an unreadable body or one that is not an object, so callers can read
 * fields freely and find them undefined.
 */
function bodyOf(req: BackendRequest): Record<string, unknown> {
  try {
    const body = req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The halls of this enterprise that the user is bound to, read from the hall routes' own data, so
 * a change of hall users counts at the next request.
 */
function myHalls(store: BackendStore, session: Session) {
  return hallData(store).halls.filter((h) => h.tenantId === session.tenantId && h.userIds.includes(session.userId));
}

function scheduledList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  // Ended meetings stay in this list with status 2.
  return ok(meetingData(ctx.store).scheduled.filter((mt) => mt.tenantId === session.tenantId).map(meetingJson));
}

function historyPage(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const pageNo = positiveInt(req.query.get('pageNo'), 1);
  const pageSize = positiveInt(req.query.get('pageSize'), 10);
  const rows = meetingData(ctx.store).history.filter((h) => h.userId === session.userId && h.meeting.tenantId === session.tenantId);
  // Page 3 of 20 starts at row 40. A page past the end gives an empty list, while `total` still
  // counts all rows.
  const start = (pageNo - 1) * pageSize;
  return ok({
    list: rows.slice(start, start + pageSize).map((h) => ({ id: h.id, meeting: meetingJson(h.meeting) })),
    total: rows.length,
  });
}

function findMeeting(store: BackendStore, session: Session, id: string): DemoMeeting | undefined {
  const data = meetingData(store);
  // Searches the scheduled meetings first, then the history. The combined array is new but holds
  // the stored objects themselves, which is why endMeeting can change what it gets from here.
  return [...data.scheduled, ...data.history.map((h) => h.meeting)].find(
    (mt) => mt.id.toString() === id && mt.tenantId === session.tenantId,
  );
}

function endMeeting(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const meeting = findMeeting(ctx.store, session, req.query.get('id') ?? '');
  if (meeting === undefined) return fail(NO_MEETING, '协作不存在');
  if (meeting.userId !== session.userId) return fail(403, '只有发起人可以结束协作');
  // Ending a meeting a second time sets the same status and answers true again.
  meeting.status = 2;
  return ok(true);
}

/** What the native meeting module needs to enter the room; the app passes it on unread. */
function joinReply(meeting: DemoMeeting, session: Session, openMicrophone: unknown) {
  // The participant id is a fixed base plus the user id, so user 1002 gets 2996543210987651002 in
  // any meeting. Anything but a real `true` leaves the microphone closed.
  return {
    meetingId: meeting.id,
    roomId: meeting.roomId,
    topic: meeting.topic,
    hallId: meeting.hallId,
    participantId: 2996543210987650000n + session.userId,
    openMicrophone: openMicrophone === true,
    signalUrl: 'wss://meeting.example.invalid/signal',
  };
}

function join(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const body = bodyOf(req);
  const meeting = findMeeting(ctx.store, session, idText(body.id));
  if (meeting === undefined) return fail(NO_MEETING, '协作不存在');
  // Only an ended meeting is refused, so a booking can be joined before its start time.
  if (meeting.status === 2) return fail(1005001001, '协作已结束');
  return ok(joinReply(meeting, session, body.openMicrophone));
}

function joinByRoomId(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const body = bodyOf(req);
  const roomId = typeof body.roomId === 'string' ? body.roomId : '';
  // A seeded meeting has an empty room id, so the check for '' keeps a request without a room from
  // finding it. Only scheduled meetings are searched: a room from the history is not found, and an
  // ended meeting is answered like an unknown room.
  const meeting = meetingData(ctx.store).scheduled.find(
    (mt) => roomId !== '' && mt.roomId === roomId && mt.tenantId === session.tenantId && mt.status !== 2,
  );
  if (meeting === undefined) return fail(NO_MEETING, '协作ID不存在');
  return ok(joinReply(meeting, session, body.openMicrophone));
}

type NewMeetingFields = Pick<DemoMeeting, 'topic' | 'hallId' | 'hallName' | 'scheduledStartTime' | 'scheduledEndTime'>;

/** A quick start runs at once; a booking waits for its start time. */
function newMeeting(data: MeetingData, session: Session, store: BackendStore, fields: NewMeetingFields, booked: boolean): DemoMeeting {
  // Looked up now and stored as text; a user who is not found leaves the name empty, which is sent
  // as null.
  const user = store.userById(session.userId);
  const meeting: DemoMeeting = {
    id: data.nextId,
    tenantId: session.tenantId,
    userId: session.userId,
    roomId: String(data.nextRoom),
    scheduledBy: user?.nickname ?? '',
    status: booked ? 0 : 1,
    booked,
    ...fields,
  };
  // Both counters move together, so each new meeting gets an id and a room of its own: the first
  // after the seed has room 610000, the next 610001.
  data.nextId += 1n;
  data.nextRoom += 1;
  // Added at the front, so the newest meeting comes first in the scheduled list.
  data.scheduled.unshift(meeting);
  return meeting;
}

interface MeetingFields {
  session: Session;
  fields: Record<string, unknown>;
  topic: string;
  hall: ReturnType<typeof myHalls>[number];
}

/** What a start and a booking both need: an enterprise request, a topic and one of the user's halls. */
function meetingFields(req: BackendRequest, ctx: BackendContext): MeetingFields | BackendReply {
  // Callers tell the two results apart with isReply and pass a refusal on unchanged.
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const fields = bodyOf(req);
  const topic = typeof fields.topic === 'string' ? fields.topic.trim() : '';
  if (topic === '') return fail(400, '协作主题不能为空');
  // Searches only the user's own halls, so a hall of another enterprise or one the user is not
  // bound to is refused like an unknown one.
  const hall = myHalls(ctx.store, session).find((h) => h.id.toString() === idText(fields.hallId));
  if (hall === undefined) return fail(400, '协作通道不可用');
  return { session, fields, topic, hall };
}

function start(req: BackendRequest, ctx: BackendContext): BackendReply {
  const given = meetingFields(req, ctx);
  if (isReply(given)) return given;
  const { session, topic, hall } = given;
  // Read once, so that the end lies exactly one hour after the start.
  const now = Date.now();
  const meeting = newMeeting(meetingData(ctx.store), session, ctx.store, {
    topic, hallId: hall.id, hallName: hall.name, scheduledStartTime: now, scheduledEndTime: now + HOUR_MS,
  }, false);
  return ok(meeting.id);
}

/** The booking sends its times as texts of digits (epoch milliseconds). */
function millisText(value: unknown): number | undefined {
  // Fifteen digits stay within what a number holds exactly. Signs, spaces, fractions and real
  // numbers give undefined.
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

function schedule(req: BackendRequest, ctx: BackendContext): BackendReply {
  const given = meetingFields(req, ctx);
  if (isReply(given)) return given;
  const { session, fields, topic, hall } = given;
  const startMs = millisText(fields.scheduledStartTime);
  const endMs = millisText(fields.scheduledEndTime);
  if (startMs === undefined || endMs === undefined) return fail(400, '协作时间格式不正确');
  // Equal times are refused as well. A start in the past is accepted, and statusAt then shows the
  // meeting as running straight away.
  if (endMs <= startMs) return fail(400, '结束时间必须晚于开始时间');
  const meeting = newMeeting(meetingData(ctx.store), session, ctx.store, {
    topic, hallId: hall.id, hallName: hall.name, scheduledStartTime: startMs, scheduledEndTime: endMs,
  }, true);
  return ok(meeting.id);
}

function myHallList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  // Sends the halls in stored order and without their bound users.
  return ok(myHalls(ctx.store, session).map((h) => ({ id: h.id, mode: h.mode, type: h.type, name: h.name, duration: h.duration, expirationTime: h.expirationTime, createTime: h.createTime, versionName: h.versionName })));
}

export function register(router: Router): void {
  router.add('GET', '/v1/meeting/meeting/scheduled-list', scheduledList);
  router.add('GET', '/v1/meeting/history-meeting/my-page', historyPage);
  router.add('POST', '/v1/meeting/meeting/end', endMeeting);
  router.add('POST', '/v1/meeting/meeting/join', join);
  router.add('POST', '/v1/meeting/meeting/join-by-room-id', joinByRoomId);
  router.add('POST', '/v1/meeting/meeting/start', start);
  router.add('POST', '/v1/meeting/meeting/schedule', schedule);
  router.add('GET', '/v1/meeting/hall/my-list', myHallList);
  // Tests: `{"ownScheduled": false}` leaves only other people's meetings in the demo user's lists.
  router.addControl('POST', '/meetings', (req, ctx) => {
    // A request without a body changes nothing and still answers true.
    const b = (req.json() ?? {}) as { ownScheduled?: unknown };
    if (b.ownScheduled === false) {
      const data = meetingData(ctx.store);
      // Removes the demo user's meetings from the scheduled lists of every enterprise; the history
      // stays as it was.
      data.scheduled = data.scheduled.filter((mt) => mt.userId !== DEMO.userId);
    }
    return ok(true);
  });
}
