/*
 * Runs the SMS sign-in page through both of its steps on fake timers and checks requests, toasts,
 * navigations, logs and the count-down's interval. Each test renders the page into the shared
 * harness; most then call sendFirstCode to pass the number step and its confirmation. Answers are
 * changed with route or hold before the tap that sends the request, and seconds moves the clock.
 * The interval watch is renewed before each test, so its counts cover that test alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import SmsLoginPage from './sms-login-page';

// The page reads returnUrl with useLocalSearchParams from this module, so the params given to
// renderLoginPage reach it through the fake.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const SEND = 'POST /v1/member/auth/send-sms-code';
const SMS_LOGIN = 'POST /v1/member/auth/sms-login';
const MOBILE = '13800138000';

let harness: LoginHarness;
let intervals: IntervalWatch;
beforeEach(() => {
  // The fake timers go in before the spies, so that the spies wrap the fake setInterval and
  // clearInterval; installed afterwards, they would replace the spies and nothing would be
  // counted.
  jest.useFakeTimers();
  intervals = watchIntervals();
});
afterEach(() => {
  harness.dispose();
  // Undoing the spies puts back the functions they wrapped, which are the fake ones, so the real
  // timers have to be restored after this and not before.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

interface IntervalWatch {
  /** Periodic timers started and not yet cancelled. */
  live(): number;
  /**
   * Periodic timers started since the watch was set up, cancelled ones included; 0 proves that the
   * count-down never began.
   */
  started(): number;
}

/** The count-down is the pages' only periodic timer. */
function watchIntervals(): IntervalWatch {
  const set = jest.spyOn(globalThis, 'setInterval');
  const clear = jest.spyOn(globalThis, 'clearInterval');
  // Computed anew at each call, so live() also sees timers cancelled after the watch was made.
  const cleared = () => new Set(clear.mock.calls.map(([id]) => id));
  return {
    started: () => set.mock.results.length,
    // A spy result's value is the id that setInterval returned. A timer is live while that id has
    // not been passed to clearInterval: two started and one cleared gives 1.
    live: () => set.mock.results.filter((r) => !cleared().has(r.value)).length,
  };
}

