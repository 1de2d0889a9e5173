/*
 * Exercises the live page's routes for view permission, play info, recordings, replay and the demo
 * clip against an in-process backend. Each test builds its own backend, asks the /device-live
 * control for a recording and a refused camera, and then calls the routes as a signed-in user.
 * Tests about recordings mock Date.now, and whether they do so before or after the control call
 * decides which day the running recording falls on.
 */
import { RawBytes, type BackendReply } from '../router';
import { type Session } from '../store';
import { testBackend } from '../test-backend';
import * as device from './device';
import * as deviceLive from './device-live';
import * as member from './member';

/**
 * Registers the member, device and live routes on a fresh test backend and signs in once. Its
 * state isn't shared between tests, so stopping or creating a recording in one can't affect
 * another.
 */
function backend() {
  const b = testBackend(member, device, deviceLive);
  const call = (method: string, pathAndQuery: string, session: Session, headers: Record<string, string> = {}, body?: unknown) =>
    b.call(method, pathAndQuery, { session, headers, body });
  // Sets up the scenario and returns the ids of the cameras to use. An empty body leaves a
  // recording running on recordingCamera; passing lastPlanStatus null does without it.
  const control = (body: unknown) =>
    (b.control('POST', '/device-live', body) as BackendReply).body as { recordingCamera: string; refusedCamera: string };
  return { store: b.store, router: b.router, ctx: b.ctx, call, control, session: b.signIn() };
}

/**
 * A supplier and grantor pair that the backend accepts. The tests vary one part of it to get a
 * refusal.
 */
const SUPPLIER = { 'supplier-id': '1976543210987650001', 'grantor-tenant-id': '1876543210987654500' };

