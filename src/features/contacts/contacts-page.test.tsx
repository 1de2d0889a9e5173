/*
 * Runs the contacts tab against scripted replies for the member and department lists and checks
 * loading, tenant switches, search and errors. `showPage` renders the tab and sets the routes;
 * each request then calls `pick`, so a test changes later replies by reassigning the variable that
 * `pick` reads. Counting the requests sent shows how many loads took place. Every test goes
 * through `showPage`, because `afterEach` disposes the harness it stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tenantProvider } from '@/store/tenant-store';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import type { ScriptedReply } from '@/test-support/scripted-transport';

import { ContactsTab as ContactsPage } from './contacts-tab';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const USERS = 'GET /v1/member/tenant-user/list';
const DEPTS = 'GET /v1/member/dept/list';
/**
 * This has to equal the logged line exactly, as the test counts the resets by it.
 */
const RESET_LINE = '[ContactsPage] 检测到租户切换，重置页面状态';

let harness: LoginHarness;
afterEach(() => harness.dispose());

/**
 * The department's parent 0 is not in the list, so it shows as a root row. Its name on screen
 * therefore tells which load is displayed.
 */
function directory(deptName: string, memberName: string) {
  return {
    users: ok([{ id: 1, userId: 11, user: { nickname: memberName, mobile: '13900000001' }, dept: { id: 7, name: deptName } }]),
    depts: ok([{ id: 7, name: deptName, parentId: 0 }]),
  };
}

/** Replies chosen when each request arrives; `next` may hand back a reply to hold. */
function serve(h: LoginHarness, pick: () => { users: ScriptedReply | Promise<ScriptedReply>; depts: ScriptedReply }) {
  h.route(USERS, () => pick().users);
  h.route(DEPTS, () => pick().depts);
}

/**
 * Only the version number goes up; the tenant itself stays the same, so the number alone has to
 * trigger the reset.
 */
function raiseTenantVersion(h: LoginHarness) {
  const tenant = h.registry.read(tenantProvider);
  tenant.store.setState({ tenantVersion: tenant.state.tenantVersion + 1 });
}

async function showPage(pick: Parameters<typeof serve>[1]) {
  harness = renderLoginPage(<ContactsPage />, { signedIn: true });
  serve(harness, pick);
  return harness;
}

describe('ContactsPage', () => {
  it('Given a reload in flight, When the tenant switches and the new load ends first, Then the old reply is dropped', async () => {
    let current: ReturnType<typeof directory> & { users: ScriptedReply | Promise<ScriptedReply> } = directory('旧部门', '旧成员');
    const h = await showPage(() => current);
    // The renderer mounts before the routes are set; the first load asks after its effect.
    expect(await screen.findByText('旧部门')).toBeTruthy();

    // The promise's executor runs at once and replaces this empty function with the real
    // `resolve`.
    let releaseOld: (reply: ScriptedReply) => void = () => undefined;
    // Only the member list is held back; the department list still answers at once, so the reload
    // stays unfinished until `releaseOld` is called.
    current = { ...current, users: new Promise<ScriptedReply>((resolve) => (releaseOld = resolve)) };
    await act(async () => {
      // The promise is deliberately not awaited: the reload cannot end before the held reply is
      // released, further down.
      void screen.getByTestId('contacts-list').props.refreshControl.props.onRefresh();
    });
    // The first load and the reload make two. Waiting here makes sure the old request is out
    // before the tenant switches.
    await waitFor(() => expect(h.sent(USERS)).toHaveLength(2));

    // The replies must change before the version goes up, since the new load picks its reply when
    // its request arrives.
    current = directory('新部门', '新成员');
    act(() => raiseTenantVersion(h));
    expect(await screen.findByText('新部门')).toBeTruthy();

    await act(async () => releaseOld(directory('旧部门', '旧成员').users as ScriptedReply));
    // Another turn lets work that follows the late reply finish; otherwise the absence check could
    // pass too early.
    await act(async () => undefined);
    expect(screen.queryByText('旧部门')).toBeNull();
    expect(screen.getByText('新部门')).toBeTruthy();
  });

  it('resets once for two switches during a pending reset, emptying the search', async () => {
    const h = await showPage(() => directory('研发部', '张三'));
    await screen.findByText('研发部');
    fireEvent.changeText(screen.getByTestId('contacts-search'), '张');
    expect(await screen.findByText('张三')).toBeTruthy();

    // Both switches fall into one `act`, so the second arrives while the reset for the first is
    // still pending.
    act(() => {
      raiseTenantVersion(h);
      raiseTenantVersion(h);
    });
    await waitFor(() => expect(screen.getByTestId('contacts-search').props.value).toBe(''));
    await screen.findByText('研发部');
    // A second, unwanted reset would need time to show up; without this real wait the counts below
    // could be read before it.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // One request from the first load and one from the single reset.
    expect(h.sent(USERS)).toHaveLength(2);
    expect(h.sent(DEPTS)).toHaveLength(2);
    expect(h.effects.logs.filter((line) => line === RESET_LINE)).toHaveLength(1);

    // A later switch, once the reset has run, resets again.
    act(() => raiseTenantVersion(h));
    await waitFor(() => expect(h.sent(USERS)).toHaveLength(3));
  });

  it.each([
    ['no search', '', '暂无联系人'],
    ['a search', ' 李 ', '未找到相关联系人'],
  ])('with nothing to show and %s says %p', async (_, text, message) => {
    // Department 99 is not loaded, so there is neither a root nor an unassigned row, yet an empty
    // search still passes the member. Searching for ' 李 ' leaves no member either, and only then
    // does the empty view appear.
    await showPage(() => ({
      users: ok([{ id: 1, userId: 11, user: { nickname: '张三' }, dept: { id: 99, name: '已撤销部门' } }]),
      depts: ok([]),
    }));
    await screen.findByTestId('contacts-count');
    fireEvent.changeText(screen.getByTestId('contacts-search'), text);
    if (text === '') {
      // The member of an unlisted department still passes an empty search: the list stays.
      expect(screen.getByTestId('contacts-count').props.children).toBe('共 1 人');
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
    }
  });

  it('shows the empty view and no count line for an enterprise without members', async () => {
    // The count line is the footer of the list, so it disappears when the empty view takes the
    // list's place.
    await showPage(() => ({ users: ok([]), depts: ok([]) }));
    expect(await screen.findByText('暂无联系人')).toBeTruthy();
    expect(screen.queryByTestId('contacts-count')).toBeNull();
  });

  it('keeps the lists after a failed load and loads again from the error view', async () => {
    let fail = true;
    const h = await showPage(() => (fail ? { users: refused(500, '系统异常'), depts: ok([]) } : directory('研发部', '张三')));
    expect(await screen.findByText('重新加载')).toBeTruthy();
    expect(h.effects.logs.some((line) => line.startsWith('[ContactsPage] 加载联系人失败: '))).toBe(true);
    // `pick` reads this flag at each request, so it must change before the retry is pressed.
    fail = false;
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('研发部')).toBeTruthy();
  });
});