async function settle() {
  await act(async () => {});
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

async function seconds(n: number) {
  // The async variant also lets promise callbacks run between timers, and act applies the state
  // updates of each tick before the test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(n * 1000));
}

/** Types the number, taps "下一步" and answers the confirmation with "好". */
async function sendFirstCode(mobile = MOBILE) {
  fireEvent.changeText(screen.getByTestId('mobile-input'), mobile);
  // This tap only opens the dialog; the request leaves after "好". With a held answer the helper
  // returns while the request is still open and the number step still shows.
  await press('下一步');
  await press('好');
}

/**
 * Looks the button up by role, since the enabled state belongs to the button and not to its label.
 * It searches at each call, so it reflects the latest render.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the number step', () => {
  it('confirms the number, sends a login code and moves on to the code step', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    fireEvent.changeText(screen.getByTestId('mobile-input'), MOBILE);

    await press('下一步');
    expect(screen.getByText('确认手机号')).toBeTruthy();
    expect(screen.getByText('我们将发送验证短信到这个号码:\n+86 13800138000')).toBeTruthy();
    // Checked while the dialog is open: the request must wait for the user's answer.
    expect(harness.sent(SEND)).toEqual([]);
    await press('好');

    expect(harness.sent(SEND).map((s) => s.body)).toEqual([{ mobile: MOBILE, scene: 1 }]);
    expect(harness.toasts('success')).toEqual(['验证码已发送']);
    expect(screen.getByText('验证手机')).toBeTruthy();
    // The code step masks the number, keeping the first three and last four digits, whereas the
    // dialog showed it in full.
    expect(screen.getByText('验证码已发送至 +86 138****8000')).toBeTruthy();
    expect(screen.getByText('60秒后重发')).toBeTruthy();
  });

  // Either way the dialog's answer is not true, so sendFirst returns false and the flow never
  // reaches setStep(2).
  it.each([
    ['"取消"', () => press('取消')],
    ['a tap outside', async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await settle();
    }],
  ])('sends nothing when the confirmation is closed by %s', async (_, close) => {
    harness = renderLoginPage(<SmsLoginPage />);
    fireEvent.changeText(screen.getByTestId('mobile-input'), MOBILE);
    await press('下一步');

    await close();

    expect(harness.sent(SEND)).toEqual([]);
    expect(screen.getByText('手机号登录')).toBeTruthy();
  });

  // The first number has 10 digits, the second has 11 but begins with 12, and the third is
  // accepted.
  it.each([
    ['1380013800', false],
    ['12800138000', false],
    ['17700001111', true],
  ])('"下一步" for %p is enabled: %p', (mobile, enabled) => {
    harness = renderLoginPage(<SmsLoginPage />);

    fireEvent.changeText(screen.getByTestId('mobile-input'), mobile);

    if (enabled) expect(button('下一步')).toBeEnabled();
    else expect(button('下一步')).toBeDisabled();
  });

  it('stays on the number step without a count-down when the send fails', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    harness.route(SEND, refused(1002014000, '短信发送过于频繁'));

    await sendFirstCode();

    expect(harness.toasts()).toEqual(['短信发送过于频繁']);
    // The count-down starts after the awaited request, so a refusal skips it and no interval is
    // ever created.
    expect(intervals.started()).toBe(0);
    expect(screen.getByText('手机号登录')).toBeTruthy();
    expect(button('下一步')).toBeEnabled();
    expect(harness.effects.logs.some((l) => l.startsWith('[SmsLoginPage] 发送验证码失败: '))).toBe(true);
  });

  it('ignores "下一步" while the code is being sent, so a double tap sends one code', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    const release = harness.hold(SEND);
    await sendFirstCode();

    // While a request runs the flow passes no onNext to the number step, which disables the
    // button; the extra tap must not open a second dialog either.
    expect(button('下一步')).toBeDisabled();
    fireEvent.press(button('下一步'));
    await settle();
    expect(screen.queryByText('确认手机号')).toBeNull();

    await act(async () => release());
    expect(harness.sent(SEND)).toHaveLength(1);
    expect(screen.getByText('验证手机')).toBeTruthy();
  });
});

describe('the count-down', () => {
  it('counts from 60 once a second and offers "重新发送" 60 seconds after the send', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();

    expect(screen.getByText('60秒后重发')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('59秒后重发')).toBeTruthy();
    // 1 second has passed, so 58 more bring the display from 59 to 1, and the last second below
    // completes the 60.
    await seconds(58);
    expect(screen.getByText('1秒后重发')).toBeTruthy();
    // While counting, the text is not a button, so a resend cannot be tapped early.
    expect(screen.queryByRole('button', { name: /秒后重发/ })).toBeNull();
    await seconds(1);
    expect(screen.queryByText(/秒后重发/)).toBeNull();
    expect(button('重新发送')).toBeTruthy();
  });

  it('resends once the count-down is over and counts again from 60', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();
    await seconds(60);

    // A resend skips the confirmation, so no "好" follows here.
    await press('重新发送');

    expect(harness.sent(SEND).map((s) => s.body)).toEqual([
      { mobile: MOBILE, scene: 1 },
      { mobile: MOBILE, scene: 1 },
    ]);
    expect(harness.toasts('success')).toEqual(['验证码已发送', '验证码已发送']);
    expect(screen.getByText('60秒后重发')).toBeTruthy();
  });

  it('keeps "重新发送" offered when a resend fails', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();
    await seconds(60);
    // Changed only now, so that the first send succeeds and the code step is reached. The failed
    // resend never restarts the count-down, which stays at 0 and leaves the resend available.
    harness.route(SEND, { error: 'connection' });

    await press('重新发送');

    expect(button('重新发送')).toBeTruthy();
    expect(harness.effects.logs.some((l) => l.startsWith('[SmsLoginPage] 重发验证码失败: '))).toBe(true);
  });

  it('sends one code for a double tap on "重新发送"', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();
    await seconds(60);
    const release = harness.hold(SEND);

    fireEvent.press(screen.getByText('重新发送'));
    // The code step is not told that a send is running, so this second tap does reach resend; the
    // sender's busy ref, set before the request starts, turns it away.
    fireEvent.press(screen.getByText('重新发送'));
    await settle();
    await act(async () => release());

    // Two in all: the first code and a single resend.
    expect(harness.sent(SEND)).toHaveLength(2);
  });

  it('stops when the back arrow returns to the number step; the next send asks again and starts from 60', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();
    fireEvent.changeText(screen.getByTestId('code-input'), '123');
    // Leaves 50 seconds on the count-down, so the 60 expected after the next send proves a fresh
    // start and not a continuation.
    await seconds(10);

    fireEvent.press(screen.getByTestId('login-back'));
    await settle();
    expect(screen.getByText('手机号登录')).toBeTruthy();
    // Going back clears the code and the count-down but keeps the number, so the user can go on
    // without typing it again.
    expect(screen.getByTestId('mobile-input').props.value).toBe(MOBILE);
    expect(intervals.live()).toBe(0);
    await press('下一步');
    expect(screen.getByText('确认手机号')).toBeTruthy();
    await press('好');

    expect(harness.sent(SEND)).toHaveLength(2);
    expect(screen.getByText('60秒后重发')).toBeTruthy();
    expect(screen.getByTestId('code-input').props.value).toBe('');
    // Moving between the two steps is state inside one page, so the router sees nothing.
    expect(harness.navigations()).toEqual([]);
  });

  it('never starts on a page that closed while the code was being sent', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    const release = harness.hold(SEND);
    await sendFirstCode();

    // The sender checks that the page is mounted right after its await, before starting the
    // count-down and showing the toast, so neither may appear.
    harness.unmount();
    await act(async () => release());

    expect(harness.toasts()).toEqual([]);
    expect(intervals.started()).toBe(0);
  });

  it('stops when the page closes', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();
    // Proves that the watch sees the running count-down, without which the 0 after unmounting
    // would mean little.
    expect(intervals.live()).toBe(1);

    harness.unmount();

    expect(intervals.live()).toBe(0);
  });
});

describe('the code step', () => {
  it.each([
    ['12345', false],
    ['123456', true],
  ])('"登录" for the code %p is enabled: %p', async (code, enabled) => {
    harness = renderLoginPage(<SmsLoginPage />);
    await sendFirstCode();

    fireEvent.changeText(screen.getByTestId('code-input'), code);

    if (enabled) expect(button('登录')).toBeEnabled();
    else expect(button('登录')).toBeDisabled();
  });

  // Without a returnUrl the sign-in ends on /home; with one, it ends on that location.
  it.each([
    [undefined, '/home'],
    ['/workbench', '/workbench'],
  ])('with returnUrl %p signs in with the code and goes to %p', async (returnUrl, target) => {
    harness = renderLoginPage(<SmsLoginPage />, { params: { returnUrl } });
    await sendFirstCode();
    const release = harness.hold(SMS_LOGIN);

    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await press('登录');
    expect(screen.getByText('登录中...')).toBeTruthy();
    await act(async () => release());

    expect(harness.sent(SMS_LOGIN).map((s) => s.body)).toEqual([{ mobile: MOBILE, code: '123456', deviceName: '' }]);
    expect(harness.registry.services.auth.accessToken).toBe('at-login');
    // The order matters: the stack is dismissed first, then the page that remains is replaced by
    // the target.
    expect(harness.navigations()).toEqual(['dismissAll', 'replace ' + target]);
  });

  it('keeps the code and the button after a refused code', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    harness.route(SMS_LOGIN, refused(1002014001, '验证码不正确'));
    await sendFirstCode();

    fireEvent.changeText(screen.getByTestId('code-input'), '654321');
    await press('登录');

    expect(harness.toasts('error')).toEqual(['验证码不正确']);
    expect(screen.getByTestId('code-input').props.value).toBe('654321');
    // Loading has been cleared after the refusal, so the same page can try again.
    expect(button('登录')).toBeEnabled();
    expect(harness.navigations()).toEqual([]);
    const line = harness.effects.logs.find((l) => l.startsWith('[SmsLoginPage] 登录失败: '));
    expect(line).toBeDefined();
    // Searches every log line, because the code must not appear in the failure message or anywhere
    // else.
    expect(harness.effects.logs.join('\n')).not.toContain('654321');
  });

  it('answers "收不到验证码?" with a hint only', async () => {
    harness = renderLoginPage(<SmsLoginPage />);
    harness.route(SEND, ok(true));
    await sendFirstCode();

    await press('收不到验证码?');

    expect(harness.toasts('info')).toEqual(['请稍后再试或联系客服']);
    // Still just the first send: the link shows a hint and does not request another code.
    expect(harness.sent(SEND)).toHaveLength(1);
  });

  it('leaves the page from the number step by the back arrow', async () => {
    harness = renderLoginPage(<SmsLoginPage />);

    // The title has no action of its own; finding it confirms that the number step is showing.
    await press('手机号登录');
    fireEvent.press(screen.getByTestId('login-back'));

    expect(harness.navigations()).toEqual(['back']);
  });
});
