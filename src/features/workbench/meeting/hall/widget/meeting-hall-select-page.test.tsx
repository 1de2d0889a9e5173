/*
 * Drives the hall picker through its public entry: `open` calls `show`, reads the pushed route
 * from the navigation fake, and renders the page with those parameters and a scripted list reply.
 * The tests then tick, search, confirm or unmount, and check what the promise of `show` resolves
 * to. `harness` is shared so that `afterEach` can dispose of whatever a test rendered. The label
 * table needs no page and calls `hallSubtitle` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MeetingHallSimpleVO } from '@/models/meeting-model';
import { navigationCalls } from '@/test-support/expo-router-fake';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import MeetingHallSelectPage, { hallSubtitle } from './meeting-hall-select-page';

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const LIST = 'GET /v1/meeting/hall/simple-list';
/**
 * The ids are strings because they exceed Number.MAX_SAFE_INTEGER, and as numbers neighbouring ids
 * could collapse into one value. The data also feeds the edge cases: type 9 has no label, and the
 * last hall has neither a label nor "通道" in its name.
 */
const HALLS = [
  { id: '4876543210987650001', name: 'alpha 通道', mode: 2, type: 2 },
  { id: 4876543210987650002n.toString(), name: 'beta 通道', mode: 1, type: 3 },
  { id: '4876543210987650003', name: 'gamma 通道', mode: 2, type: 9 },
  { id: '4876543210987650004', name: '未知', mode: 0, type: 0 },
];

let harness: LoginHarness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * An empty async `act` lets pending promise callbacks run and React apply the state they set.
 */
async function settle() {
  await act(async () => {});
}

/**
 * `show` has to run first, because the page takes its arguments from the route that call pushes.
 * `slice(5)` removes the five characters before the path, and the base address only serves to let
 * `URL` parse a relative path.
 */
async function open(preselectIds: string[], reply = ok(HALLS)) {
  const result = MeetingHallSelectPage.show(preselectIds, '绑定通道');
  const pushed = navigationCalls().at(-1) ?? '';
  const params = Object.fromEntries(new URL(pushed.slice(5), 'https://app.test').searchParams);
  harness = renderLoginPage(<MeetingHallSelectPage />, { params, signedIn: true });
  harness.route(LIST, reply);
  await settle();
  await settle();
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // adopt it, and `await open(...)` would then wait for a picker nobody has confirmed yet.
  return { result };
}

async function confirm(result: Promise<MeetingHallSimpleVO[] | undefined>) {
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  return (await result)?.map((h) => h.name);
}

function search(keyword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('搜索通道名称'), keyword);
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
}

// A half without a label is left out together with its separator: mode 2 with type 9 gives only
// the mode, mode 0 with type 1 only the type, and 0 with 0 an empty string.
it.each([
  [{ mode: 2, type: 2 }, '按量统计 · 标准通道'],
  [{ mode: 1, type: 3 }, '会员制 · 跟随企业最大过期时间'],
  [{ mode: 2, type: 9 }, '按量统计'],
  [{ mode: 0, type: 1 }, '按分钟计费'],
  [{ mode: 0, type: 0 }, ''],
])('labels %j as %j, an unknown code without a label', (hall, subtitle) => {
  expect(hallSubtitle(hall)).toBe(subtitle);
});

// Ticked as gamma, alpha, beta but expected as alpha, beta, gamma: the result is filtered from the
// loaded list, not read from the set of ids in tick order. The search narrows only the rows shown,
// so the hidden ticks still count.
it('returns the chosen halls in the loaded order, also those the filter hides', async () => {
  const { result } = await open([]);
  fireEvent.press(screen.getByLabelText('gamma 通道'));
  fireEvent.press(screen.getByLabelText('alpha 通道'));
  fireEvent.press(screen.getByLabelText('beta 通道'));
  search('gamma');
  expect(screen.queryByLabelText('alpha 通道')).toBeNull();
  expect(screen.getByText('已选 3 个')).toBeTruthy();
  expect(await confirm(result)).toEqual(['alpha 通道', 'beta 通道', 'gamma 通道']);
});

// The counter is the size of the id set, here 2, while the result holds only ids found in the
// loaded list, here 1.
it('counts a preselected id that is not loaded but does not return it', async () => {
  const { result } = await open(['4876543210987650002', '999']);
  expect(screen.getByLabelText('beta 通道')).toBeChecked();
  expect(screen.getByText('已选 2 个')).toBeTruthy();
  expect(await confirm(result)).toEqual(['beta 通道']);
});

it('confirms nothing ticked as an empty list, and a tap again unticks', async () => {
  const { result } = await open(['4876543210987650001']);
  fireEvent.press(screen.getByLabelText('alpha 通道'));
  expect(screen.getByText('已选 0 个')).toBeTruthy();
  expect(await confirm(result)).toEqual([]);
});

// "通道" finds 3 of the 4 halls, as the last is named "未知". Blanks must reach the page as an empty
// keyword, since no name contains three spaces.
it.each([
  ['blanks are no filter', '   ', 4],
  ['the filter is case-sensitive', 'ALPHA', 0],
  ['a name part filters', '通道', 3],
])('%s', async (_, keyword, shown) => {
  await open([]);
  search(keyword);
  expect(screen.queryAllByRole('checkbox')).toHaveLength(shown);
  if (shown === 0) expect(screen.getByText('未找到相关通道')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '重置' }));
  expect(screen.queryAllByRole('checkbox')).toHaveLength(4);
});

it('leaving by back completes with undefined, also after ticking', async () => {
  const { result } = await open([]);
  fireEvent.press(screen.getByLabelText('alpha 通道'));
  harness!.unmount();
  expect(await result).toBeUndefined();
});

// The failed load leaves an empty list that does not count as loaded, so "确定" stays disabled even
// with a preselected id. Otherwise the caller would receive an empty choice the user never made.
it('after a failed load shows "暂无通道" and keeps "确定" disabled', async () => {
  const { result } = await open(['4876543210987650001'], refused(500, '系统异常'));
  expect(screen.getByText('暂无通道')).toBeTruthy();
  expect(harness!.toasts('error')).toContain('加载通道失败，请稍后重试');
  expect(harness!.effects.logs.some((l) => l.startsWith('[MeetingHallSelectPage] 加载通道失败: '))).toBe(true);
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  harness!.unmount();
  expect(await result).toBeUndefined();
});
