/*
 * Drives the rendered reset page through its two password fields and its button, then checks the
 * request body, the toasts, the navigations and the logs. Tests open the page through
 * openResetPage, which puts the harness in a shared variable that the checks read and the teardown
 * disposes of, so it has to run first. A test that needs a refused or delayed answer sets it after
 * opening and before submit, because submit sends the request at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushWithExtra, useStackPresence } from '@/core/router/navigation';

import { navigationCalls } from '@/test-support/expo-router-fake';
import { refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import ResetPasswordPage, { RESET_PASSWORD_PATH, type ResetPasswordExtra } from './reset-password-page';

// The factory loads the fake with requireActual because Jest hoists this call above the imports,
// where an imported binding could not be used yet.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const RESET = 'PUT /v1/member/user/reset-password';
const EXTRA: ResetPasswordExtra = { mobile: '13912345678', code: '246810' };
const RULE = '密码需为6-16位字母+数字组合';
const MISMATCH = '两次输入的密码不一致';

let harness: LoginHarness;
afterEach(() => harness.dispose());

/** Stands for the password login page mounted beneath the recovery. */
function PasswordLoginBeneath() {
  useStackPresence('/login/password');
  return null;
}

/**
 * Opens the reset page the way the forgot page does, over a stack of landing, password and
 * forgot pages, or (`passwordBeneath` false) over a forgot page opened by its address.
 */
function openResetPage(extra: ResetPasswordExtra | null = EXTRA, passwordBeneath = true): LoginHarness {
  let params: Record<string, string> = {};
  if (extra !== null) {
    pushWithExtra(RESET_PASSWORD_PATH, extra);
    // The recorded entry reads "push " plus the address. Its query is what takeExtra needs to find
    // the extra, so it becomes the page's params below; with a null extra the params stay empty
    // and the page finds nothing.
    const href = navigationCalls().at(-1)!.replace(/^push /, '');
    // URL refuses a bare path, so a base is supplied; its host plays no part in the result.
    params = Object.fromEntries(new URL(href, 'https://app.test').searchParams);
  }
  harness = renderLoginPage(
    <>
      {passwordBeneath ? <PasswordLoginBeneath /> : null}
      <ResetPasswordPage />
    </>,
    { params },
  );
  return harness;
}

async function submit(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirmation);
  fireEvent.press(screen.getByText('确认重置'));
  // Lets the pending promises and the state updates they cause finish, so an answer that is not
  // held has been handled when submit returns.
  await act(async () => {});
}

describe('the new password', () => {
  // The refused rows fail on digits only (6 and 11 of them), on 5 characters and on 17. The
  // accepted ones include both limits, 6 and 16, and inner spaces, which trim leaves alone.
  it.each([
    ['123456', false],
    ['12345678901', false],
    ['abc12', false],
    ['abcdefgh12345678x', false],
    ['abcdef', true],
    ['abc123', true],
    ['abcdefgh12345678', true],
    ['ab cd ef', true],
    ['!@#$%^', true],
  ])('%p is accepted: %p', async (password, accepted) => {
    openResetPage();

    await submit(password, password);

    if (accepted) {
      // Comparing the whole list also proves that exactly one request went out.
      expect(harness.sent(RESET).map((s) => s.body)).toEqual([{ password, code: EXTRA.code, mobile: EXTRA.mobile }]);
    } else {
      expect(harness.toasts('error')).toEqual([RULE]);
      expect(harness.sent(RESET)).toEqual([]);
    }
  });

  // ' abc123 ' in both fields fails because the first becomes 'abc123' while the confirmation
  // keeps its spaces. '  12345  ' trims to 5 characters, and the rule is checked before the
  // comparison, so the rule's message wins over the mismatch.
  it.each([
    [' abc123 ', ' abc123 ', MISMATCH],
    ['abc123', 'abc124', MISMATCH],
    ['abc123', 'abc123 ', MISMATCH],
    [' abc123 ', 'abc123', undefined],
    ['  12345  ', '12345', RULE],
  ])('typed as %p and confirmed as %p gives %p', async (password, confirmation, error) => {
    openResetPage();

    await submit(password, confirmation);

    if (error === undefined) {
      expect(harness.toasts('error')).toEqual([]);
      expect(harness.sent(RESET).map((s) => (s.body as { password: string }).password)).toEqual(['abc123']);
    } else {
      expect(harness.toasts('error')).toEqual([error]);
      expect(harness.sent(RESET)).toEqual([]);
    }
  });
});

describe('resetting', () => {
  it.each([
    ['returns to the password login page beneath', true, ['dismissTo /login/password']],
    ['opens the password login page when the recovery was opened by its address', false, ['dismissAll', 'replace /login/password']],
  ])('%s after a reset, with the user still signed out', async (_, passwordBeneath, navigations) => {
    openResetPage(EXTRA, passwordBeneath);
    // Held before the submit, so that the loading label can be seen while the request is still
    // open.
    const release = harness.hold(RESET);

    await submit('NewPass1', 'NewPass1');
    expect(screen.getByText('重置中...')).toBeTruthy();
    await act(async () => release());

    expect(harness.toasts('success')).toEqual(['密码重置成功，请重新登录']);
    expect(harness.navigations()).toEqual(navigations);
    expect(harness.registry.services.auth.accessToken).toBeFalsy();
  });

  it('keeps both fields after a refusal and can be tried again', async () => {
    openResetPage();
    harness.route(RESET, refused(1002014001, '验证码已过期'));

    await submit('NewPass1', 'NewPass1');

    // The page's own catch block only logs, so this single toast comes from the request layer; a
    // toast added to the page would show up here as a second one.
    expect(harness.toasts('error')).toEqual(['验证码已过期']);
    expect(harness.navigations()).toEqual([]);
    expect(screen.getByTestId('new-password-input').props.value).toBe('NewPass1');
    expect(screen.getByTestId('confirm-password-input').props.value).toBe('NewPass1');
    // The label is back from "重置中...", which shows that loading was cleared after the failure too.
    expect(screen.getByText('确认重置')).toBeTruthy();
    expect(harness.effects.logs.some((l) => l.startsWith('[ResetPasswordPage] 重置密码失败: '))).toBe(true);
    expect(harness.effects.logs.join('\n')).not.toContain('NewPass1');
  });

  it('does nothing more when the page has closed before the answer', async () => {
    openResetPage();
    const release = harness.hold(RESET);
    await submit('NewPass1', 'NewPass1');

    // Closing the page first makes the handler return after its await, before the success toast
    // and the navigation.
    harness.unmount();
    await act(async () => release());

    expect(harness.toasts()).toEqual([]);
    expect(harness.navigations()).toEqual([]);
  });

  it('sends the user back to the forgot page when opened without a verified code', () => {
    openResetPage(null);

    // Without an extra the page renders null, and its effect does the navigation checked next.
    expect(screen.queryByText('设置新密码')).toBeNull();
    expect(harness.navigations()).toEqual(['dismissAll', 'replace /forgot-password']);
  });
});

it('hides each field on its own until its eye is tapped', () => {
  openResetPage();
  const secure = (id: string) => screen.getByTestId(id).props.secureTextEntry;

  fireEvent.press(screen.getByTestId('new-password-input-visibility'));

  expect(secure('new-password-input')).toBe(false);
  expect(secure('confirm-password-input')).toBe(true);
});
