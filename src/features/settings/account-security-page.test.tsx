/*
 * Tests the account pages against a fake router and a harness that supplies the signed-in user.
 * The cases cover how the security page follows the user store, how the phone page keeps the
 * number handed to it, and where each page's back arrow leads when there is no history. Each test
 * renders first and then loads the user, because the load goes through the registry of the
 * rendered harness.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushWithExtra } from '@/core/router/navigation';
import { userStoreProvider } from '@/store/user-store';
import { navigationCalls } from '@/test-support/expo-router-fake';
import { ok, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import AccountCancelConfirmPage from './account-cancel-confirm-page';
import AccountCancelPage from './account-cancel-page';
import { ACCOUNT_CANCEL_PATH, ACCOUNT_SECURITY_PATH, PHONE_INFO_PATH } from './account-routes';
import AccountSecurityPage from './account-security-page';
import ChangePasswordPage from './change-password-page';
import ChangePhonePage from './change-phone-page';
import PhoneInfoPage from './phone-info-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const INFO = 'GET /v1/member/auth/get-permission-info';

function infoWith(mobile: string) {
  return ok({ user: { id: 1001, nickname: '演示用户', mobile }, tenant: null, permissions: [], roles: [], menus: [] });
}

/**
 * Assigned by each test, since the page and its parameters differ, and disposed after each one.
 */
let harness: LoginHarness;
afterEach(() => harness.dispose());

/**
 * Replaces the answer of the info route, then makes the store load it. The forced load matters in
 * the first test, which loads a second number and expects the page to show it.
 */
async function loadUser(mobile: string) {
  harness.route(INFO, infoWith(mobile));
  await act(async () => {
    await harness.registry.read(userStoreProvider).setUserInfoAction({ isForce: true });
  });
}

it('shows the whole bound number and follows the user store', async () => {
  harness = renderLoginPage(<AccountSecurityPage />, { signedIn: true });
  await loadUser('13800138000');
  expect(screen.getByText('13800138000')).toBeTruthy();
  await loadUser('13900139000');
  expect(screen.getByText('13900139000')).toBeTruthy();
  fireEvent.press(screen.getByText('13900139000'));
  // Only the start of the address is matched; the value of `__x`, which carries the extra, is left
  // open.
  expect(harness.navigations().at(-1)).toMatch(/^push \/settings\/security\/phone\?__x=/);
  fireEvent.press(screen.getByText('注销账号'));
  expect(harness.navigations().at(-1)).toBe('push /settings/security/cancel');
});

it.each([
  ['13800138000', '已绑定手机号: 13800138000', '此手机号将显示在个人信息中，你也可以使用此手机号登录企业应用。', '更换手机号', 'phone-check-bound'],
  ['', '未绑定手机号', '绑定手机号后，可用于登录企业应用、找回密码等。', '绑定手机号', 'phone-check-unbound'],
])('shows the phone info for %j and keeps the number it was opened with', async (mobile, status, explain, button, badge) => {
  // Pushes the number the way the security page does, then takes the recorded address apart to get
  // the route parameters for the render. The base address is there only because `URL` cannot parse
  // a bare path.
  pushWithExtra(PHONE_INFO_PATH, mobile);
  const url = new URL((navigationCalls().at(-1) ?? '').replace(/^push /, ''), 'https://app.test');
  harness = renderLoginPage(<PhoneInfoPage />, { signedIn: true, params: Object.fromEntries(url.searchParams) });
  // Loads a different number on purpose: the page must still show the one it was opened with, or
  // the unbound text for an empty one.
  await loadUser('13700137000');
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(explain)).toBeTruthy();
  expect(screen.getByTestId(badge)).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  expect(harness.navigations().at(-1)).toBe('push /settings/security/change-phone');
});

describe('an account page opened with nothing beneath (a reload of the browser build)', () => {
  it.each<[string, () => React.JSX.Element, string]>([
    ['账号与安全', () => <AccountSecurityPage />, '/settings'],
    ['手机号', () => <PhoneInfoPage />, ACCOUNT_SECURITY_PATH],
    ['更换手机号', () => <ChangePhonePage />, PHONE_INFO_PATH],
    ['修改密码', () => <ChangePasswordPage />, ACCOUNT_SECURITY_PATH],
    ['注销账号', () => <AccountCancelPage />, ACCOUNT_SECURITY_PATH],
    ['注销《重要提醒》', () => <AccountCancelConfirmPage />, ACCOUNT_CANCEL_PATH],
  ])('%s: the back arrow opens the page it is pushed from', async (_page, page, parent) => {
    // With a stack depth of 1 there is nothing to go back to, so the arrow has to replace the page
    // with its parent.
    harness = renderLoginPage(page(), { signedIn: true, stackDepth: 1 });
    await loadUser('13800138000');
    fireEvent.press(screen.getAllByLabelText('返回')[0]);
    expect(navigationCalls().at(-1)).toBe('replace ' + parent);
  });
});
