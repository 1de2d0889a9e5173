/*
 * Tests the two-step phone change on the rendered page, with faked routes, toasts and navigation.
 * `open()` signs in and loads the user, so the page knows its bound number; `sendTo()` then types
 * a number and asks for the code. From there the tests follow the code through validation, the
 * update and the logout, or stop it at a refusal. Fake timers drive the count-down, so its seconds
 * pass only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import { userStoreProvider } from '@/store/user-store';

import ChangePhonePage from './change-phone-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const SEND = 'POST /v1/member/auth/send-sms-code';
const VALIDATE = 'POST /v1/member/auth/validate-sms-code';
const UPDATE = 'POST /v1/member/user/profile/update-mobile';
const LOGOUT = 'POST /v1/member/auth/logout';
const BOUND = '13800138000';
const NEW = '13900139000';

let harness: LoginHarness;
// Installed before `open()` renders the page, so the count-down's timers are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Disposing comes first, so whatever the page still has running is torn down under the fake
  // clock that started it.
  harness.dispose();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {});
}

async function open() {
  harness = renderLoginPage(<ChangePhonePage />, { signedIn: true });
  harness.route(UPDATE, ok(true));
  harness.route(LOGOUT, ok(true));
  // The bound number comes from the user store, as after sign-in.
  await act(async () => {
    // With no user in the store the bound number would read as empty, and the same-number check
    // would not fire.
    await harness.registry.read(userStoreProvider).setUserInfoAction({ isForce: true });
  });
}

function typeMobile(text: string) {
  fireEvent.changeText(screen.getByTestId('mobile-input'), text);
}

function nextButton() {
  return screen.getByRole('button', { name: /下一步|发送中/ });
}

async function sendTo(mobile: string) {
  typeMobile(mobile);
  fireEvent.press(nextButton());
  await settle();
}

it('sends nothing for the number already bound', async () => {
  await open();
  await sendTo(BOUND);
  expect(harness.toasts('info')).toEqual(['手机号没变化']);
  expect(harness.sent(SEND)).toHaveLength(0);
  expect(screen.getByText('更换手机号')).toBeTruthy();
});

it.each([
  ['10 digits', '1390013900'],
  ['a number starting 12', '12900139000'],
])('keeps "下一步" disabled for %s', async (_case, mobile) => {
  await open();
  typeMobile(mobile);
  expect(nextButton()).toBeDisabled();
});

it('keeps "下一步" disabled while the code request runs', async () => {
  await open();
  // Holds the answer back so the loading state can be seen; the single request is counted after
  // the release.
  const release = harness.hold(SEND);
  await sendTo(NEW);
  expect(screen.getByText('发送中...')).toBeTruthy();
  expect(nextButton()).toBeDisabled();
  release();
  await settle();
  expect(harness.sent(SEND)).toHaveLength(1);
});

it('sends the code without asking first, counts down, and a new send after going back restarts at 60', async () => {
  await open();
  await sendTo(NEW);
  expect(harness.sent(SEND).map((s) => s.body)).toEqual([{ mobile: NEW, scene: 2 }]);
  expect(screen.queryByText('确认手机号')).toBeNull();
  // The number is shown masked: 13900139000 keeps its first three and last four digits.
  expect(screen.getByText('验证码已发送至 +86 139****9000')).toBeTruthy();
  expect(screen.getByText('60秒后重发')).toBeTruthy();
  await act(async () => {
    // Five fake seconds take the count from 60 to 55; the async variant also lets promises settle
    // between timers.
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(screen.getByText('55秒后重发')).toBeTruthy();

  fireEvent.press(screen.getByTestId('login-back'));
  await settle();
  expect(screen.getByText('更换手机号')).toBeTruthy();
  // The number typed earlier is still in the field, so the button is enabled without typing again.
  fireEvent.press(nextButton());
  await settle();
  expect(harness.sent(SEND)).toHaveLength(2);
  expect(screen.getByText('60秒后重发')).toBeTruthy();
  expect(screen.getByTestId('code-input').props.value).toBe('');
});

it('keeps the page on the code for a code the back end refuses', async () => {
  await open();
  // The request itself succeeds here and the answer is `false`, a separate path from a refused
  // request.
  harness.route(VALIDATE, ok(false));
  await sendTo(NEW);
  const submit = () => screen.getByRole('button', { name: /提交/ });
  fireEvent.changeText(screen.getByTestId('code-input'), '12345');
  // Five digits are one short of the six the page asks for.
  expect(submit()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('code-input'), '123456');
  fireEvent.press(submit());
  await settle();
  expect(harness.toasts('error')).toEqual(['验证码不正确或已过期']);
  expect(harness.sent(UPDATE)).toHaveLength(0);
  expect(screen.getByTestId('code-input').props.value).toBe('123456');
  expect(submit()).toBeEnabled();
});

it('binds the new number, then logs out and goes to "/login"', async () => {
  await open();
  await sendTo(NEW);
  fireEvent.changeText(screen.getByTestId('code-input'), '654321');
  fireEvent.press(screen.getByRole('button', { name: /提交/ }));
  await settle();
  expect(harness.sent(VALIDATE).map((s) => s.body)).toEqual([{ mobile: NEW, scene: 2, code: '654321' }]);
  expect(harness.sent(UPDATE).map((s) => s.body)).toEqual([{ code: '654321', mobile: NEW }]);
  expect(harness.toasts('success')).toContain('手机号更换成功，请重新登录');
  expect(harness.sent(LOGOUT)).toHaveLength(1);
  expect(harness.navigations().at(-1)).toBe('replace /login');
});

it('stays on the code step when the change is refused', async () => {
  await open();
  // Validation still passes here; the refusal comes from the update, after the code was accepted.
  harness.route(UPDATE, refused(1004001001, '手机号已被使用'));
  await sendTo(NEW);
  fireEvent.changeText(screen.getByTestId('code-input'), '123456');
  fireEvent.press(screen.getByRole('button', { name: /提交/ }));
  await settle();
  expect(harness.sent(LOGOUT)).toHaveLength(0);
  expect(harness.navigations()).not.toContain('replace /login');
  expect(screen.getByText('验证手机')).toBeTruthy();
});

it('starts no count-down for a page closed while the code request ran', async () => {
  await open();
  const release = harness.hold(SEND);
  await sendTo(NEW);
  harness.unmount();
  // Spied on only after unmounting, so intervals from rendering the page don't count and the check
  // sees just what the late answer starts.
  const intervals = jest.spyOn(global, 'setInterval');
  release();
  await settle();
  expect(harness.toasts('success')).toEqual([]);
  expect(intervals).not.toHaveBeenCalled();
  intervals.mockRestore();
});
