/*
 * Drives the member picker from the caller's side: `show` pushes a route, the tests render the
 * page with the parameters of that push, and the promise from `show` gives the outcome. The cases
 * cover the order of the choice, searching, loading and failures, and the enterprise the list is
 * requested for. Each test sets the shared `harness`, which is disposed afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationCalls } from '@/test-support/expo-router-fake';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import type { TenantUserSimpleRespVO } from '@/models/member-model';

import TenantUserSelectPage, { type TenantUserSelectOptions } from './tenant-user-select-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

// Wraps the real class in a spy: `new` on the mock returns the real scope, so requests still carry
// its headers while the tests can count how many scopes were built.
jest.mock('@/api/grantor-api-scope', () => {
  const actual = jest.requireActual('@/api/grantor-api-scope');
  return { GrantorApiScope: jest.fn((...args: unknown[]) => new actual.GrantorApiScope(...args)) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const scopeSpy = require('@/api/grantor-api-scope').GrantorApiScope as jest.Mock;

const LIST = 'GET /v1/member/tenant-user/simple-list';

/** Labels: "张伟", "lina" (no nickname), "陈静" (username Chen.Jing), "用户(14)" (no user record). */
const MEMBERS = [
  { id: 11, userId: 101, user: { id: 101, username: 'zhangwei', nickname: '张伟' } },
  { id: 12, userId: 102, user: { id: 102, username: 'lina', nickname: '' } },
  { id: 13, userId: 103, user: { id: 103, username: 'Chen.Jing', nickname: '陈静' } },
  { id: 14, userId: 104 },
];
/**
 * Row labels by user id, so the tests can speak in ids while rows are found by label. The ids are
 * strings although `MEMBERS` holds numbers, because the picker's results are expected as strings.
 */
const LABEL: Record<string, string> = { '101': '张伟', '102': 'lina', '103': '陈静', '104': '用户(14)' };

let harness: LoginHarness;
afterEach(() => harness.dispose());

/**
 * Lets pending promises and the state updates they cause finish inside `act`.
 */
async function settle() {
  await act(async () => {});
}

/** Opens the picker as a caller would and renders the page it pushed. */
async function open(
  multiple: boolean,
  options: TenantUserSelectOptions = {},
  reply: Parameters<LoginHarness['route']>[1] = ok(MEMBERS),
): Promise<{ result: Promise<TenantUserSimpleRespVO[] | undefined> }> {
  const result = TenantUserSelectPage.show(multiple, '选择成员', options);
  // The fake router records a push as "push " plus the URL; `slice(5)` below cuts off those five
  // characters. The query parameters are what the page needs to find its arguments and complete
  // the right `show`.
  const pushed = navigationCalls().at(-1) ?? '';
  expect(pushed).toMatch(/^push \/member\/tenant-user-select\?/);
  const params = Object.fromEntries(new URL(pushed.slice(5), 'https://app.test').searchParams);
  harness = renderLoginPage(<TenantUserSelectPage />, { params, signedIn: true });
  harness.route(LIST, reply);
  await settle();
  await settle();
  // Wrapped: an async function would otherwise wait for the picker's own result.
  return { result };
}

function tap(userId: string) {
  fireEvent.press(screen.getByLabelText(LABEL[userId]));
}

function confirmButton() {
  return screen.getByRole('button', { name: '确定' });
}

async function confirm(result: Promise<TenantUserSimpleRespVO[] | undefined>) {
  fireEvent.press(confirmButton());
  // An undefined result stays undefined here, so a cancelled picker can be told apart from an
  // empty choice.
  return (await result)?.map((m) => m.userId);
}

function shownLabels(): string[] {
  // Integer-like keys are enumerated in ascending order, so the labels come out as 101 to 104
  // whatever order the rows have on screen. The search cases rely on that order.
  return Object.values(LABEL).filter((label) => screen.queryByLabelText(label) !== null);
}

