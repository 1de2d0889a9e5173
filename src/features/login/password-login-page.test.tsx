/*
 * Drives the password login page through the login harness, from typing to the request, the stored
 * session and the navigations. The harness stands in for the server: it records requests, can hold
 * a reply back or answer with a refusal, and collects toasts and logs. Most cases type into the
 * two fields and submit by button or keyboard, then compare those records. Each test assigns the
 * shared harness, and afterEach disposes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import PasswordLoginPage from './password-login-page';
import { refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const LOGIN = 'POST /v1/member/auth/login';

let harness: LoginHarness;
afterEach(() => harness.dispose());

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The pattern matches both "登录" and "登录中...", so the same query finds the button while it is busy.
 */
const loginButton = () => screen.getByRole('button', { name: /登录/ });

/**
 * Returns once pending promises have settled. When a test holds the reply, that is the moment the
 * page is busy.
 */
async function signIn(mobile = '13800138000', password = 'Demo1234') {
  type('mobile-input', mobile);
  type('password-input', password);
  fireEvent.press(loginButton());
  await act(async () => {});
}

describe('the login button', () => {
  // The refused numbers each break one rule: ten digits, a first digit other than 1, or a second
  // digit of 0, 1 or 2. A password of one space enables the button because the check looks at the
  // text as typed.
  it.each([
    ['1380013800', 'x', false],
    ['23800138000', 'x', false],
    ['10800138000', 'x', false],
    ['11800138000', 'x', false],
    ['12800138000', 'x', false],
    ['13800138000', '', false],
    ['13800138000', 'x', true],
    ['15912345678', ' ', true],
    ['19912345678', 'x', true],
  ])('for %p and password %p is enabled: %p', (mobile, password, enabled) => {
    harness = renderLoginPage(<PasswordLoginPage />);

    type('mobile-input', mobile);
    type('password-input', password);

    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  // '13a8 0+0-1' keeps the digits 1, 3, 8, 0, 0, 1. The second sample has twelve digits and loses
  // its last.
  it.each([
    ['13a8 0+0-1', '138001'],
    ['138001380009', '13800138000'],
  ])('keeps only digits, at most 11, of %p', (typed, kept) => {
    harness = renderLoginPage(<PasswordLoginPage />);

    type('mobile-input', typed);

    expect(screen.getByTestId('mobile-input').props.value).toBe(kept);
  });
});

describe('signing in', () => {
  // Only the ends are trimmed: the space inside '  Demo 1234 ' survives. Three spaces pass the
  // button's check and are still sent, as an empty password.
  it.each([
    ['Demo1234', 'Demo1234'],
    ['  Demo 1234 ', 'Demo 1234'],
    ['   ', ''],
  ])('sends the password %p as %p with the number and the device name', async (typed, sent) => {
    harness = renderLoginPage(<PasswordLoginPage />);

    await signIn('13800138000', typed);

    expect(harness.sent(LOGIN).map((s) => s.body)).toEqual([{ mobile: '13800138000', password: sent, deviceName: '' }]);
  });

  // Paths within the app are followed; a location that names a host, with or without a scheme,
  // falls back to /home.
  it.each([
    [undefined, '/home'],
    ['/device', '/device'],
    ['/workbench/member/dept', '/workbench/member/dept'],
    ['https://evil.example', '/home'],
    ['//evil.example', '/home'],
  ])('with returnUrl %p stores the session and replaces the stack with %p', async (returnUrl, target) => {
    harness = renderLoginPage(<PasswordLoginPage />, { params: { returnUrl } });

    await signIn();

    expect(harness.registry.services.auth.accessToken).toBe('at-login');
    // The order counts: the stack is first cleared down to its root, and then that root is
    // replaced, so no login page stays beneath the target.
    expect(harness.navigations()).toEqual(['dismissAll', 'replace ' + target]);
  });

  it('is busy while the request runs: "登录中..." and no second request', async () => {
    harness = renderLoginPage(<PasswordLoginPage />);
    // Holds the reply until release is called, which gives the test time to look at the busy page.
    const release = harness.hold(LOGIN);

    await signIn();
    expect(screen.getByText('登录中...')).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    // The second press comes while the first request is still open; the count below proves that it
    // sent nothing.
    fireEvent.press(loginButton());
    await act(async () => {});

    await act(async () => release());
    expect(harness.sent(LOGIN)).toHaveLength(1);
    expect(harness.navigations()).toEqual(['dismissAll', 'replace /home']);
  });

  it('after a refusal shows the server message once, keeps what was typed and can be tried again', async () => {
    harness = renderLoginPage(<PasswordLoginPage />);
    harness.route(LOGIN, refused(1004003000, '登录失败，账号密码不正确'));
    // Makes the password readable before the attempt. A form rebuilt after the refusal would start
    // hidden again, and the secureTextEntry check below would catch it.
    fireEvent.press(screen.getByTestId('password-visibility'));

    await signIn('13800138000', 'wrong-pass');

    expect(harness.toasts('error')).toEqual(['登录失败，账号密码不正确']);
    expect(harness.navigations()).toEqual([]);
    expect(screen.getByTestId('mobile-input').props.value).toBe('13800138000');
    expect(screen.getByTestId('password-input').props.value).toBe('wrong-pass');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByText('登录')).toBeTruthy();
    expect(loginButton()).toBeEnabled();
    const line = harness.effects.logs.find((l) => l.startsWith('[PasswordLoginPage] 登录失败: '));
    expect(line).toContain('登录失败，账号密码不正确');
    // The error object carries the password, so the whole log is searched, not only the line found
    // above.
    expect(harness.effects.logs.join('\n')).not.toContain('wrong-pass');
  });

  it('stays on the page when the reply comes after it closed', async () => {
    harness = renderLoginPage(<PasswordLoginPage />);
    const release = harness.hold(LOGIN);
    await signIn();

    // The page goes away before the reply arrives, so a navigation recorded afterwards could only
    // come from the closed page.
    harness.unmount();
    await act(async () => release());

    expect(harness.navigations()).toEqual([]);
  });
});

describe("the keyboard's submit key", () => {
  it.each(['mobile-input', 'password-input'])('in %p signs in once, as the button does', async (field) => {
    harness = renderLoginPage(<PasswordLoginPage />);
    const release = harness.hold(LOGIN);
    type('mobile-input', '13800138000');
    type('password-input', 'Demo1234');

    fireEvent(screen.getByTestId(field), 'submitEditing');
    // Lets the page redraw as loading, so the second submit meets a field without a handler. One
    // request in total is the expected result.
    await act(async () => {});
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await act(async () => release());

    expect(harness.sent(LOGIN)).toHaveLength(1);
  });

  // The submit key must obey the same rule as the button: ten digits or a missing password leave
  // it without an action.
  it.each([
    ['1380013800', 'Demo1234'],
    ['13800138000', ''],
  ])('sends nothing for %p and password %p', async (mobile, password) => {
    harness = renderLoginPage(<PasswordLoginPage />);
    type('mobile-input', mobile);
    type('password-input', password);

    fireEvent(screen.getByTestId('password-input'), 'submitEditing');
    await act(async () => {});

    expect(harness.sent(LOGIN)).toEqual([]);
  });
});

describe('the page', () => {
  it('hides the password until the eye is tapped, and hides it again at the next tap', () => {
    harness = renderLoginPage(<PasswordLoginPage />);
    // A function rather than a value, because each tap renders new props and the field has to be
    // read again.
    const secure = () => screen.getByTestId('password-input').props.secureTextEntry;

    expect(secure()).toBe(true);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(secure()).toBe(false);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(secure()).toBe(true);
  });

  // With a depth of 2 there is a page to go back to. With a depth of 1 the arrow replaces the page
  // with /login and hands the return location on, so it isn't lost.
  it.each([
    ['a page beneath', 2, {}, ['back']],
    ['nothing beneath', 1, {}, ['replace /login']],
    ['nothing beneath and a return location', 1, { returnUrl: '/device' }, ['replace /login?returnUrl=%2Fdevice']],
  ])('leads the back arrow somewhere with %s', (_, stackDepth, params, navigations) => {
    harness = renderLoginPage(<PasswordLoginPage />, { params, stackDepth });

    fireEvent.press(screen.getByRole('button', { name: '返回' }));

    expect(harness.navigations()).toEqual(navigations);
  });

  it('names the eye after what a tap does', () => {
    harness = renderLoginPage(<PasswordLoginPage />);

    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));

    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeTruthy();
  });

  it('opens the recovery without passing returnUrl on, and goes back with the arrow', () => {
    harness = renderLoginPage(<PasswordLoginPage />, { params: { returnUrl: '/device' } });

    fireEvent.press(screen.getByText('忘记密码?'));
    // Only PasswordLoginPage is rendered here, so its own arrow can still be tapped after the
    // push.
    fireEvent.press(screen.getByTestId('login-back'));

    expect(harness.navigations()).toEqual(['push /forgot-password', 'back']);
  });
});
