import { MeetingApi } from '@/api/meeting-api';
import { HttpError } from '@/core/network/http-error';
import { UserModel } from '@/models/user-model';
import { createFakeChannel } from '@/platform/native-channel/native-channel';
import { deferred, settle } from '@/test-support/async-steps';
import { captureUiEffects, type ScriptedReply, type UiEffects } from '@/test-support/scripted-transport';
import { createStoreHarness, envelope, makeTokenJson, refusal, type StoreHarness } from '@/test-support/store-harness';

import { MeetingJoiner } from './meeting-join';

/**
 * The join's own token refresh (`sync` false) through the app's real pipeline, while other
 * requests of the same session meet 401 or the session ends before the refresh's reply.
 */

const REFRESH = 'POST /v1/member/auth/refresh-token';
const DATA = 'GET /v1/data';
const JOIN_REPLY = { meetingId: '1986543210987654321', roomId: '123456' };
const JOIN_TOKEN = makeTokenJson({ accessToken: 'at-join', refreshToken: 'rt-join' });


function joinerOver(h: StoreHarness) {
  const channel = createFakeChannel('meeting', { joinMeeting: () => 'ok' });
  const joiner = new MeetingJoiner({
    meeting: new MeetingApi(h.client),
    memberAuth: h.registry.services.api().memberAuth,
    auth: h.auth,
    currentUser: () => UserModel.fromJson({ id: '1001', nickname: '演示用户' }),
    isMicrophoneGranted: async () => false,
    showOverlay: () => ({ close: () => undefined }),
    isShown: () => true,
    channel: () => channel,
    deviceId: () => '',
  });
  return { joiner, channel };
}

/** What happens while the join's refresh has not been answered yet. */
const meanwhile: Record<string, (h: StoreHarness) => Promise<unknown>> = {
  'nothing else': async () => undefined,
  'a forced logout (410)': (h) => h.client.get('/v1/elsewhere').catch(() => undefined),
};

let ui: UiEffects;
beforeEach(() => {
  ui = captureUiEffects();
});
afterEach(() => ui.restore());

describe("a meeting join's token refresh", () => {
  it.each([
    ['nothing else', { replayedWith: 'Bearer at-join', stored: 'at-join', handedOver: true }],
    ['a forced logout (410)', { replayedWith: undefined, stored: undefined, handedOver: false }],
  ] as const)('with a request of its session waiting on a 401, after %s', async (event, outcome) => {
    // Given a join whose refresh has gone out and is not answered yet
    const h = createStoreHarness();
    const refresh = deferred<ScriptedReply>();
    h.route('POST /v1/meeting/meeting/join', envelope(JOIN_REPLY));
    h.route(REFRESH, () => refresh.promise);
    h.route(DATA, (req) => (req.headers.authorization === 'Bearer at-join' ? envelope('data') : refusal(401, '账号未登录')));
    h.route('GET /v1/elsewhere', refusal(410, '你已在其他设备登录'));
    const { joiner, channel } = joinerOver(h);
    const joining = joiner.joinMeeting('1986543210987654321');
    await settle();
    expect(h.sent(REFRESH).map((r) => r.query)).toEqual(['refreshToken=rt-old&sync=false']);

    // And a request of the same session that meets 401 meanwhile
    const waiting = h.client.get('/v1/data').catch((e: unknown) => e);
    await settle();
    await meanwhile[event](h);

    // When the refresh's reply arrives
    refresh.resolve(envelope(JOIN_TOKEN));
    await joining;
    const result = await waiting;
    await settle();

    // Then no second refresh spent the refresh token, and the waiting request got the join's
    // tokens, or nothing at all once the session had ended
    expect(h.sent(REFRESH)).toHaveLength(1);
    const sentData = h.sent(DATA);
    expect(sentData[1]?.headers.authorization).toBe(outcome.replayedWith);
    expect(sentData).toHaveLength(outcome.replayedWith === undefined ? 1 : 2);
    if (outcome.replayedWith !== undefined) expect(result).toBe('data');
    else expect(result).toBeInstanceOf(HttpError);
    expect(h.auth.accessToken).toBe(outcome.stored);
    expect(await h.storage.getSecure('ACCESS_TOKEN')).toBe(outcome.stored);
    expect(channel.calls).toHaveLength(outcome.handedOver ? 1 : 0);
    expect(ui.toasts.map((t) => t.message)).not.toContain('登录已过期，请重新登录');
  });

  it('takes the tokens of a refresh of its session that is already running, without spending the refresh token twice', async () => {
    // Given a request whose 401 started the pipeline's refresh, not answered yet
    const h = createStoreHarness();
    const refresh = deferred<ScriptedReply>();
    h.route('POST /v1/meeting/meeting/join', envelope(JOIN_REPLY));
    h.route(REFRESH, () => refresh.promise);
    h.route(DATA, (req) => (req.headers.authorization === 'Bearer at-join' ? envelope('data') : refusal(401, '账号未登录')));
    const waiting = h.client.get('/v1/data');
    await settle();
    const { joiner, channel } = joinerOver(h);

    // When a join asks for its refresh meanwhile, and then the running refresh is answered
    const joining = joiner.joinMeeting('1986543210987654321');
    await settle();
    refresh.resolve(envelope(JOIN_TOKEN));
    await joining;
    await settle();

    // Then one refresh served both: the request is replayed and the join hands over its tokens
    expect(h.sent(REFRESH)).toHaveLength(1);
    expect(await waiting).toBe('data');
    const userInfo = JSON.parse((channel.calls[0].args as Record<string, string>).userInfo) as Record<string, string>;
    expect(userInfo.access_token).toBe('at-join');
    expect(userInfo.refresh_token).toBe('rt-join');
  });
});