describe('the choice', () => {
  // Columns: name, multiple, preselected ids, taps, count shown, ids returned. In the second case
  // the choice is 103, 999, 102, so the count is 3, but 999 matches no loaded member and 103, 102
  // are returned. In the fourth, the first tap on 101 leaves 102 and the second appends 101 again.
  it.each([
    ['several taps keep their order', true, [], ['101', '103'], 2, ['101', '103']],
    ['preselected ids come first, unknown ones count but are left out', true, ['103', '999'], ['102'], 3, ['103', '102']],
    ['a re-tapped id is removed', true, ['101'], ['102', '101'], 1, ['102']],
    ['an id tapped again after removal moves to the end', true, ['101', '102'], ['101', '101'], 2, ['102', '101']],
    ['single choice: a tap replaces every preselected id', false, ['101', '102'], ['103'], 1, ['103']],
    ['single choice: a tap on another member replaces the first', false, [], ['101', '102'], 1, ['102']],
  ])('%s', async (_, multiple, preselectIds, taps, count, expected) => {
    const { result } = await open(multiple, { preselectIds });
    for (const id of taps) tap(id);
    expect(screen.getByText(`已选 ${count} 人`)).toBeTruthy();
    expect(await confirm(result)).toEqual(expected);
  });

  it('single choice: a tap on the chosen member empties the choice and disables "确定"', async () => {
    const { result } = await open(false, { preselectIds: ['101'] });
    tap('101');
    expect(screen.getByText('已选 0 人')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    // Unmounting stands for leaving the page; without it the promise from `show` would stay
    // pending and the test would hang.
    harness.unmount();
    expect(await result).toBeUndefined();
  });

  it('with allowEmptyConfirm an empty choice confirms as an empty list', async () => {
    const { result } = await open(false, { preselectIds: ['101'], allowEmptyConfirm: true });
    tap('101');
    expect(confirmButton()).toBeEnabled();
    expect(await confirm(result)).toEqual([]);
  });

  it('shows the preselected members ticked and marks the rest empty', async () => {
    await open(true, { preselectIds: ['103'] });
    expect(screen.getByLabelText('陈静')).toBeChecked();
    expect(screen.getByLabelText('张伟')).not.toBeChecked();
  });

  it('leaving without confirming completes with undefined, also after taps', async () => {
    const { result } = await open(true);
    tap('101');
    harness.unmount();
    expect(await result).toBeUndefined();
  });
});

describe('searching', () => {
  // The user name matches even where the row shows a nickname, and the case must agree. Three
  // blanks occur in no label, yet all members stay visible, so the blanks have to be dropped
  // before the keyword reaches `memberMatches`.
  it.each([
    ['the nickname', '张伟', ['张伟']],
    ['a username shown only as nickname', 'zhangwei', ['张伟']],
    ['an upper-case keyword against a mixed-case name', 'CHEN', []],
    ['the exact case', 'Chen', ['陈静']],
    ['the record id of a member without user', '14', ['用户(14)']],
    ['blanks only', '   ', ['张伟', 'lina', '陈静', '用户(14)']],
  ])('by %s', async (_, keyword, visible) => {
    await open(true);
    fireEvent.changeText(screen.getByPlaceholderText('搜索成员昵称 / 用户名'), keyword);
    // Typing alone filters nothing.
    expect(shownLabels()).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(shownLabels()).toEqual(visible);
    if (visible.length === 0) expect(screen.getByText('未找到相关成员')).toBeTruthy();
  });

  it('applies the keyboard search action, keeps hidden members chosen and resets', async () => {
    const { result } = await open(true);
    tap('101');
    const field = screen.getByPlaceholderText('搜索成员昵称 / 用户名');
    fireEvent.changeText(field, '陈');
    fireEvent(field, 'submitEditing');
    expect(shownLabels()).toEqual(['陈静']);
    tap('103');
    expect(screen.getByText('已选 2 人')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重置' }));
    expect(shownLabels()).toHaveLength(4);
    // Member 101 was filtered out when 103 was tapped, yet comes first: the choice is kept as ids,
    // apart from the visible rows.
    expect(await confirm(result)).toEqual(['101', '103']);
  });

  it('lists a member without a user record by its record id', async () => {
    await open(true);
    expect(screen.getByText('用户(14)')).toBeTruthy();
  });
});

describe('loading', () => {
  it('says "暂无成员" for an empty enterprise', async () => {
    await open(true, { allowEmptyConfirm: true }, ok([]));
    expect(screen.getByText('暂无成员')).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
  });

  it('keeps "确定" disabled while loading and after a failed load, and back still completes with none', async () => {
    // Does not use `open`, which answers the list request straight away; here the reply is held
    // back so the loading state can be seen first.
    const result = TenantUserSelectPage.show(true, '选择成员', { preselectIds: ['101'], allowEmptyConfirm: true });
    const params = Object.fromEntries(new URL((navigationCalls().at(-1) ?? '').slice(5), 'https://app.test').searchParams);
    harness = renderLoginPage(<TenantUserSelectPage />, { params, signedIn: true });
    const release = harness.hold(LIST, refused(500, '系统异常'));
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    release();
    await settle();
    await settle();
    expect(screen.getByText('暂无成员')).toBeTruthy();
    expect(screen.getByText('已选 1 人')).toBeTruthy();
    // One id is chosen and empty choices are allowed, so the failed load is the one thing left to
    // keep the button disabled. Confirming here would return an empty list, as no member is known
    // by id.
    expect(confirmButton()).toBeDisabled();
    expect(harness.toasts('error')).toContain('加载成员失败，请稍后重试');
    expect(harness.effects.logs.some((l) => l.startsWith('[TenantUserSelectPage] 加载成员失败: '))).toBe(true);
    harness.unmount();
    expect(await result).toBeUndefined();
  });

  it('fetches a grantee\'s members through one grantor scope per opened picker', async () => {
    // The spy outlives single tests, so calls from earlier ones must not count.
    scopeSpy.mockClear();
    const grantee = {
      id: '7',
      grantorTenantId: '1876543210987654321',
      granteeTenantId: '1976543210987654001',
      expireTime: 0,
      grantorOriginalTenantId: '',
      grantorTenantName: '',
      granteeTenantName: '',
    };
    const { result } = await open(true, { grantee });
    tap('101');
    tap('102');
    // The taps render the page again; a scope built during render instead of once per picker would
    // raise the count.
    expect(scopeSpy).toHaveBeenCalledTimes(1);
    const [sent] = harness.sent(LIST);
    // The header carries the grant's `granteeTenantId`, neither its record id 7 nor its grantor's
    // tenant id.
    expect(sent.req.headers['grantee-tenant-id']).toBe('1976543210987654001');
    expect(await confirm(result)).toEqual(['101', '102']);
  });

  it('asks for the current enterprise\'s members without a grantee header', async () => {
    await open(true);
    const [sent] = harness.sent(LIST);
    expect(sent.req.headers['grantee-tenant-id']).toBeUndefined();
  });

  it('opened without its arguments (a reload) goes back at once', async () => {
    harness = renderLoginPage(<TenantUserSelectPage />, { params: {}, signedIn: true });
    await settle();
    expect(harness.navigations()).toContain('back');
    // Without arguments the view that loads the list is not rendered, so no request may go out.
    expect(harness.sent(LIST)).toHaveLength(0);
  });
});
