/*
 * Renders the workbench tab and the title hook against a fake router and a harness that answers
 * the user info request. The page tests set a menu answer, let the pending work settle, then press
 * tiles or pull to refresh and read the harness's record of navigations, toasts and requests. The
 * title tests put params into the fake router and read what the hook returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetFakeRouter } from '@/test-support/expo-router-fake';
import { ok, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';
import { Text } from 'react-native';

import WorkbenchPage from './workbench-page';

// Jest lifts this above the imports, so the page and the hook get the same fake that
// `resetFakeRouter` sets.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const INFO = 'GET /v1/member/auth/get-permission-info';

function info(menus: unknown[]) {
  return ok({ user: { id: 1001, nickname: '演示用户' }, tenant: { id: 1, name: '墨枢演示企业' }, permissions: [], roles: [], menus });
}

/**
 * One tile for each outcome of a press: a page to open, an empty path, and a path that
 * `workbenchHref` refuses.
 */
const MENUS = [
  {
    id: 1,
    name: '设备管理',
    children: [
      { id: 2, name: '设备 管理', path: 'device/device', appIcon: 'VideoCam', appIconColor: '#267EF0, #3B82F6' },
      { id: 3, name: '待开放', path: '' },
      { id: 4, name: '越界', path: '../settings/security/cancel' },
    ],
  },
];

/**
 * Kept outside the tests so that `afterEach` disposes of it even when an expectation throws
 * halfway.
 */
let harness: LoginHarness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * Each empty `act` lets queued promises and the renders they cause run; the second round picks up
 * work that the first one started.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

it('shows the menus as sections, opens a tile with its title and says "敬请期待" for no path', async () => {
  harness = renderLoginPage(<WorkbenchPage />, { signedIn: true });
  harness.route(INFO, info(MENUS));
  await settle();
  expect(screen.getByText('设备管理')).toBeTruthy();
  expect(screen.getByTestId('menu-glyph-gradient')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '设备 管理' }));
  expect(harness.navigations().at(-1)).toBe('push /workbench/device/device?title=%E8%AE%BE%E5%A4%87+%E7%AE%A1%E7%90%86');
  fireEvent.press(screen.getByRole('button', { name: '待开放' }));
  expect(harness.toasts('info')).toEqual(['敬请期待']);
  // A path that would leave "/workbench/" opens nothing either.
  const opened = harness.navigations().length;
  fireEvent.press(screen.getByRole('button', { name: '越界' }));
  expect(harness.toasts('info')).toEqual(['敬请期待', '敬请期待']);
  expect(harness.navigations()).toHaveLength(opened);
});

it('a pull reloads the user info from the back end although a cached copy exists', async () => {
  harness = renderLoginPage(<WorkbenchPage />, { signedIn: true });
  harness.route(INFO, info([]));
  await settle();
  expect(screen.getByText('暂无功能菜单')).toBeTruthy();
  expect(harness.sent(INFO)).toHaveLength(1);

  // A new answer for the same request: its menus can appear only if the pull really asks again,
  // which the count of two confirms.
  harness.route(INFO, info(MENUS));
  const scroll = screen.getByTestId('workbench-scroll');
  await act(async () => {
    // The handler is called through the props because the test renderer has no pull gesture.
    scroll.props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(harness.sent(INFO)).toHaveLength(2);
  expect(screen.getByRole('button', { name: '设备 管理' })).toBeTruthy();
});

/**
 * A hook can run only inside a component, so this one does nothing but show its result.
 */
function Title({ fallback }: { fallback: string }) {
  return <Text testID="title">{useWorkbenchTitle(fallback)}</Text>;
}

it.each([
  ['an absent title gives the fallback', {}, '设备管理'],
  ['a present empty title stays empty', { title: '' }, ''],
  ['a title with blanks, "+" and "%" is shown as given', { title: '设备 管理+100%' }, '设备 管理+100%'],
  ['a repeated title shows the first', { title: ['甲', '乙'] }, '甲'],
])('%s', (_, params, shown) => {
  // The params must be in place before the render, as the hook reads them while rendering. The
  // cast covers the row whose title is an array.
  resetFakeRouter(params as Record<string, string>);
  render(<Title fallback="设备管理" />);
  expect(screen.getByTestId('title').props.children).toBe(shown);
});
