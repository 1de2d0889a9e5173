/**
 * Quick start and booking of a meeting from the meetings tab. Both ask for the user's halls
 * first and open their dialog with a default topic and the first hall chosen; the checks run in
 * the order the user meets them, and every step after an await first checks the page is shown.
 */
import type { MeetingApi, MeetingHallApi } from '@/api/meeting-api';
import { describeError, log } from '@/core/log';
import { toastPort } from '@/core/ui/toast-port';
import type { MeetingHallVO } from '@/models/meeting-model';
import type { UserModel } from '@/models/user-model';
import { FormatTime } from '@/utils/format-time';

import type { MeetingJoiner } from './meeting-join';

const TAG = '[MeetingPage] ';

/** How far ahead a booking may start: 90 days. */
export const SCHEDULE_RANGE_MS = 7_776_000 * 1000;
const HOUR_MS = 3600 * 1000;

export function quickStartDefaultTopic(nickname: string): string {
  return (nickname === '' ? '快速协作' : nickname) + '的快速协作';
}

export function scheduleDefaultTopic(nickname: string): string {
  return (nickname === '' ? '预定的协作' : nickname) + '预定的协作';
}

export interface TimeRange {
  readonly start: Date;
  readonly end: Date;
}

export function timeRangeLabel(range: TimeRange | undefined): string {
  return range === undefined ? '选择时间' : FormatTime.dateTime(range.start) + ' ~ ' + FormatTime.time(range.end);
}

export interface ClockTime {
  hours: number;
  minutes: number;
}

export interface RangePickers {
  pickDateRange(bounds: { first: Date; last: Date }): Promise<TimeRange | undefined>;
  pickTime(initial: ClockTime): Promise<ClockTime | undefined>;
}

/**
 * The time button: a range of days from today to 90 days ahead, then the start and the end time
 * of day. Nothing (the previous range stays) when any picker is cancelled.
 */
export async function pickScheduleRange(
  pickers: RangePickers,
  isShown: () => boolean,
  now: Date = new Date(),
): Promise<TimeRange | undefined> {
  const days = await pickers.pickDateRange({ first: now, last: new Date(now.getTime() + SCHEDULE_RANGE_MS) });
  if (days === undefined) return undefined;
  const startTime = await pickers.pickTime({ hours: now.getHours(), minutes: now.getMinutes() });
  if (startTime === undefined || !isShown()) return undefined;
  const inAnHour = new Date(now.getTime() + HOUR_MS);
  const endTime = await pickers.pickTime({ hours: inAnHour.getHours(), minutes: inAnHour.getMinutes() });
  if (endTime === undefined) return undefined;
  const at = (day: Date, t: ClockTime) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hours, t.minutes, 0, 0);
  return { start: at(days.start, startTime), end: at(days.end, endTime) };
}

export interface MeetingDialogAnswer {
  /** True for the confirm button, false for "取消", none when dismissed. */
  readonly confirmed: boolean | undefined;
  readonly topic: string;
  readonly hallId: string | undefined;
  readonly range?: TimeRange;
}

export interface MeetingDialogRequest {
  readonly title: '快速协作' | '预定协作';
  readonly confirmText: '开始' | '预定';
  readonly defaultTopic: string;
  readonly halls: readonly MeetingHallVO[];
  /** Only the booking dialog has the time button. */
  readonly withTime: boolean;
}

export interface MeetingStartDeps {
  readonly meeting: Pick<MeetingApi, 'startMeeting' | 'scheduleMeeting' | 'joinMeeting'>;
  readonly hall: Pick<MeetingHallApi, 'getMyHallList'>;
  readonly currentUser: () => UserModel | undefined;
  readonly isShown: () => boolean;
  readonly openDialog: (request: MeetingDialogRequest) => Promise<MeetingDialogAnswer>;
  readonly joiner: MeetingJoiner;
  /** The tab's reload after a booking (own meetings to none first). */
  readonly reloadAfterSchedule: () => Promise<void>;
}

export async function startQuickMeeting(deps: MeetingStartDeps): Promise<void> {
  try {
    const halls = await deps.hall.getMyHallList();
    if (halls.length === 0) {
      if (deps.isShown()) toastPort.showError('暂无可用协作通道');
      return;
    }
    if (!deps.isShown()) return;
    const user = deps.currentUser();
    if (user === undefined) {
      toastPort.showError('用户信息未加载');
      return;
    }
    const defaultTopic = quickStartDefaultTopic(user.nickname);
    const answer = await deps.openDialog({ title: '快速协作', confirmText: '开始', defaultTopic, halls, withTime: false });
    if (answer.confirmed !== true || !deps.isShown()) return;
    if (answer.hallId === undefined) {
      toastPort.showError('请选择协作通道');
      return;
    }
    const topic = answer.topic.trim() === '' ? defaultTopic : answer.topic.trim();
    const meetingId = await deps.meeting.startMeeting({ topic, hallId: answer.hallId });
    if (!deps.isShown()) return;
    await deps.joiner.admitAndHandOver((openMicrophone) => deps.meeting.joinMeeting(meetingId, openMicrophone));
  } catch (e) {
    deps.joiner.hideJoinLoading();
    log(TAG, '快速协作失败: ' + describeError(e));
  }
}

export async function showScheduleMeetingDialog(deps: MeetingStartDeps): Promise<void> {
  let halls: MeetingHallVO[];
  try {
    halls = await deps.hall.getMyHallList();
  } catch {
    // The pipeline has shown its toast; the page adds nothing of its own.
    return;
  }
  if (halls.length === 0 && deps.isShown()) {
    toastPort.showError('暂无可用协作通道');
    return;
  }
  const user = deps.currentUser();
  if (user === undefined) {
    if (deps.isShown()) toastPort.showError('用户信息未加载');
    return;
  }
  if (!deps.isShown()) return;
  const defaultTopic = scheduleDefaultTopic(user.nickname);
  const answer = await deps.openDialog({ title: '预定协作', confirmText: '预定', defaultTopic, halls, withTime: true });
  if (answer.confirmed !== true || !deps.isShown()) return;
  if (answer.hallId === undefined || answer.range === undefined) {
    toastPort.showError('请填写完整信息');
    return;
  }
  try {
    const topic = answer.topic.trim() === '' ? defaultTopic : answer.topic.trim();
    const id = await deps.meeting.scheduleMeeting({
      topic,
      hallId: answer.hallId,
      scheduledStartTime: String(answer.range.start.getTime()),
      scheduledEndTime: String(answer.range.end.getTime()),
    });
    if (!deps.isShown()) return;
    toastPort.showSuccess('协作已预定');
    log(TAG, '预定协作ID: ' + id);
    await deps.reloadAfterSchedule();
  } catch (e) {
    log(TAG, '预定协作失败: ' + describeError(e));
  }
}
