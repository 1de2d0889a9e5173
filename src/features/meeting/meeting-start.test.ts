/*
 * Runs quick start, booking and the time button against hand-made dependencies and reads the
 * outcome from mocks, recorded toasts and log lines. makeDeps supplies a run that succeeds, and a
 * test changes just the dependency or dialog field it is about. The dialog is a function that
 * answers at once, so a single await carries a flow from the hall request to its end. Toasts and
 * logs go through sinks shared by the module, which is why they are replaced before a test and
 * reset after it.
 */
import { setLogSink } from '@/core/log';
import { createRecordingToastSink, setToastSink } from '@/core/ui/toast-port';
import { MeetingHallVO } from '@/models/meeting-model';
import { UserModel } from '@/models/user-model';

import type { MeetingJoiner } from './meeting-join';
import {
  pickScheduleRange,
  quickStartDefaultTopic,
  scheduleDefaultTopic,
  showScheduleMeetingDialog,
  startQuickMeeting,
  timeRangeLabel,
  type MeetingDialogAnswer,
  type MeetingStartDeps,
  type RangePickers,
} from './meeting-start';

const HALLS = [
  MeetingHallVO.fromJson({ id: '2086543210987650001', name: '标准会议室' }),
  MeetingHallVO.fromJson({ id: '2086543210987650003', name: '会员客服通道' }),
];

/**
 * `overrides` replaces whole dependencies, while `answer` replaces single fields of the dialog's
 * answer. Both are spread last, so an explicit undefined wins too: `{ hallId: undefined }` removes
 * the hall that would otherwise be preselected.
 */
function makeDeps(overrides: Partial<MeetingStartDeps> = {}, answer: Partial<MeetingDialogAnswer> = {}) {
  const admitted: string[] = [];
  const joiner = {
    admitAndHandOver: jest.fn(async (join: (mic: boolean) => Promise<unknown>) => {
      // Running the callback here is what makes joinMeeting happen; a mock that ignored it would
      // leave `admitted` empty.
      await join(false);
    }),
    hideJoinLoading: jest.fn(),
  } as unknown as MeetingJoiner;
  const deps: MeetingStartDeps = {
    meeting: {
      startMeeting: jest.fn(async () => '1986543210987655001'),
      scheduleMeeting: jest.fn(async () => '1986543210987655002'),
      joinMeeting: jest.fn(async (id: string) => {
        admitted.push(id);
        return {};
      }),
    },
    hall: { getMyHallList: jest.fn(async () => HALLS) },
    currentUser: () => UserModel.fromJson({ id: '1001', nickname: '演示用户' }),
    isShown: () => true,
    openDialog: jest.fn(async (request) => ({
      confirmed: true,
      topic: request.defaultTopic,
      hallId: request.halls[0]?.id,
      ...answer,
    })),
    joiner,
    reloadAfterSchedule: jest.fn(async () => undefined),
    ...overrides,
  };
  return { deps, admitted };
}

let toasts: ReturnType<typeof createRecordingToastSink>;
let logs: string[];
// Fresh recorders for each test, since the assertions compare the complete list of toasts with
// toEqual.
beforeEach(() => {
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setToastSink(null);
  setLogSink(null);
});

describe('default topics', () => {
  // An empty nickname is replaced by a fallback and the suffix is still added, so '' gives '快速协作'
  // + '的快速协作'.
  it.each([
    ['演示用户', '演示用户的快速协作', '演示用户预定的协作'],
    ['', '快速协作的快速协作', '预定的协作预定的协作'],
  ])('for the nickname %p', (nickname, quick, schedule) => {
    expect(quickStartDefaultTopic(nickname)).toBe(quick);
    expect(scheduleDefaultTopic(nickname)).toBe(schedule);
  });
});

describe('quick start', () => {
  it('sends the default topic for blanks and the first hall, then joins the new meeting', async () => {
    // Three spaces trim to an empty text, which makes the flow fall back to the default topic it
    // gave the dialog.
    const { deps, admitted } = makeDeps({}, { topic: '   ' });
    await startQuickMeeting(deps);
    expect(deps.openDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '快速协作', confirmText: '开始', defaultTopic: '演示用户的快速协作', withTime: false }),
    );
    expect(deps.meeting.startMeeting).toHaveBeenCalledWith({ topic: '演示用户的快速协作', hallId: '2086543210987650001' });
    expect(admitted).toEqual(['1986543210987655001']);
    expect(deps.reloadAfterSchedule).not.toHaveBeenCalled();
  });

  // The first two cases stop before the dialog opens, the third after it was confirmed. Comparing
  // the whole toast list also proves that no second message follows.
  it.each([
    ['no halls', { hall: { getMyHallList: async () => [] } }, {}, '暂无可用协作通道'],
    ['no user state', { currentUser: () => undefined }, {}, '用户信息未加载'],
    ['no hall chosen', {}, { hallId: undefined }, '请选择协作通道'],
  ] as const)('with %s it shows the error and starts nothing', async (_case, overrides, answer, toast) => {
    const { deps } = makeDeps(overrides as Partial<MeetingStartDeps>, answer);
    await startQuickMeeting(deps);
    expect(toasts.shown).toEqual([{ kind: 'error', message: toast }]);
    expect(deps.meeting.startMeeting).not.toHaveBeenCalled();
  });

  it('logs a failed start and closes the overlay', async () => {
    const { deps } = makeDeps();
    // The rejection is caught inside startQuickMeeting, so the await below resolves and the
    // failure shows only in the log and the hidden overlay.
    (deps.meeting.startMeeting as jest.Mock).mockRejectedValueOnce(new Error('协作通道不可用'));
    await startQuickMeeting(deps);
    expect(logs).toContain('[MeetingPage] 快速协作失败: 协作通道不可用');
    expect(deps.joiner.hideJoinLoading).toHaveBeenCalled();
  });
});