describe('the live page routes', () => {
  // Undoes the Date.now spies; a frozen clock would otherwise leak into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('refuse the view and the play info of the refused camera only', async () => {
    const b = backend();
    const { recordingCamera, refusedCamera } = b.control({});
    const may = (id: string) => b.call('GET', `/v1/device/permission/my-has-device-view-permission?deviceId=${id}`, b.session);
    expect((await may(recordingCamera)).data).toBe(true);
    expect((await may(refusedCamera)).data).toBe(false);
    expect((await b.call('GET', `/v1/device/device/get-ezviz-play-info?id=${refusedCamera}`, b.session)).code).toBe(403);
    expect((await b.call('GET', `/v1/device/device/get-ezviz-play-info?id=${recordingCamera}`, b.session)).data.token).not.toBe('');
    // The enterprise's camera is not the supplier's grantor's.
    expect((await b.call('GET', `/v1/device/permission/my-has-device-view-permission?deviceId=${recordingCamera}`, b.session, SUPPLIER)).data).toBe(false);
  });

  // The first row has a supplier id that isn't accepted, the second a valid supplier with a
  // grantor it may not act for. Both must give 403 before any recording data is answered.
  it.each([
    [{ 'supplier-id': '1' }, 403],
    [{ ...SUPPLIER, 'grantor-tenant-id': '42' }, 403],
  ])('refuse supplier headers %j', async (headers, code) => {
    const b = backend();
    const { recordingCamera } = b.control({});
    expect((await b.call('GET', `/v1/device/video-plan/get-last?deviceId=${recordingCamera}`, b.session, headers)).code).toBe(code);
  });

  // The steps build on each other: the camera starts out recording (status 3), stop brings it to
  // 5, and only then can a new recording be created. Mode 2 without a duration is refused, and
  // with 1800 seconds the status returns to 3.
  it('create checks its body, records, and stop ends the recording', async () => {
    const b = backend();
    const { recordingCamera } = b.control({});
    const last = async () => (await b.call('GET', `/v1/device/video-plan/get-last?deviceId=${recordingCamera}`, b.session)).data;
    expect((await last()).planStatus).toBe(3);
    await b.call('POST', `/v1/device/video-plan/stop?deviceId=${recordingCamera}`, b.session);
    expect((await last()).planStatus).toBe(5);
    const create = (body: unknown) => b.call('POST', '/v1/device/video-plan/create', b.session, {}, body);
    expect((await create({ mode: 2, deviceId: recordingCamera, durationSeconds: null })).code).toBe(400);
    expect((await create({ mode: 2, deviceId: recordingCamera, durationSeconds: 1800 })).code).toBe(200);
    expect((await last()).planStatus).toBe(3);
    expect((await create({ mode: 1, deviceId: recordingCamera, durationSeconds: null })).code).toBe(400);
  });

  it('answers a day of plans and replay info only for the web player protocol', async () => {
    const b = backend();
    const { recordingCamera } = b.control({});
    // Noon of the following day, so both recordings of the 10th are over. The clock is mocked
    // after the control call, which keeps the running recording out of that day's list.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-11T12:00:00+08:00'));
    const plans = (await b.call('GET', `/v1/device/video-plan/list?deviceId=${recordingCamera}&date=2026-03-10`, b.session)).data;
    expect(plans.map((p: { planName: string }) => p.planName)).toEqual(['03月10日 早班巡检', '']);
    const ask = (q: string) => b.call('GET', `/v1/device/video-plan/get-replay-info?id=${plans[0].id}&${q}`, b.session);
    expect((await ask('protocol=1&supportH265=0')).data.url).toBe('/media/replay-demo.webm');
    expect((await ask('protocol=2&supportH265=0')).code).toBe(400);
  });

  describe('made-up recordings exist only for time that has passed', () => {
    // The two of a day run 09:00–09:30 and 14:00–15:02:03, Shanghai time.
    it.each([
      ['2026-03-10T08:00:00+08:00', '2026-03-10', []],
      ['2026-03-10T09:29:59+08:00', '2026-03-10', []],
      ['2026-03-10T09:30:00+08:00', '2026-03-10', ['03月10日 早班巡检']],
      ['2026-03-10T15:02:02+08:00', '2026-03-10', ['03月10日 早班巡检']],
      ['2026-03-10T15:02:03+08:00', '2026-03-10', ['03月10日 早班巡检', '']],
      ['2026-03-10T08:00:00+08:00', '2026-03-09', ['03月09日 早班巡检', '']],
      ['2026-03-10T23:59:59+08:00', '2026-03-11', []],
      ['2026-03-10T12:00:00+08:00', '2027-01-01', []],
    ])('at %s the list of %s holds %j', async (now, date, names) => {
      // The rows probe each end time to the second: at 09:29:59 the morning recording is missing,
      // at 09:30:00 it is there, so a recording counts as soon as its end equals the current time.
      // Earlier days list both, later days none.
      const b = backend();
      // No running recording here, or it could add a name to the list that the table doesn't
      // expect.
      const { recordingCamera } = b.control({ lastPlanStatus: null });
      jest.spyOn(Date, 'now').mockReturnValue(Date.parse(now));
      const plans = (await b.call('GET', `/v1/device/video-plan/list?deviceId=${recordingCamera}&date=${date}`, b.session)).data as {
        planName: string;
        endTime: number;
      }[];
      expect(plans.map((p) => p.planName)).toEqual(names);
      for (const p of plans) expect(p.endTime).toBeLessThanOrEqual(Date.parse(now));
    });

    // The counterpart to the table: a recording in progress is listed although it hasn't ended,
    // while the made-up ones of that day are still to come at 08:00.
    it('still lists the recording that runs today', async () => {
      // Must come before backend() and control(), so that the running recording starts by the
      // mocked clock and belongs to the day asked for.
      jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-10T08:00:00+08:00'));
      const b = backend();
      const { recordingCamera } = b.control({});
      const plans = (await b.call('GET', `/v1/device/video-plan/list?deviceId=${recordingCamera}&date=2026-03-10`, b.session)).data;
      expect(plans.map((p: { planName: string; planStatus: number }) => [p.planName, p.planStatus])).toEqual([['持续录制', 3]]);
    });
  });

  // The first camera of the demo enterprise is D87650001, camera number 1.
  it.each([
    ['a demo camera', 200, 'deviceSerial=D87650001&channelNo=1'],
    ['another camera number', 404, 'deviceSerial=D87650001&channelNo=2'],
    ['an unknown serial', 404, 'deviceSerial=NOPE&channelNo=1'],
    ['no serial', 404, 'channelNo=1'],
  ])('the live clip for %s answers HTTP %s, without sign-in', async (_case, status, query) => {
    const b = backend();
    // Takes the handler from the router and calls it directly, as b.call would pass a session. The
    // request below has empty headers, which shows that the route works without sign-in.
    const handler = b.router.find('GET', '/v1/device/demo-live')!;
    const url = new URL('http://127.0.0.1/v1/device/demo-live?' + query);
    const reply = await handler({ method: 'GET', path: url.pathname, query: url.searchParams, headers: {}, bodyText: '', json: () => undefined }, b.ctx);
    // A reply that sets no status counts as 200.
    expect(reply.status ?? 200).toBe(status);
    expect(reply.body).toBeInstanceOf(RawBytes);
    const bytes = reply.body as RawBytes;
    if (status === 200) {
      expect(bytes.contentType).toBe('video/webm');
      // A WebM file opens with the EBML magic number.
      expect([...bytes.bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    } else {
      // Failures also answer raw bytes, with an empty body instead of the usual JSON reply.
      expect(bytes.bytes.byteLength).toBe(0);
    }
  });
});
