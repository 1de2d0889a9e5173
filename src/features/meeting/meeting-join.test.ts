/*
 * Runs a real `MeetingJoiner` and a real in-memory `AuthService` against mocked requests, a fake
 * native channel and recording sinks for logs and toasts. The mocks push into one shared `events`
 * list, so a test can check the order of overlay, join, refresh and hand-over as well as the
 * results. Joins start the hand-over without awaiting it, so a test must call `settle` before it
 * looks at the channel, the toasts or the hand-over's log lines. The log and toast sinks are
 * global and are detached after each test.
 */
import { AuthService } from '@/core/auth/auth-service';
import { setLogSink } from '@/core/log';
import { StorageService } from '@/core/storage/storage-service';
import { createRecordingToastSink, setToastSink } from '@/core/ui/toast-port';
import type { JsonObject } from '@/core/network/codec';
import { UserModel } from '@/models/user-model';
import { createFakeChannel, PlatformChannelError, type NativeChannel } from '@/platform/native-channel/native-channel';

import { MeetingJoiner, type MeetingJoinDeps } from './meeting-join';

/**
 * The key order matters: one test compares the encoded reply as exact text.
 */
const JOIN_REPLY = { meetingId: '1986543210987654321', roomId: '123456', openMicrophone: false };

function makeUser(overrides: Partial<Record<string, string>> = {}) {
  return UserModel.fromJson({ id: '1001', nickname: '演示用户', avatar: 'https://a/b.png', userUUId: 'uuid-1', ...overrides });
}

interface Harness {
  joiner: MeetingJoiner;
  events: string[];
  channel: NativeChannel & { calls: { method: string; args?: Readonly<Record<string, unknown>> }[] };
  toasts: ReturnType<typeof createRecordingToastSink>;
  logs: string[];
  auth: AuthService;
  deps: MeetingJoinDeps;
}

/**
 * Overrides replace whole entries of the dependencies, not single methods. `channelHandler`
 * changes only what the built-in fake channel answers; overriding `channel` swaps that channel
 * out, and `h.channel.calls` then stays empty.
 */
function makeHarness(overrides: Partial<MeetingJoinDeps> & { channelHandler?: () => unknown } = {}): Harness {
  const events: string[] = [];
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const toasts = createRecordingToastSink();
  setToastSink(toasts);
  const auth = new AuthService(StorageService.inMemory());
  // Started and not awaited, since this function is synchronous. The tests rely on "rt_old" being
  // the session's refresh token by the time the join renews it.
  void auth.beginSession({ accessToken: 'at_old', refreshToken: 'rt_old', expiresTime: 0, userId: '1001', tenantId: '' }, '1876543210987654321');
  const channel = createFakeChannel('meeting', {
    joinMeeting: () => {
      // Recorded before the handler runs, so a host that fails still leaves its "joinMeeting"
      // event.
      events.push('joinMeeting');
      return (overrides.channelHandler ?? (() => 'ok'))();
    },
  });
  const deps: MeetingJoinDeps = {
    meeting: {
      joinMeeting: jest.fn(async () => {
        events.push('join');
        return JOIN_REPLY as JsonObject;
      }),
      joinMeetingByRoomId: jest.fn(async () => {
        events.push('joinByRoom');
        return JOIN_REPLY as JsonObject;
      }),
    },
    memberAuth: {
      refreshToken: jest.fn(async (token: string, sync: boolean) => {
        // Both arguments go into the event text, so "refresh(rt_old,false)" proves the old token
        // was spent and `sync` was false.
        events.push(`refresh(${token},${String(sync)})`);
        return { accessToken: 'at_new', refreshToken: 'rt_new', expiresTime: 0, userId: '1001', tenantId: '1876543210987654321' } as never;
      }),
    },
    auth,
    currentUser: () => makeUser(),
    isMicrophoneGranted: async () => false,
    showOverlay: () => {
      events.push('overlay');
      return { close: () => events.push('overlayClosed') };
    },
    isShown: () => true,
    channel: () => channel,
    deviceId: () => 'app_device',
    ...overrides,
  };
  return { joiner: new MeetingJoiner(deps), events, channel, toasts, logs, auth, deps };
}

