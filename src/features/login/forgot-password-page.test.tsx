/*
 * Walks the forgotten-password flow from number to code to the reset page, with scripted replies
 * and a fake clock. The helpers follow the order of the flow: `sendFirstCode` reaches the code
 * step, `submitCode` sends the check, and `pushedExtra` reads what was handed on. Each helper
 * flushes pending promises after pressing, so a test can look at the screen directly, and a held
 * reply leaves the page in its busy state. The clock moves only when a test advances it, which
 * makes the count-down texts exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { takeExtra } from '@/core/router/navigation';

import ForgotPasswordPage from './forgot-password-page';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import type { ResetPasswordExtra } from './reset-password-page';

// The factory loads the fake itself, because Jest hoists this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const SEND = 'POST /v1/member/auth/send-sms-code';
const VALIDATE = 'POST /v1/member/auth/validate-sms-code';
const MOBILE = '13912345678';

let harness: LoginHarness;
// Installed before the page renders, so the count-down starts on the fake clock.
beforeEach(() => jest.useFakeTimers());
// The page is disposed of while the fake clock is still in place, so its timers are cleared on the
// clock that made them.
afterEach(() => {
  harness.dispose();
  jest.useRealTimers();
});

/**
 * Runs the promise callbacks and renders that are pending, without moving the clock.
 */
async function settle() {
  await act(async () => {});
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * "下一步" only opens a question; the code is sent once "好" confirms it. Goes on to the code step if
 * the send succeeds.
 */
async function sendFirstCode() {
  fireEvent.changeText(screen.getByTestId('mobile-input'), MOBILE);
  await press('下一步');
  await press('好');
}

/**
 * Does not check the outcome: with a held reply it returns while the check is still running.
 */
async function submitCode(code: string) {
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  fireEvent.press(screen.getByRole('button', { name: '下一步' }));
  await settle();
}

/** The extra object handed to the reset page by the last push. */
function pushedExtra(): { path: string; extra: ResetPasswordExtra | undefined } {
  // Without any navigation the empty string gives the path "/", so the caller's comparison of
  // paths fails with a readable difference.
  const last = harness.navigations().at(-1) ?? '';
  const url = new URL(last.replace(/^push /, ''), 'https://app.test');
  return {
    path: url.pathname,
    extra: takeExtra<ResetPasswordExtra>(Object.fromEntries(url.searchParams)),
  };
}

it('sends a reset code, checks the code and hands number and code to the reset page', async () => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  expect(screen.getByText('重置密码')).toBeTruthy();

  await sendFirstCode();
  // The same scene has to appear in the check further down, as the code is requested and validated
  // for one purpose.
  expect(harness.sent(SEND).map((s) => s.body)).toEqual([{ mobile: MOBILE, scene: 4 }]);
  expect(harness.toasts('success')).toEqual(['验证码已发送']);
  expect(screen.getByText('验证码已发送至 +86 139****5678')).toBeTruthy();
  expect(screen.getByText('60秒后重发')).toBeTruthy();
  expect(screen.queryByText('收不到验证码?')).toBeNull();
  await submitCode('246810');

  expect(harness.sent(VALIDATE).map((s) => s.body)).toEqual([{ mobile: MOBILE, scene: 4, code: '246810' }]);
  const pushed = pushedExtra();
  expect(pushed.path).toBe('/forgot-password/reset');
  expect(pushed.extra).toEqual({ mobile: MOBILE, code: '246810' });
  // Neither the number nor the code travels in the location.
  expect(harness.navigations().join()).not.toMatch(/246810|13912345678/);
});

it('shows "校验中..." while the code is checked', async () => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  await sendFirstCode();
  const release = harness.hold(VALIDATE);

  // `submitCode` finds its button before the press, while the label is still "下一步"; during the
  // check that text is replaced.
  await submitCode('246810');
  expect(screen.getByText('校验中...')).toBeTruthy();
  await act(async () => release());

  expect(screen.getByText('下一步')).toBeTruthy();
});

it.each([
  ['false', ok(false), ['验证码不正确或已过期']],
  ['a refusal', refused(1002014001, '验证码不正确'), ['验证码不正确']],
])('stays on the code step with the code kept when the check answers %s', async (_, reply, toasts) => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  // Scripted after the render but before the code is submitted, which is when the reply is needed.
  harness.route(VALIDATE, reply);
  await sendFirstCode();

  await submitCode('111111');

  // A plain `false` carries no text, so the page shows its own message; a refusal shows the
  // message that came with it.
  expect(harness.toasts('error')).toEqual(toasts);
  expect(harness.navigations()).toEqual([]);
  expect(screen.getByTestId('code-input').props.value).toBe('111111');
  expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
});

it('logs a failed check', async () => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  harness.route(VALIDATE, { error: 'timeout' });
  await sendFirstCode();

  await submitCode('111111');

  expect(harness.effects.logs.some((l) => l.startsWith('[ForgotPassword] 校验验证码失败: '))).toBe(true);
  // The typed code must stay out of the log even when the request that carried it fails.
  expect(harness.effects.logs.join('\n')).not.toContain('111111');
});

it('disables "下一步" while the code is sent, and stays on the number step when sending fails', async () => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  // The hold is given the refusal it will release, so one test sees both the busy button and the
  // failure.
  const release = harness.hold(SEND, refused(1002014002, '手机号未注册'));

  await sendFirstCode();
  expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
  await act(async () => release());

  expect(harness.toasts('error')).toEqual(['手机号未注册']);
  expect(screen.getByText('重置密码')).toBeTruthy();
  expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  expect(harness.effects.logs.some((l) => l.startsWith('[ForgotPassword] 发送验证码失败: '))).toBe(true);
});

it('does nothing on "重新发送" while a resend runs', async () => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  await sendFirstCode();
  // Brings the count-down from 60 to 0, where "重新发送" takes the place of the seconds.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  // Held only now, so the first code has already gone through and just the resend stays pending.
  const release = harness.hold(SEND);

  await press('重新发送');
  await press('重新发送');
  await act(async () => release());

  // The first code and one resend make two; the second press during the resend adds none. The
  // count-down is back at 60 after the reply.
  expect(harness.sent(SEND)).toHaveLength(2);
  expect(screen.getByText('60秒后重发')).toBeTruthy();
});

it('goes back to the number step with the count-down stopped; the next send starts from 60', async () => {
  harness = renderLoginPage(<ForgotPasswordPage />);
  await sendFirstCode();
  await act(() => jest.advanceTimersByTimeAsync(20_000));
  expect(screen.getByText('40秒后重发')).toBeTruthy();

  fireEvent.press(screen.getByTestId('login-back'));
  await settle();
  expect(screen.getByText('重置密码')).toBeTruthy();
  // Had the old count-down survived the way back, it would stand at 35 by now; the new send has to
  // show 60.
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  await press('下一步');
  await press('好');

  expect(screen.getByText('60秒后重发')).toBeTruthy();
  expect(harness.navigations()).toEqual([]);
  // The first press only returns to the number step inside the page, and the second leaves the
  // page, so a single "back" is recorded.
  fireEvent.press(screen.getByTestId('login-back'));
  fireEvent.press(screen.getByTestId('login-back'));
  expect(harness.navigations()).toEqual(['back']);
});
