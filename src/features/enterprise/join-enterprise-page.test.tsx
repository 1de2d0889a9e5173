/*
 * Drives the join page through search and application against scripted replies. `show` renders the
 * page and scripts both endpoints with success, `search` types and submits from the keyboard, and
 * `apply` goes through a card's dialog. Tests that need a failure or a pending reply change the
 * route after `show` and before the action, then compare the recorded requests with what is on
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import JoinEnterprisePage from './join-enterprise-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const SEARCH = 'GET /v1/member/tenant/get-search-list';
const APPLY = 'POST /v1/member/tenant-join-application/create';

/**
 * The second enterprise has no contact, phone or website, so it shows that the optional lines are
 * left out.
 */
const FOUND = [
  { id: '1876543210987654501', name: '墨韵科技', contactName: '钱经理', contactMobile: '13800001234', website: 'https://moyun.test', certificationStatus: 2 },
  { id: '1876543210987654502', name: '墨白工作室', certificationStatus: 5 },
];

let harness: LoginHarness;
afterEach(() => harness.dispose());

function show() {
  harness = renderLoginPage(<JoinEnterprisePage />, { signedIn: true });
  harness.route(SEARCH, ok(FOUND));
  harness.route(APPLY, ok('9001'));
  return harness;
}

function search(text: string) {
  fireEvent.changeText(screen.getByTestId('join-search-input'), text);
  fireEvent(screen.getByTestId('join-search-input'), 'submitEditing');
}

/**
 * The pattern matches by prefix and would also match a dialog title such as "申请加入 墨韵科技", so call
 * this with no dialog open for the index to count cards. It returns right after "提交", without
 * waiting for the request.
 */
async function apply(cardIndex: number, message: string) {
  fireEvent.press(screen.getAllByText(/^申请加入/)[cardIndex]);
  fireEvent.changeText(await screen.findByTestId('join-message-input'), message);
  fireEvent.press(screen.getByText('提交'));
}

describe('JoinEnterprisePage', () => {
  it('shows nothing after a failed search, not the empty result', async () => {
    const h = show();
    h.route(SEARCH, refused(500, '系统异常'));
    search('墨');
    await waitFor(() => expect(h.sent(SEARCH)).toHaveLength(1));
    // Lets the page finish handling the refusal, so that the spinner is gone before its absence is
    // checked.
    await act(async () => undefined);
    expect(screen.queryByText('未找到相关企业')).toBeNull();
    expect(screen.queryByTestId('join-searching')).toBeNull();
    expect(h.effects.logs.some((line) => line.startsWith('[JoinEnterprisePage] 搜索企业失败: '))).toBe(true);
  });

  it('ignores the keyboard action while a search runs', async () => {
    const h = show();
    const release = h.hold(SEARCH);
    search('墨');
    // The button is disabled during a search but the keyboard action is not, so this line relies
    // on the page's own guard.
    fireEvent(screen.getByTestId('join-search-input'), 'submitEditing');
    fireEvent.press(screen.getByTestId('join-search-button'));
    await act(async () => release());
    expect(await screen.findByText('墨韵科技')).toBeTruthy();
    expect(h.sent(SEARCH)).toHaveLength(1);
    // The query is the UTF-8 percent-encoding of "墨".
    expect(h.sent(SEARCH)[0].req.query).toBe('name=%E5%A2%A8');
  });

  it('shows only the lines an enterprise has', async () => {
    show();
    search('墨');
    expect(await screen.findByText('联系人：钱经理')).toBeTruthy();
    expect(screen.getByText('联系电话：13800001234')).toBeTruthy();
    expect(screen.getByText('https://moyun.test')).toBeTruthy();
    expect(screen.getAllByText(/^联系人：/)).toHaveLength(1);
    expect(screen.getAllByText('未认证')).toHaveLength(1);
  });

  it('sends one application at a time and ignores a second submitted meanwhile', async () => {
    const h = show();
    search('墨');
    await screen.findByText('墨白工作室');
    const release = h.hold(APPLY);
    await apply(0, '  你好  ');
    await waitFor(() => expect(h.sent(APPLY)).toHaveLength(1));
    // A second dialog can still be opened and submitted while the first request is held; its
    // message is then dropped, not queued.
    await apply(1, '');
    await act(async () => release());
    await waitFor(() => expect(h.toasts('success')).toEqual(['加入申请已提交']));
    expect(h.sent(APPLY).map((s) => s.body)).toEqual([{ tenantId: '1876543210987654501', message: '你好' }]);

    // The first application has finished, so this one goes out. Three spaces trim to an empty
    // string, which is sent as no message at all.
    await apply(1, '   ');
    await waitFor(() => expect(h.sent(APPLY)).toHaveLength(2));
    expect(h.sent(APPLY)[1].body).toEqual({ tenantId: '1876543210987654502' });
  });

  it('refuses typing beyond 200 characters in the message', async () => {
    show();
    search('墨');
    await screen.findByText('墨白工作室');
    fireEvent.press(screen.getAllByText('申请加入')[1]);
    // `changeText` calls the handler directly, so it is the handler's own cut that brings 230
    // characters down to 200.
    fireEvent.changeText(await screen.findByTestId('join-message-input'), 'a'.repeat(230));
    expect(screen.getByTestId('join-message-input').props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });
});
