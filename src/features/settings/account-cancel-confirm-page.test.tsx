/*
 * Tests the two pure helpers of the confirmation page with plain values, then the page itself
 * through a login harness that answers requests by method and path. The page tests press the
 * consent button, let pending work finish, and check the dialog, the toasts, the requests sent and
 * the last navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-response';
import { HttpError } from '@/core/network/http-error';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import AccountCancelConfirmPage, { cancelFailureMessage, NOTICE_PARAGRAPHS, paragraphRuns } from './account-cancel-confirm-page';

// Jest hoists this call above the imports, so the page already gets the fake router when it is
// loaded.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const CANCEL = 'POST /v1/member/user/cancel';
const LOGOUT = 'POST /v1/member/auth/logout';

it.each([
  ['plain text', 'abc', [{ text: 'abc', bold: false }]],
  [
    'a bold start',
    NOTICE_PARAGRAPHS[1],
    [
      { text: '1. 注销账号是不可恢复的操作。', bold: true },
      { text: '操作之前，请确认与本账号相关的所有服务、信息、数据均已进行妥善安排或处理。', bold: false },
    ],
  ],
  [
    'a bold end',
    NOTICE_PARAGRAPHS[3],
    [
      { text: '3. 完成账号注销后，', bold: false },
      { text: '你将永久无法使用本账号，包括但不限于：', bold: true },
    ],
  ],
])('splits %s into its runs', (_case, text, runs) => {
  expect(paragraphRuns(text)).toEqual(runs);
});

// This paragraph starts and ends with the marker, so the split gives empty outer pieces. One bold
// run is left once they are dropped.
it('makes the whole eighth paragraph bold', () => {
  expect(paragraphRuns(NOTICE_PARAGRAPHS[7]).map((r) => r.bold)).toEqual([true]);
});

it.each([
  ['the HTTP layer message', new HttpError('connectionError', '网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
  ['the back end message', new ApiException(1004002, '请先退出其他企业'), '请先退出其他企业'],
  ['an empty message', new ApiException(1004002, ''), '提交失败，请稍后重试'],
  ['anything else', new Error('x'), '提交失败，请稍后重试'],
])('reports a refusal with %s', (_case, error, message) => {
  expect(cancelFailureMessage(error)).toBe(message);
});

describe('AccountCancelConfirmPage', () => {
  let harness: LoginHarness;
  afterEach(() => harness.dispose());

  // An empty async `act` lets resolved promises and the state updates they cause run before the
  // next assertion.
  async function settle() {
    await act(async () => {});
  }

  beforeEach(() => {
    harness = renderLoginPage(<AccountCancelConfirmPage />, { signedIn: true });
    // Log-out is answered in every page test, so a refusal test that finds no such request shows
    // that the page did not send one.
    harness.route(LOGOUT, ok(true));
  });

  // The dialog is the only report here: no toast, no cancel button, and closing it leaves the user
  // signed in.
  it('shows a silent refusal only in the dialog, and the session stays', async () => {
    harness.route(CANCEL, refused(1004003016, '账号注销失败'));
    fireEvent.press(screen.getByText('同意并确认注销'));
    await settle();
    expect(harness.toasts()).toEqual([]);
    expect(screen.getByText('提交失败')).toBeTruthy();
    expect(screen.getByText('账号注销失败')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('知道了'));
    await settle();
    expect(screen.queryByText('提交失败')).toBeNull();
    expect(harness.sent(LOGOUT)).toHaveLength(0);
  });

  // The two bodies differ only in `msg`. Left out, the text comes from the code table and is
  // toasted too; sent as an empty string, it makes the page fall back to its own text.
  it.each([
    ['without a message: the code table\'s text, toasted too', { code: 1004002, data: null }, '系统未知错误，请反馈给管理员', ['系统未知错误，请反馈给管理员']],
    ['with an empty message: the page\'s own text, no toast', { code: 1004002, data: null, msg: '' }, '提交失败，请稍后重试', []],
  ])('reports a refusal %s', async (_case, body, shown, toasts) => {
    harness.route(CANCEL, { body });
    fireEvent.press(screen.getByText('同意并确认注销'));
    await settle();
    expect(screen.getByText('提交失败')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(harness.toasts('error')).toEqual(toasts);
  });

  it('sends one cancellation for a double press, then logs out and goes to "/login"', async () => {
    // Holds the answer back so that the second press lands while the first request is still open.
    // The button is then found by its loading label.
    const release = harness.hold(CANCEL, ok(true));
    fireEvent.press(screen.getByText('同意并确认注销'));
    await settle();
    expect(screen.getByText('提交中...')).toBeTruthy();
    fireEvent.press(screen.getByText('提交中...'));
    release();
    await settle();
    expect(harness.sent(CANCEL)).toHaveLength(1);
    expect(harness.toasts('success')).toEqual(['账号已注销']);
    expect(harness.sent(LOGOUT)).toHaveLength(1);
    expect(harness.navigations().at(-1)).toBe('replace /login');
  });
});
