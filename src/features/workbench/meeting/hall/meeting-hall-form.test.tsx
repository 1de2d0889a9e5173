/*
 * Checks how the hall form's dialog reacts to being dismissed while its create request is pending
 * and after that request failed. Both cases run once with an outside tap and once with Back. A
 * held answer keeps the request pending for as long as the test needs, and the dialog's own
 * promise shows whether and with what it closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { captureBack } from '@/test-support/back-handler-fake';
import { chooseInDropdown } from '@/test-support/dropdown-choice';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import { showMeetingHallFormDialog } from './meeting-hall-form';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const CREATE = 'POST /v1/meeting/hall/create';

let harness: LoginHarness;
afterEach(() => {
  harness.dispose();
  jest.restoreAllMocks();
});

/** Opens the dialog filled with a valid hall; the outcome stays a promise. */
async function openFilled() {
  harness = renderLoginPage(<View />, { signedIn: true });
  // The starting value satisfies TypeScript, which does not count an assignment made inside a
  // callback.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showMeetingHallFormDialog();
  });
  // The spaces around the name are deliberate: the request body checked below must hold it
  // trimmed.
  fireEvent.changeText(screen.getByTestId('hall-form-name'), ' 一号通道 ');
  await chooseInDropdown('hall-form-type', '标准通道');
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and it settles only when the dialog closes.
  return { result };
}

type Dismiss = (back: ReturnType<typeof captureBack>) => void;
const DISMISSALS: [string, Dismiss][] = [
  ['an outside tap', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ['Back', (b) => void b.press()],
];

describe('MeetingHallFormDialog', () => {
  it.each(DISMISSALS)('stays open through %s while the hall is being created, then reports it', async (_case, dismiss) => {
    const back = captureBack();
    const { result } = await openFilled();
    const release = harness.hold(CREATE, ok('2086543210987650009'));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // The dismissal must come after the request went out and before release(), or it would not
    // test the pending state.
    await waitFor(() => expect(harness.requests.some((r) => r.path === '/v1/meeting/hall/create')).toBe(true));

    await act(async () => dismiss(back));
    expect(screen.getByText('创建通道')).toBeOnTheScreen();

    await act(async () => release());
    await expect(result).resolves.toBe(true);
    expect(harness.toasts('success')).toEqual(['创建成功']);
    // Mode 2 is pay-as-you-go and type 2 the chosen 标准通道. A single entry also shows that the hall
    // was created once.
    expect(harness.sent(CREATE).map((s) => s.body)).toEqual([{ mode: 2, type: 2, name: '一号通道' }]);
  });

  it.each(DISMISSALS)('after a failed create, %s closes it again with nothing', async (_case, dismiss) => {
    const back = captureBack();
    const { result } = await openFilled();
    harness.route(CREATE, refused(500, '系统繁忙'));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(harness.toasts('error')).toContain('创建失败'));
    await act(async () => dismiss(back));
    await expect(result).resolves.toBeUndefined();
  });
});
