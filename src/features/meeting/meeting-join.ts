/**
 * Joining a meeting: the back end admits the user, the tokens are refreshed, and the user, the
 * fresh tokens and the join reply are handed to the host's meeting module.
 *
 * The refresh renews the session in force, as the token-refresh manager's does (one renewal at a
 * time, the generation kept): requests of that session waiting on a 401 are replayed with the
 * new tokens. When the session ended before the refresh's reply (a forced logout, a switch), the
 * tokens are dropped and nothing is handed over.
 *
 * Order the module relies on: the join has succeeded and the new tokens are stored before
 * "joinMeeting" is invoked; the overlay is gone by then; "userInfo" carries the refreshed tokens,
 * read from the session after the refresh. Log lines carry the error's description only, never
 * a token or a request address.
 */
import type { MeetingApi } from '@/api/meeting-api';
import type { MemberAuthApi } from '@/api/member-api';
import type { AuthService } from '@/core/auth/auth-service';
import { encodeJson } from '@/core/network/json-helper';
import { describeError, log } from '@/core/log';
import { toastPort } from '@/core/ui/toast-port';
import type { JsonObject } from '@/core/network/codec';
import type { UserModel } from '@/models/user-model';
import { MissingPluginError, type NativeChannel } from '@/platform/native-channel/native-channel';

const TAG = '[MeetingPage] ';
const SESSION_ENDED = '登录状态已变更，已放弃加入';

export interface JoinOverlay {
  close(): void;
}

export interface MeetingJoinDeps {
  readonly meeting: Pick<MeetingApi, 'joinMeeting' | 'joinMeetingByRoomId'>;
  readonly memberAuth: Pick<MemberAuthApi, 'refreshToken'>;
  readonly auth: Pick<AuthService, 'accessToken' | 'refreshToken' | 'tenantId' | 'sessionGeneration' | 'renewSession'>;
  /** The user of the user store's current value; none while it holds no state. */
  readonly currentUser: () => UserModel | undefined;
  /** Whether the microphone is already allowed; never asks. */
  readonly isMicrophoneGranted: () => Promise<boolean>;
  readonly showOverlay: () => JoinOverlay;
  readonly isShown: () => boolean;
  readonly channel: () => NativeChannel;
  /** "" while the client information has no device id. */
  readonly deviceId: () => string;
}

/** The user information for the native module, in the key order it reads. */
export function buildUserInfo(
  user: UserModel | undefined,
  auth: Pick<AuthService, 'accessToken' | 'refreshToken' | 'tenantId'>,
): Record<string, string> {
  if (user === undefined) throw new Error('用户信息未加载');
  return {
    access_token: auth.accessToken ?? '',
    refresh_token: auth.refreshToken ?? '',
    token_type: 'Bearer',
    tenant_id: auth.tenantId ?? '',
    user_id: user.id,
    user_name: user.nickname,
    avatar: user.avatar,
    userUUId: user.userUUId,
  };
}

export class MeetingJoiner {
  private overlay: JoinOverlay | undefined;
  /** The last room number the back end admitted; it prefills the next join dialog. */
  lastRoomId: string | undefined;

  constructor(private readonly deps: MeetingJoinDeps) {}

  showJoinLoading(): void {
    this.overlay = this.deps.showOverlay();
  }

  /** Safe to call more than once. */
  hideJoinLoading(): void {
    this.overlay?.close();
    this.overlay = undefined;
  }

  /**
   * The admitted part of every join: the microphone answer, the join request, the refresh with
   * `sync` false, the overlay closed, then the hand-over started and not awaited. Fails to the
   * caller, which owns the log line; the overlay is closed either way.
   */
  async admitAndHandOver(join: (openMicrophone: boolean) => Promise<JsonObject>): Promise<void> {
    this.showJoinLoading();
    // The refresh renews the session the join began in; one that ended meanwhile gets no tokens.
    const session = this.deps.auth.sessionGeneration;
    try {
      const openMicrophone = await this.deps.isMicrophoneGranted();
      const reply = await join(openMicrophone);
      const renewed = await this.deps.auth.renewSession(session, (refreshToken) =>
        this.deps.memberAuth.refreshToken(refreshToken, false),
      );
      if (!renewed) throw new Error(SESSION_ENDED);
      this.hideJoinLoading();
      if (!this.deps.isShown()) return;
      void this.callNativeJoinMeeting(reply);
    } finally {
      this.hideJoinLoading();
    }
  }

  /** Joins a listed meeting; never fails to its caller. */
  async joinMeeting(meetingId: string): Promise<void> {
    try {
      await this.admitAndHandOver((openMicrophone) => this.deps.meeting.joinMeeting(meetingId, openMicrophone));
    } catch (e) {
      log(TAG, '加入协作失败: ' + describeError(e));
    }
  }

  /** Joins by a typed room number (already trimmed); nothing for an empty one. */
  async joinByRoomId(roomId: string | undefined): Promise<void> {
    if (roomId === undefined || roomId === '') return;
    try {
      await this.admitAndHandOver(async (openMicrophone) => {
        const reply = await this.deps.meeting.joinMeetingByRoomId(roomId, openMicrophone);
        this.lastRoomId = roomId;
        return reply;
      });
    } catch (e) {
      log(TAG, '加入协作失败: ' + describeError(e));
    }
  }

  /** The hand-over; its result and failures reach only the log and the toasts. */
  async callNativeJoinMeeting(joinInfo: JsonObject): Promise<void> {
    try {
      const userInfo = buildUserInfo(this.deps.currentUser(), this.deps.auth);
      const result = await this.deps.channel().invoke<unknown>('joinMeeting', {
        userInfo: JSON.stringify(userInfo),
        joinInfo: encodeJson(joinInfo),
        deviceId: this.deps.deviceId(),
      });
      log(TAG, 'native join result: ' + String(result));
    } catch (e) {
      if (e instanceof MissingPluginError) {
        log(TAG, '原生方法未实现: ' + describeError(e));
        if (this.deps.isShown()) toastPort.showError('原生协作模块未注册');
      } else {
        log(TAG, '调用原生加入协作失败: ' + describeError(e));
        if (this.deps.isShown()) toastPort.showError('加入协作失败');
      }
    }
  }
}
