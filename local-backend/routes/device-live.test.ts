import { type BackendReply } from '../router';
import { type Session } from '../store';
import { testBackend } from '../test-backend';
import * as device from './device';
import * as deviceLive from './device-live';
import * as member from './member';

function backend() {
  const b = testBackend(member, device, deviceLive);
  const call = (method: string, pathAndQuery: string, session: Session, headers: Record<string, string> = {}, body?: unknown) =>
    b.call(method, pathAndQuery, { session, headers, body });
  const control = (body: unknown) =>
    (b.control('POST', '/device-live', body) as BackendReply).body as { recordingCamera: string; refusedCamera: string };
  return { store: b.store, call, control, session: b.signIn() };
}

const SUPPLIER = { 'supplier-id': '1976543210987650001', 'grantor-tenant-id': '1876543210987654500' };

describe('the live page routes', () => {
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

  it.each([
    [{ 'supplier-id': '1' }, 403],
    [{ ...SUPPLIER, 'grantor-tenant-id': '42' }, 403],
  ])('refuse supplier headers %j', async (headers, code) => {
    const b = backend();
    const { recordingCamera } = b.control({});
    expect((await b.call('GET', `/v1/device/video-plan/get-last?deviceId=${recordingCamera}`, b.session, headers)).code).toBe(code);
  });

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
    const plans = (await b.call('GET', `/v1/device/video-plan/list?deviceId=${recordingCamera}&date=2026-03-10`, b.session)).data;
    expect(plans.map((p: { planName: string }) => p.planName)).toEqual(['03月10日 早班巡检', '']);
    const ask = (q: string) => b.call('GET', `/v1/device/video-plan/get-replay-info?id=${plans[0].id}&${q}`, b.session);
    expect((await ask('protocol=1&supportH265=0')).data.url).toBe('/media/replay-demo.webm');
    expect((await ask('protocol=2&supportH265=0')).code).toBe(400);
  });
});