describe('booking', () => {
  it('without a time shows "请填写完整信息" and sends nothing', async () => {
    // The hall keeps its default here, so the absent range alone triggers the message.
    const { deps } = makeDeps({}, { range: undefined });
    await showScheduleMeetingDialog(deps);
    expect(toasts.shown).toEqual([{ kind: 'error', message: '请填写完整信息' }]);
    expect(deps.meeting.scheduleMeeting).not.toHaveBeenCalled();
  });

  it('sends both times as texts of digits, shows "协作已预定" and reloads the list', async () => {
    // Months count from zero, so 11 is December. The expected texts come from the same Date
    // objects, which keeps the test independent of the machine's time zone.
    const start = new Date(2026, 11, 27, 9, 0);
    const end = new Date(2026, 11, 27, 8, 0);
    const { deps } = makeDeps({}, { topic: ' 评审 ', range: { start, end } });
    await showScheduleMeetingDialog(deps);
    // An end before the start is sent unchanged: the back end decides.
    expect(deps.meeting.scheduleMeeting).toHaveBeenCalledWith({
      topic: '评审',
      hallId: '2086543210987650001',
      scheduledStartTime: String(start.getTime()),
      scheduledEndTime: String(end.getTime()),
    });
    expect(toasts.shown).toEqual([{ kind: 'success', message: '协作已预定' }]);
    expect(deps.reloadAfterSchedule).toHaveBeenCalledTimes(1);
  });

  // A failed hall request returns before the dialog and leaves no log line, unlike a failed
  // scheduleMeeting, which is logged.
  it('ends quietly when the hall request fails', async () => {
    const { deps } = makeDeps({ hall: { getMyHallList: () => Promise.reject(new Error('500')) } });
    await showScheduleMeetingDialog(deps);
    expect(deps.openDialog).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
    expect(logs).toEqual([]);
  });
});

describe('the time button', () => {
  // The 37 seconds are deliberate ballast: they must show up in the date bounds but not in the
  // clock times or the chosen range.
  const now = new Date(2026, 11, 26, 14, 20, 37);

  // Both pickers take from one queue of answers and write to one list of calls, so the list shows
  // the order in which they were asked. The cast to never lets one untyped queue serve two return
  // types.
  function pickers(answers: unknown[]): RangePickers & { calls: unknown[] } {
    const calls: unknown[] = [];
    return {
      calls,
      pickDateRange: async (bounds) => {
        calls.push(bounds);
        return answers.shift() as never;
      },
      pickTime: async (initial) => {
        calls.push(initial);
        return answers.shift() as never;
      },
    };
  }

  it('takes the first day at the start time and the last day at the end time, and labels it', async () => {
    const p = pickers([
      { start: new Date(2026, 11, 27), end: new Date(2026, 11, 28) },
      { hours: 9, minutes: 0 },
      { hours: 10, minutes: 0 },
    ]);
    const range = await pickScheduleRange(p, () => true, now);
    // The last day is 90 days of 24 hours after `now`. The end picker opens one hour after the
    // current time, 14:20 + 1 h = 15:20, whatever start time was picked.
    expect(p.calls).toEqual([
      { first: now, last: new Date(now.getTime() + 90 * 24 * 3600 * 1000) },
      { hours: 14, minutes: 20 },
      { hours: 15, minutes: 20 },
    ]);
    expect(range).toEqual({ start: new Date(2026, 11, 27, 9, 0, 0), end: new Date(2026, 11, 28, 10, 0, 0) });
    // The label gives the end as a time only, so the 28th does not appear in it.
    expect(timeRangeLabel(range)).toBe('2026-12-27 09:00 ~ 10:00');
    expect(timeRangeLabel(undefined)).toBe('选择时间');
  });

  // Each list ends with undefined at the picker being cancelled; the answers before it get the
  // flow that far.
  it.each([
    ['the range', [undefined]],
    ['the start time', [{ start: now, end: now }, undefined]],
    ['the end time', [{ start: now, end: now }, { hours: 9, minutes: 0 }, undefined]],
  ])('cancelling %s chooses nothing', async (_case, answers) => {
    expect(await pickScheduleRange(pickers(answers), () => true, now)).toBeUndefined();
  });
});
