/*
 * Tests the profile page against a small fake back end: updates are merged into the shared
 * `profile`, and the next load returns the merged record. That lets a test follow an edit from the
 * dialog through the request and the reload to the text on screen. Counting the GET requests shows
 * whether the page reloaded: one for the first load, two after a successful save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { completeWithResult } from '@/core/router/navigation';
import { userStoreProvider } from '@/store/user-store';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import ProfileEditPage, { sexLabel } from './profile-edit-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const GET = 'GET /v1/member/user/profile/get';
const UPDATE = 'PUT /v1/member/user/profile/update';

/**
 * A complete profile with no post or department; a test overrides just the fields it is about.
 */
function profileJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 1001,
    nickname: '演示用户',
    email: 'demo@example.com',
    mobile: '13800138000',
    sex: 0,
    avatar: '',
    loginDate: '2026-01-01 09:00:00',
    createTime: '2025-06-01 10:00:00',
    roles: [],
    dept: null,
    posts: [],
    ...overrides,
  };
}

let harness: LoginHarness;
/**
 * What the fake back end currently holds. `open` sets it anew, so edits do not leak into the next
 * test.
 */
let profile: Record<string, unknown>;

afterEach(() => {
  // The label table renders nothing.
  if (harness !== undefined) harness.dispose();
});

async function settle() {
  await act(async () => {});
}

/** `userLoads` false: the user info cannot be loaded, so the user store holds no value. */
async function open(first = profileJson(), { userLoads = true } = {}) {
  profile = first;
  harness = renderLoginPage(<ProfileEditPage />, { signedIn: true });
  // A function, so each request reads `profile` as it is at that moment; a fixed reply would show
  // the old data after a save.
  harness.route(GET, () => ok(profile));
  harness.route(UPDATE, (req) => {
    profile = { ...profile, ...JSON.parse(req.body ?? '{}') };
    return ok(true);
  });
  // Has to be in place before the forced load below, which would otherwise fill the user store.
  if (!userLoads) harness.route('GET /v1/member/auth/get-permission-info', refused(500, '服务器内部异常，请稍后重试'));
  // Loads the user info up front, so the store has a value for a save to update. The rejection is
  // swallowed because with `userLoads` false the failure is intended.
  await act(async () => {
    await harness.registry
      .read(userStoreProvider)
      .setUserInfoAction({ isForce: true })
      .catch(() => undefined);
  });
  await settle();
}

/**
 * Opens the dialog by pressing the row's label, replaces the text and confirms; the dialog must
 * have settled before its input can be found.
 */
