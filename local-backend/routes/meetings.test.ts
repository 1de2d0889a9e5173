/*
 * Exercises the meeting routes through a test back end that loads the member, hall and meeting
 * modules together, because meetings take their sessions and halls from the other two. Each test
 * builds its own back end and signs in to the main or the second enterprise, so ids, counts and
 * statuses follow from the seeded data.
 */
import { DEMO, type Session } from '../store';
import { testBackend } from '../test-backend';
import * as halls from './halls';
import * as meetings from './meetings';
import * as member from './member';

/**
 * `raw` gives the reply as text and `call` gives it parsed; `main` and `second` sign the demo user
 * in to one enterprise or the other.
 */
function backend() {
  const b = testBackend(member, halls, meetings);
  const raw = (method: string, pathAndQuery: string, session: Session, body?: unknown) => b.raw(method, pathAndQuery, { session, body });
  const call = (method: string, path: string, session: Session, body?: unknown) => b.call(method, path, { session, body });
  return { store: b.store, call, raw, main: () => b.signIn(), second: () => b.signIn(DEMO.secondTenantId) };
}

describe('meeting routes', () => {
  it('lists each enterprise\'s own meetings only', async () => {
    const b = backend();
    const main = await b.call('GET', '/v1/meeting/meeting/scheduled-list', b.main());
    const second = await b.call('GET', '/v1/meeting/meeting/scheduled-list', b.second());
    expect(main.data.map((m: { topic: string | null }) => m.topic)).toContain('产线巡检例会');
    // The exact list shows that no meeting of the main enterprise leaks in; the order is that of
    // the seed.
    expect(second.data.map((m: { topic: string | null }) => m.topic)).toEqual(['第二企业晨会', '第二企业周会']);
  });

  it('pages 45 past meetings by 20', async () => {
    const b = backend();
    const s = b.main();
    const page3 = await b.call('GET', '/v1/meeting/history-meeting/my-page?pageNo=3&pageSize=20', s);
    // The user's three past meetings in the second enterprise are not counted. Page 3 starts at
    // row 40, which leaves 5 of the 45.
    expect(page3.data.total).toBe(45);
    expect(page3.data.list).toHaveLength(5);
  });

  it('lets only the initiator end a meeting', async () => {
    const b = backend();
    const s = b.main();
    // The first meeting was started by another user, the second is the demo user's own booking,
    // which can be ended before it begins.
    expect((await b.call('POST', '/v1/meeting/meeting/end?id=1986543210987654325', s)).code).toBe(403);
    expect(await b.call('POST', '/v1/meeting/meeting/end?id=1986543210987654322', s)).toMatchObject({ code: 200, data: true });
  });

  it('answers a join with an object whose id is a bare 19-digit number, and refuses an unknown room', async () => {
    const b = backend();
    const s = b.main();
    // Checked as text because a 19-digit id is beyond what a JavaScript number holds exactly;
    // parsing it as one would round it.
    const text = await b.raw('POST', '/v1/meeting/meeting/join', s, { id: '1986543210987654321', openMicrophone: false });
    expect(text).toContain('"meetingId":1986543210987654321');
    const byRoom = await b.call('POST', '/v1/meeting/meeting/join-by-room-id', s, { roomId: '000000', openMicrophone: false });
    expect(byRoom.code).not.toBe(200);
  });

  it.each([
    ['an end before the start', '1767000000000', '1766990000000', false],
    ['an end equal to the start', '1767000000000', '1767000000000', false],
    ['numbers instead of texts', 1767000000000, 1767003600000, false],
    ['a valid range', '1767000000000', '1767003600000', true],
  ])('takes a booking with %s: %p', async (_case, start, end, accepted) => {
    // The valid range lasts 3,600,000 ms, one hour. The number case has the same range, so only
    // the type of its values gets it refused.
    const b = backend();
    const reply = await b.call('POST', '/v1/meeting/meeting/schedule', b.main(), {
      topic: '评审',
      hallId: '2086543210987650001',
      scheduledStartTime: start,
      scheduledEndTime: end,
    });
    expect(reply.code === 200).toBe(accepted);
  });

  it('gives no status to the seeded bookings that have not begun', async () => {
    const b = backend();
    const statusOf = async (s: Session) =>
      Object.fromEntries(
        (await b.call('GET', '/v1/meeting/meeting/scheduled-list', s)).data.map((m: { roomId: string | null; status?: number }) => [m.roomId, m.status ?? null]),
      );
    // The seeded meeting without a room lands under the key "null", which toMatchObject lets pass;
    // the second enterprise has to match exactly.
    expect(await statusOf(b.main())).toMatchObject({ '123456': 1, '234567': null, '456789': 1, '567890': null, '345678': 2 });
    expect(await statusOf(b.second())).toEqual({ '678901': 1, '789012': null });
  });

  it.each([
    ['a booking ahead carries no status', 'schedule', 60 * 60 * 1000, undefined],
    ['a booking whose start has come is in progress', 'schedule', -60 * 1000, 1],
    ['a quick start is in progress at once', 'start', 0, 1],
  ])('%s', async (_case, action, startsIn, status) => {
    const b = backend();
    const s = b.main();
    // A start one minute back is accepted by the booking and makes it run at once. The quick start
    // sends no times, so `startsIn` has no effect there.
    const start = Date.now() + startsIn;
    const body =
      action === 'start'
        ? { topic: '评审', hallId: '2086543210987650001' }
        : { topic: '评审', hallId: '2086543210987650001', scheduledStartTime: String(start), scheduledEndTime: String(start + 3_600_000) };
    const id = (await b.call('POST', `/v1/meeting/meeting/${action}`, s, body)).data as string;
    const listed = (await b.call('GET', '/v1/meeting/meeting/scheduled-list', s)).data.find((m: { id: string }) => m.id === id);
    expect(listed.status).toBe(status);
    // isStart has to be true exactly when the status is 1, also for the booking that has no
    // status.
    expect(listed.isStart).toBe(status === 1);
  });

  it('serves the user\'s halls from the enterprise\'s halls, and starts only in one of them', async () => {
    const b = backend();
    const s = b.main();
    const mine = await b.call('GET', '/v1/meeting/hall/my-list', s);
    expect(mine.data.map((h: { name: string }) => h.name)).toEqual(['标准会议室', '会员客服通道']);
    // This hall belongs to the same enterprise but has no bound users, so the start is refused.
    expect((await b.call('POST', '/v1/meeting/meeting/start', s, { topic: 'x', hallId: '2086543210987650002' })).code).toBe(400);
    const started = await b.call('POST', '/v1/meeting/meeting/start', s, { topic: 'x', hallId: '2086543210987650001' });
    // The first id after the seed: the refused start before it used none up.
    expect(started.data).toBe('1986543210987655001');
    // The second enterprise has a hall, but the demo user is not bound to it.
    expect((await b.call('GET', '/v1/meeting/hall/my-list', b.second())).data).toEqual([]);
  });
});
