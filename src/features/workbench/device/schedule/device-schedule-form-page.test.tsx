/*
 * Submits the schedule form twice with three members, the first time with one create refused, and
 * checks whom the second submission sends. Each case opens the form through its own `show`,
 * answers the mocked date and time pickers, scripts the create route per user id and reads the
 * sent bodies back. The two cases differ in whether the period changes between the submissions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { DeviceVO } from '@/models/device-model';
import { TenantUserSimpleRespVO } from '@/models/member-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { refusal } from '@/test-support/store-harness';
import { pickDate, pickTime } from '@/widgets/common/date-pickers';

import DeviceScheduleFormPage from './device-schedule-form-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));
jest.mock('@/widgets/common/date-pickers', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));

const CREATE = 'POST /v1/device/schedule/create';
const DAY = new Date(2026, 2, 10);
/**
 * Month 2 is March, as months count from 0. The value is in local milliseconds, the same form as
 * the `getTime()` the page sends.
 */
const at = (hours: number) => new Date(2026, 2, 10, hours, 0, 0, 0).getTime();
const MEMBERS = ['11', '12', '13'].map((userId) => TenantUserSimpleRespVO.fromJson({ id: 'm' + userId, userId, user: { id: userId, nickname: '成员' + userId } }));

let h: PayPageHarness;
afterEach(() => h.dispose());

/**
 * Calls `show` first so that the arguments are handed over as in the app, then feeds the query of
 * the pushed href back as route params, from which the mounted page finds them.
 */
async function openForm() {
  resetFakeRouter({}, 1);
  const result = DeviceScheduleFormPage.show(DeviceVO.fromJson({ id: '101', deviceName: '一号机' }), undefined, '当前企业', MEMBERS);
  const href = navigationCalls()[0].slice('push '.length);
  resetFakeRouter(Object.fromEntries(new URLSearchParams(href.slice(href.indexOf('?') + 1))), 2);
  h = renderPayPage(<DeviceScheduleFormPage />);
  await screen.findByText('确认提交');
  // The promise is wrapped in an object: returned bare from an async function it would be awaited
  // too, and `openForm` would hang until the form is finished.
  return { result };
}

/**
 * Queues one answer for each picker before the press, because the page asks for the day first and
 * then the time.
 */
async function pick(row: 'schedule-start' | 'schedule-end', hours: number) {
  jest.mocked(pickDate).mockResolvedValueOnce(DAY);
  jest.mocked(pickTime).mockResolvedValueOnce({ hours, minutes: 0 });
  await act(async () => fireEvent.press(screen.getByTestId(row)));
}

/** Every create answers, except those of the user ids in `failing`. */
function createAnswers(failing: string[]) {
  h.route(CREATE, (req) => {
    const { userId } = JSON.parse(req.body ?? '{}') as { userId: string };
    return failing.includes(userId) ? refusal(500, '服务器内部异常') : envelope('1');
  });
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('schedule-submit')));
}

/**
 * Skips the requests before `from`; with three members, `bodies(3)` leaves out the first
 * submission.
 */
const bodies = (from: number) =>
  h.sent(CREATE).slice(from).map((r) => JSON.parse(r.body ?? '{}') as { userId: string; startTime: number; endTime: number });

describe('the schedule form after a partial failure', () => {
  it('sends every member with the new period once a time changes, and only then reports success', async () => {
    const { result } = await openForm();
    await pick('schedule-start', 10);
    await pick('schedule-end', 11);
    createAnswers(['12']);
    await submit();
    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(3));
    expect(h.effects.toasts.map((t) => t.message)).not.toContain('调度分配成功');

    // The start moves past the end, which follows one hour after it: 12:00 to 13:00.
    await pick('schedule-start', 12);
    createAnswers([]);
    await submit();

    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(6));
    // Members 11 and 13 are sent again although their first create succeeded, because that was for
    // 10:00 to 11:00.
    expect(bodies(3)).toEqual(MEMBERS.map((m) => expect.objectContaining({ userId: m.userId, startTime: at(12), endTime: at(13) })));
    expect(h.effects.toasts.map((t) => t.message)).toContain('调度分配成功');
    await expect(result).resolves.toBe(true);
  });

  it('sends only the members that failed when the period stays', async () => {
    await openForm();
    await pick('schedule-start', 10);
    await pick('schedule-end', 11);
    createAnswers(['12']);
    await submit();
    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(3));

    // The period is still 10:00 to 11:00, so 11 and 13 count as done and one request for 12 brings
    // the total from 3 to 4.
    createAnswers([]);
    await submit();

    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(4));
    expect(bodies(3)).toEqual([expect.objectContaining({ userId: '12', startTime: at(10), endTime: at(11) })]);
    expect(h.effects.toasts.map((t) => t.message)).toContain('调度分配成功');
  });
});
