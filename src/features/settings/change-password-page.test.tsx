/*
 * Tests the password change at two levels: a table of inputs for the pure check, then the rendered
 * page against a harness that fakes the back end, toasts and navigation. Each page test starts
 * signed in with both routes answering success, and overrides a route where it needs a refusal or
 * a delay. Requests are matched by method-and-path strings, so those must equal what the API layer
 * sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import ChangePasswordPage, { changePasswordProblem } from './change-password-page';

// Jest lifts this call above the imports, so the factory loads its fake through
// `jest.requireActual` instead of an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const UPDATE = 'PUT /v1/member/user/profile/update-password';
const LOGOUT = 'POST /v1/member/auth/logout';

describe('changePasswordProblem', () => {
  // The rows follow the order of the checks. ' abc123 ' and 'abc123  ' both trim to 'abc123' and
  // so count as the same password, while a confirmation of ' abc456 ' is compared untrimmed and
  // differs from 'abc456'.
  it.each([
    ['all empty', '', '', '', '请输入原密码'],
    ['blank old password', '   ', 'abc456', 'abc456', '请输入原密码'],
    ['eight digits', 'abc123', '12345678', '12345678', '新密码需为6-16位字母+数字组合'],
    ['five letters', 'abc123', 'abcde', 'abcde', '新密码需为6-16位字母+数字组合'],
    ['17 characters', 'abc123', 'abcdefgh123456789', 'abcdefgh123456789', '新密码需为6-16位字母+数字组合'],
    ['same as the old one', 'abc123', 'abc123', 'abc123', '新密码不能与原密码相同'],
    ['same once trimmed', ' abc123 ', 'abc123  ', 'abc123', '新密码不能与原密码相同'],
    ['a different confirmation', 'abc123', 'abc456', 'abc457', '两次输入的新密码不一致'],
    ['a confirmation with spaces', 'abc123', ' abc456 ', ' abc456 ', '两次输入的新密码不一致'],
    ['six letters', 'abc123', 'abcdef', 'abcdef', undefined],
    ['a new password trimmed to match', 'abc123', ' abc456 ', 'abc456', undefined],
  ])('%s', (_case, oldText, newText, confirm, expected) => {
    expect(changePasswordProblem(oldText, newText, confirm)).toBe(expected);
  });
});

describe('ChangePasswordPage', () => {
  let harness: LoginHarness;
  afterEach(() => harness.dispose());

  async function settle() {
    // An empty async `act` lets already resolved promises run on and React apply the state they
    // set.
    await act(async () => {});
  }

  function fill(oldText: string, newText: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('old-password-input'), oldText);
    fireEvent.changeText(screen.getByTestId('new-password-input'), newText);
    fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirm);
  }

  const button = () => screen.getByRole('button', { name: /确认修改|提交中/ });

  beforeEach(() => {
    harness = renderLoginPage(<ChangePasswordPage />, { signedIn: true });
    harness.route(UPDATE, ok(true));
    harness.route(LOGOUT, ok(true));
  });

  it('sends nothing while a check fails, showing only the first message', async () => {
    fireEvent.press(button());
    await settle();
    expect(harness.toasts('error')).toEqual(['请输入原密码']);
    expect(harness.sent(UPDATE)).toHaveLength(0);
  });

  it('sends the trimmed passwords once, then logs out and goes to "/login"', async () => {
    // Keeps the update pending until `release()`, so the second submit below arrives while the
    // first is still running.
    const release = harness.hold(UPDATE);
    fill(' abc123 ', ' abc456 ', 'abc456');
    fireEvent.press(button());
    await settle();
    expect(screen.getByText('提交中...')).toBeTruthy();
    // The keyboard's submit does not pass through the button's loading state, so the page's own
    // running flag has to stop it; the single request body below shows that it does.
    fireEvent(screen.getByTestId('confirm-password-input'), 'submitEditing');
    release();
    await settle();
    expect(harness.sent(UPDATE).map((s) => s.body)).toEqual([{ oldPassword: 'abc123', newPassword: 'abc456' }]);
    expect(harness.toasts('success')).toEqual(['密码修改成功，请重新登录']);
    expect(harness.sent(LOGOUT)).toHaveLength(1);
    expect(harness.navigations().at(-1)).toBe('replace /login');
  });

  it('keeps the fields and the session when the back end refuses the old password', async () => {
    harness.route(UPDATE, refused(1004001003, '原密码不正确'));
    fill('wrong1', 'abc456', 'abc456');
    fireEvent(screen.getByTestId('confirm-password-input'), 'submitEditing');
    await settle();
    expect(harness.sent(UPDATE)).toHaveLength(1);
    expect(harness.sent(LOGOUT)).toHaveLength(0);
    expect(screen.getByTestId('old-password-input').props.value).toBe('wrong1');
    // Enabled again, which shows that the `finally` step ran after the refusal.
    expect(button()).toBeEnabled();
  });

  it('shows and hides each password with its eye', () => {
    const field = () => screen.getByTestId('new-password-input');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('new-password-input-visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('old-password-input').props.secureTextEntry).toBe(true);
  });
});