/** Lets the hand-over, which is started and not awaited, run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Without this, the sinks of one test would stay attached for the next.
afterEach(() => {
  setLogSink(null);
  setToastSink(null);
});

describe('the hand-over to the native meeting module', () => {
  it('sends the refreshed tokens in the key order of "userInfo", the reply as JSON text and the device id', async () => {
    const h = makeHarness();
    await h.joiner.joinMeeting('1986543210987654321');
    await settle();

    // The exact list also proves that the overlay closes once, although `hideJoinLoading` runs
    // before the hand-over and again in the `finally` block.
    expect(h.events).toEqual([
      'overlay',
      'join',
      'refresh(rt_old,false)',
      'overlayClosed',
      'joinMeeting',
    ]);
    expect(h.channel.calls).toHaveLength(1);
    const args = h.channel.calls[0].args as Record<string, string>;
    // `toEqual` on objects ignores key order, so the keys are compared as arrays, here and for the
    // parsed "userInfo" below.
    expect(Object.keys(args)).toEqual(['userInfo', 'joinInfo', 'deviceId']);
    const userInfo = JSON.parse(args.userInfo) as Record<string, string>;
    expect(Object.keys(userInfo)).toEqual([
      'access_token',
      'refresh_token',
      'token_type',
      'tenant_id',
      'user_id',
      'user_name',
      'avatar',
      'userUUId',
    ]);
    expect(userInfo).toEqual({
      access_token: 'at_new',
      refresh_token: 'rt_new',
      token_type: 'Bearer',
      tenant_id: '1876543210987654321',
      user_id: '1001',
      user_name: '演示用户',
      avatar: 'https://a/b.png',
      userUUId: 'uuid-1',
    });
    // Compared as text and not parsed, which fixes the key order and shows that the long ids
    // remain strings.
    expect(args.joinInfo).toBe('{"meetingId":"1986543210987654321","roomId":"123456","openMicrophone":false}');
    expect(args.deviceId).toBe('app_device');
    expect(h.logs.join('\n')).not.toMatch(/at_new|rt_new|at_old|rt_old/);
  });

  it('sends "deviceId" "" when the client information has none, and the microphone answer with the join', async () => {
    const h = makeHarness({ deviceId: () => '', isMicrophoneGranted: async () => true });
    await h.joiner.joinMeeting('42');
    await settle();
    expect(h.deps.meeting.joinMeeting).toHaveBeenCalledWith('42', true);
    expect((h.channel.calls[0].args as Record<string, string>).deviceId).toBe('');
  });

  // The last column is only the start of the log line, because the error's description may follow
  // it. The first row uses a channel with no handlers and ends in the missing-plugin branch; the
  // third fails in `buildUserInfo`, before the channel is invoked.
  it.each([
    ['no host handler', '原生协作模块未注册', { channel: () => createFakeChannel('meeting') }, '[MeetingPage] 原生方法未实现: '],
    ['a host error', '加入协作失败', { channelHandler: () => Promise.reject(new PlatformChannelError('JOIN_FAILED', 'busy')) }, '[MeetingPage] 调用原生加入协作失败: '],
    ['no user state', '加入协作失败', { currentUser: () => undefined }, '[MeetingPage] 调用原生加入协作失败: 用户信息未加载'],
  ] as const)('with %s the toast reads %s', async (_case, toast, overrides, line) => {
    const h = makeHarness(overrides as Partial<MeetingJoinDeps>);
    await h.joiner.joinMeeting('42');
    await settle();
    expect(h.toasts.shown).toEqual([{ kind: 'error', message: toast }]);
    expect(h.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('shows no toast once the page is gone', async () => {
    const h = makeHarness({ channel: () => createFakeChannel('meeting'), isShown: () => false });
    // Called directly, because a full join returns before the hand-over once `isShown` is false.
    // The failure is still logged; just the toast is held back.
    await h.joiner.callNativeJoinMeeting(JOIN_REPLY);
    expect(h.toasts.shown).toEqual([]);
    expect(h.logs.some((l) => l.startsWith('[MeetingPage] 原生方法未实现: '))).toBe(true);
  });
});

describe('a failed join hands nothing over and closes the overlay', () => {
  // Each row makes one default mock reject a single time. The rejected call bypasses the recording
  // function, so it leaves no event of its own.
  it.each([
    ['the join request', (d: MeetingJoinDeps) => ((d.meeting.joinMeeting as jest.Mock).mockRejectedValueOnce(new Error('协作不存在')))],
    ['the token refresh', (d: MeetingJoinDeps) => ((d.memberAuth.refreshToken as jest.Mock).mockRejectedValueOnce(new Error('无效的刷新令牌')))],
    ['a join reply without data', (d: MeetingJoinDeps) => ((d.meeting.joinMeeting as jest.Mock).mockRejectedValueOnce(new TypeError('data is null')))],
  ])('when %s fails', async (_case, breakIt) => {
    const h = makeHarness();
    breakIt(h.deps);
    await h.joiner.joinMeeting('42');
    await settle();
    expect(h.channel.calls).toEqual([]);
    expect(h.events.filter((e) => e === 'overlay')).toHaveLength(1);
    // The overlay's close being last shows both that the `finally` block ran and that no
    // "joinMeeting" came after it.
    expect(h.events[h.events.length - 1]).toBe('overlayClosed');
    expect(h.toasts.shown).toEqual([]);
    expect(h.logs.some((l) => l.startsWith('[MeetingPage] 加入协作失败: '))).toBe(true);
  });

  it('does not hand over when the page went away during the requests', async () => {
    let shown = true;
    const h = makeHarness({ isShown: () => shown });
    // The page disappears while the refresh is being answered, so `isShown` is true during the
    // join request and false at the check that follows the renewal.
    (h.deps.memberAuth.refreshToken as jest.Mock).mockImplementationOnce(async () => {
      shown = false;
      return { accessToken: 'a', refreshToken: 'r' };
    });
    await h.joiner.joinMeeting('42');
    await settle();
    expect(h.channel.calls).toEqual([]);
  });
});

describe('join by room number', () => {
  it('keeps the admitted number, also when the refresh then fails, and keeps the old one after a refusal', async () => {
    const h = makeHarness();
    await h.joiner.joinByRoomId('123456');
    expect(h.deps.meeting.joinMeetingByRoomId).toHaveBeenCalledWith('123456', false);
    expect(h.joiner.lastRoomId).toBe('123456');

    // The refusal rejects before `lastRoomId` is assigned, so "123456" stays.
    (h.deps.meeting.joinMeetingByRoomId as jest.Mock).mockRejectedValueOnce(new Error('协作ID不存在'));
    await h.joiner.joinByRoomId('999999');
    expect(h.joiner.lastRoomId).toBe('123456');

    // The number is stored inside the join callback, ahead of the refresh, so "234567" is kept
    // although the tokens could not be renewed.
    (h.deps.memberAuth.refreshToken as jest.Mock).mockRejectedValueOnce(new Error('无效的刷新令牌'));
    await h.joiner.joinByRoomId('234567');
    expect(h.joiner.lastRoomId).toBe('234567');
  });

  it.each([[undefined], ['']])('sends nothing for the answer %p', async (answer) => {
    const h = makeHarness();
    await h.joiner.joinByRoomId(answer);
    // An empty event list means that not even the overlay was shown.
    expect(h.events).toEqual([]);
  });
});
