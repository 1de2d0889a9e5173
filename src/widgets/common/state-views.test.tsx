/*
 * Renders the loading, empty-state and fallback widgets and checks what a user can find on screen.
 * The icon font is reported as loaded and the router is replaced by recording functions, so no
 * test waits for a font or navigates. The fallback page tests press the home button and then read
 * the calls from that mocked router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppEmptyState } from '@/widgets/common/app-empty-state';
import { AppLoading, AppLoadingPage } from '@/widgets/common/app-loading';
import { NoPermissionPage } from '@/widgets/common/no-permission-page';
import { NotFoundPage } from '@/widgets/common/not-found-page';

// Icons draw at once instead of re-rendering when their font arrives after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// `canDismiss` answers true, so the pages see a stack that can be dismissed. The other two
// functions do nothing but record their calls.
jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => true), dismissAll: jest.fn(), replace: jest.fn() },
}));
/**
 * `requireMock` returns the same module object that the pages import, so calls made by a page show
 * up here.
 */
const mockRouter = (jest.requireMock('expo-router') as { router: Record<string, jest.Mock> }).router;

/** Texts on screen, leaving out icon glyphs (private-use characters). */
const texts = () => screen.getAllByText(/[^\uE000-\uF8FF]/).map((t) => t.props.children);

describe('AppLoading and AppLoadingPage', () => {
  it.each([
    ['AppLoading', <AppLoading key="a" size={20} text="加载中..." />],
    ['AppLoadingPage', <AppLoadingPage key="b" text="加载通讯录..." />],
    ['AppLoadingPage by default', <AppLoadingPage key="c" />],
  ])('%s shows the spinner and never its text', (_name, element) => {
    render(element);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // `queryByText` returns null when nothing matches, where `getByText` would throw. The pattern
    // finds the word anywhere in a text, so it covers both sample texts.
    expect(screen.queryByText(/加载/)).toBeNull();
  });
});

describe('AppEmptyState', () => {
  it('shows the description under the title when there is one', () => {
    render(<AppEmptyState icon="apps" title="暂无功能菜单" description="下拉刷新或联系管理员配置菜单" accent />);
    expect(screen.getByText('暂无功能菜单')).toBeOnTheScreen();
    expect(screen.getByText('下拉刷新或联系管理员配置菜单')).toBeOnTheScreen();
    expect(screen.getByTestId('app-empty-state-accent')).toBeOnTheScreen();
  });

  it('with an empty description and no accent shows the title alone, without the circle', () => {
    render(<AppEmptyState icon="receipt-long" title="暂无计费说明" description="" />);
    // Comparing the full list, and not just looking up the title, proves that no other readable
    // text is drawn beside it.
    expect(texts()).toEqual(['暂无计费说明']);
    expect(screen.queryByTestId('app-empty-state-accent')).toBeNull();
  });
});

describe('fallback pages', () => {
  it.each([
    ['NotFoundPage', <NotFoundPage key="n" />, '页面未找到', '抱歉，您访问的页面不存在'],
    ['NoPermissionPage', <NoPermissionPage key="p" />, '无访问权限', '抱歉，您没有访问此页面的权限'],
  ])('%s shows its texts and "返回首页" replaces the stack with /home', (_name, page, title, text) => {
    render(page);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();

    // The press is fired on the label. `fireEvent` climbs from there to the nearest ancestor with
    // a press handler, so the test needs no handle on the button itself.
    fireEvent.press(screen.getByText('返回首页'));
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });
});