async function enterInDialog(row: string, testID: string, text: string) {
  fireEvent.press(screen.getByText(row));
  await settle();
  fireEvent.changeText(screen.getByTestId(testID), text);
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

it.each([
  [1, '男'],
  [2, '女'],
  [0, '未知'],
  [3, '未知'],
])('labels sex %s as %s', (sex, label) => {
  expect(sexLabel(sex)).toBe(label);
});

it('shows the placeholders of a profile without post or department', async () => {
  await open();
  expect(screen.getByText('未知')).toBeTruthy();
  // A string passed to `getByText` must match the whole text, so this does not also hit "未设置部门".
  expect(screen.getByText('未设置')).toBeTruthy();
  expect(screen.getByText('未设置部门')).toBeTruthy();
});

it('shows the first post and the department', async () => {
  await open(profileJson({ posts: [{ id: 1, name: '产品经理' }, { id: 2, name: '测试' }], dept: { id: 5, name: '研发部' } }));
  expect(screen.getByText('产品经理')).toBeTruthy();
  expect(screen.queryByText('测试')).toBeNull();
  expect(screen.getByText('研发部')).toBeTruthy();
});

it('shows the error view after a failed first load, and its retry loads again', async () => {
  // Built by hand, since `open` would route a successful first load.
  harness = renderLoginPage(<ProfileEditPage />, { signedIn: true });
  harness.route(GET, refused(500, '服务器内部异常'));
  await settle();
  expect(screen.getByText('加载失败')).toBeTruthy();
  harness.route(GET, ok(profileJson()));
  fireEvent.press(screen.getByText('重新加载'));
  await settle();
  expect(screen.getByText('demo@example.com')).toBeTruthy();
});

it('saves a new name with the other fields, reloads, and tells the user store', async () => {
  await open();
  await enterInDialog('姓名', 'nickname-input', '  新名字 ');
  // The typed name arrives trimmed, and the untouched e-mail and sex go along with it in the same
  // request.
  expect(harness.sent(UPDATE).map((s) => s.body)).toEqual([{ nickname: '新名字', email: 'demo@example.com', sex: 0 }]);
  expect(harness.toasts('success')).toEqual(['保存成功']);
  expect(harness.sent(GET)).toHaveLength(2);
  expect(screen.getByText('新名字')).toBeTruthy();
  // The store is checked apart from the page: its copy of the nickname must follow the save too.
  expect(harness.registry.read(userStoreProvider).state.value?.user.nickname).toBe('新名字');
});

it('reports a saved name as saved when the user store holds no user', async () => {
  const lines: string[] = [];
  await open(profileJson(), { userLoads: false });
  // Installed after `open`, so log lines written while it sets up are not collected.
  setLogSink((line) => lines.push(line));
  expect(harness.registry.read(userStoreProvider).state.value).toBeUndefined();

  await enterInDialog('姓名', 'nickname-input', '新名字');

  expect(harness.toasts('success')).toEqual(['保存成功']);
  expect(harness.sent(GET)).toHaveLength(2);
  expect(screen.getByText('新名字')).toBeTruthy();
  // The failed store update is logged under its own message and must not turn the finished save
  // into a failed one.
  expect(lines.some((l) => l.startsWith('[ProfileEditPage] 更新本地用户信息失败: '))).toBe(true);
  expect(lines.some((l) => l.startsWith('[ProfileEditPage] 保存失败: '))).toBe(false);
  setLogSink(null);
});

it('limits the name to 20 characters and saves nothing for a blank one', async () => {
  await open();
  fireEvent.press(screen.getByText('姓名'));
  await settle();
  expect(screen.getByTestId('nickname-input').props.maxLength).toBe(20);
  fireEvent.changeText(screen.getByTestId('nickname-input'), '   ');
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(harness.sent(UPDATE)).toHaveLength(0);
});

it('sends an emptied e-mail as empty, and shows what the back end kept', async () => {
  await open();
  await enterInDialog('邮箱', 'email-input', '');
  // The empty string must be sent rather than left out: the merge in the fake back end would keep
  // the old address if the field were missing.
  expect(harness.sent(UPDATE).map((s) => s.body)).toEqual([{ nickname: '演示用户', email: '', sex: 0 }]);
  expect(screen.queryByText('demo@example.com')).toBeNull();
  expect(screen.getAllByText('无').length).toBeGreaterThan(0);
});

it('sends nothing for the current sex, and the new one with the rest', async () => {
  await open(profileJson({ sex: 1 }));
  fireEvent.press(screen.getByText('性别'));
  await settle();
  // The row already shows "男" as the current value, so the text may occur twice; the last match is
  // the option in the dialog. "女" further down needs no such choice, because the row does not show
  // it yet.
  fireEvent.press(screen.getAllByText('男').at(-1)!);
  await settle();
  expect(harness.sent(UPDATE)).toHaveLength(0);
  fireEvent.press(screen.getByText('性别'));
  await settle();
  fireEvent.press(screen.getByText('女'));
  await settle();
  expect(harness.sent(UPDATE).map((s) => s.body)).toEqual([{ nickname: '演示用户', email: 'demo@example.com', sex: 2 }]);
  expect(screen.getByText('女')).toBeTruthy();
});

it('returns to the list as it was after a failed save, with no message of its own', async () => {
  await open();
  harness.route(UPDATE, refused(400, '姓名不能为空且不超过20个字符'));
  await enterInDialog('姓名', 'nickname-input', '别名');
  expect(harness.toasts('success')).toEqual([]);
  expect(screen.getByText('演示用户')).toBeTruthy();
  // Still the one first load: a refused update must not trigger a reload.
  expect(harness.sent(GET)).toHaveLength(1);
});

it.each([
  ['a changed avatar reloads the profile', true, 2],
  ['no change keeps the list', false, 1],
])('%s', async (_case, changed, loads) => {
  await open();
  fireEvent.press(screen.getByTestId('profile-avatar-row'));
  await settle();
  const pushed = harness.navigations().at(-1) ?? '';
  expect(pushed).toMatch(/^push \/profile\/avatar\?/);
  const url = new URL(pushed.replace(/^push /, ''), 'https://app.test');
  // Plays the part of the avatar page by completing its route with `changed`; the parameters come
  // from the recorded push, so the waiting row handler receives the value.
  await act(async () => completeWithResult(Object.fromEntries(url.searchParams), changed));
  await settle();
  expect(harness.sent(GET)).toHaveLength(loads);
});
