/*
 * Renders the landing page in the login harness and checks what its taps lead to. Most cases tap
 * by visible text, let pending promises settle, then read the dialog, the checkbox and the
 * harness's list of navigations. The terms and privacy modules are mocked, so opening a document
 * only counts a call. Each test assigns the shared harness, which afterEach disposes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTypography } from '@/core/theme/app-typography';
import { openPrivacyWebView, showPrivacyWebView } from '@/widgets/privacy/privacy-page';
import { openTermsWebView, showTermsWebView } from '@/widgets/terms/terms-page';

import LoginPage from './login-page';
import { renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

// Jest lifts mock calls above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));
jest.mock('@/widgets/privacy/privacy-page', () => ({
  showPrivacyWebView: jest.fn(() => Promise.resolve()),
  openPrivacyWebView: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/widgets/terms/terms-page', () => ({
  showTermsWebView: jest.fn(() => Promise.resolve()),
  openTermsWebView: jest.fn(() => Promise.resolve()),
}));

let harness: LoginHarness;
afterEach(() => {
  harness.dispose();
  // Resets the call counts of the document mocks but keeps their implementations, so they still
  // return promises in the next test.
  jest.clearAllMocks();
});

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  // The empty async act lets promise callbacks run, such as the dialog's answer that
  // showAgreeDialog awaits before it ticks the box.
  await act(async () => {});
}

const checkbox = () => screen.getByRole('checkbox');

describe.each([
  ['密码登录', '/login/password'],
  ['手机号登录', '/login/sms'],
])('the entry "%s"', (entry, path) => {
  it('asks for the agreement first, and goes on only at the next tap after "同意"', async () => {
    harness = renderLoginPage(<LoginPage />);

    await press(entry);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(harness.navigations()).toEqual([]);

    await press('同意');
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(checkbox()).toBeChecked();
    // Agreeing must not resume the tap that opened the dialog; the push comes from the next tap
    // alone.
    expect(harness.navigations()).toEqual([]);

    await press(entry);
    expect(harness.navigations()).toEqual([`push ${path}`]);
  });

  // The location is encoded whole: its own "?", "=" and "&" become %3F, %3D and %26, so "y=2"
  // stays part of returnUrl instead of becoming a second parameter of the login page. With
  // undefined the query is left out.
  it.each([
    [undefined, path],
    ['/device', `${path}?returnUrl=%2Fdevice`],
    ['/workbench/member/dept?x=1&y=2', `${path}?returnUrl=%2Fworkbench%2Fmember%2Fdept%3Fx%3D1%26y%3D2`],
    ['', `${path}?returnUrl=`],
  ])('with returnUrl %p pushes %p', async (returnUrl, expected) => {
    harness = renderLoginPage(<LoginPage />, { params: { returnUrl } });
    await press('已阅读并同意');

    await press(entry);

    expect(harness.navigations()).toEqual([`push ${expected}`]);
  });
});

describe('the agreement box', () => {
  it.each([
    ['"取消"', () => press('取消')],
    ['a tap outside', async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await act(async () => {});
    }],
  ])('stays unticked when the dialog is closed by %s', async (_, close) => {
    harness = renderLoginPage(<LoginPage />);
    await press('密码登录');

    await close();

    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(checkbox()).not.toBeChecked();
    // Tapping the entry again shows that the gate itself is still closed, not just that the box
    // looks unticked.
    await press('密码登录');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(harness.navigations()).toEqual([]);
  });

  it('ticks and unticks with each tap on the circle line', async () => {
    harness = renderLoginPage(<LoginPage />);

    await press('已阅读并同意');
    expect(checkbox()).toBeChecked();
    await press('已阅读并同意');
    expect(checkbox()).not.toBeChecked();

    await press('手机号登录');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(harness.navigations()).toEqual([]);
  });

  it('opens the documents as pages from the line, without ticking the box', async () => {
    harness = renderLoginPage(<LoginPage />);

    await press('软件许可及服务协议');
    await press('隐私政策');

    // The line on the page uses the open functions and the dialog the show functions; separate
    // mocks let these two tests tell them apart.
    expect(openTermsWebView).toHaveBeenCalledTimes(1);
    expect(openPrivacyWebView).toHaveBeenCalledTimes(1);
    expect(checkbox()).not.toBeChecked();
  });

  it('opens the documents as sheets from the dialog, which stays open', async () => {
    harness = renderLoginPage(<LoginPage />);
    await press('密码登录');

    await press('《软件许可及服务协议》');
    await press('《隐私政策》');

    expect(showTermsWebView).toHaveBeenCalledTimes(1);
    expect(showPrivacyWebView).toHaveBeenCalledTimes(1);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(checkbox()).not.toBeChecked();
  });
});

describe('the brand', () => {
  it('shows a camera square when the logo cannot be loaded', async () => {
    harness = renderLoginPage(<LoginPage />);

    await act(async () => {
      fireEvent(screen.getByTestId('logo'), 'error', { nativeEvent: { error: 'gone' } });
    });

    expect(screen.queryByTestId('logo')).toBeNull();
    expect(screen.getByTestId('logo-fallback')).toBeTruthy();
  });

  it('keeps the title at its size under a large font scale', () => {
    harness = renderLoginPage(<LoginPage />, { fontScale: 1.5 });

    const style = StyleSheet.flatten(screen.getByText('墨枢').props.style);

    // A title that followed the font scale would come out at 1.5 times the heading24 size.
    expect(style.fontSize).toBe(lightTypography.heading24.fontSize);
  });
});
