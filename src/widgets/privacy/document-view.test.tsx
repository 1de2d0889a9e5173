/*
 * Tests the two ways the privacy page opens: pushed as a route when a router is mounted, and laid
 * over the current screen through the dialog host when none is. In both, the promise from
 * openPrivacyWebView must settle only once the page is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setRouterMounted } from '@/core/router/navigation';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { DialogHost } from '@/widgets/common/dialog-host';

import { openPrivacyWebView, PRIVACY_PATH, PrivacyWebViewPage } from './privacy-page';

// jest.mock is hoisted above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

// The mounted flag outlives a test; left true, it would send the last test down the route path.
afterEach(() => setRouterMounted(false));

describe('the privacy page', () => {
  it('is pushed as its own route in the routed app, and completes when the page goes', async () => {
    setRouterMounted(true);
    resetFakeRouter({}, 1);
    const done = jest.fn();

    void openPrivacyWebView().then(done);
    const pushed = navigationCalls().at(-1)!;
    expect(pushed).toMatch(new RegExp(`^push ${PRIVACY_PATH}\\?`));

    // The router mounts the page with the parameters it was pushed with.
    const params = Object.fromEntries(new URL(pushed.replace(/^push /, ''), 'https://app.test').searchParams);
    resetFakeRouter(params, 2);
    const page = render(<PrivacyWebViewPage />);
    expect(screen.getByText('隐私政策')).toBeOnTheScreen();
    // Lets queued promises run, so a result that completed too early would show in the next line.
    await act(async () => {});
    expect(done).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigationCalls().at(-1)).toBe('back');
    // The fake only records "back", so the test removes the page itself; its unmount is what
    // completes the result.
    page.unmount();
    await act(async () => {});
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('opened by its address leads into the app', () => {
    resetFakeRouter({}, 1);
    render(<PrivacyWebViewPage />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigationCalls().at(-1)).toBe('replace /');
  });

  it('lies over the consent gate, where no router runs, until its back button closes it', async () => {
    resetFakeRouter({}, 1);
    render(<DialogHost />);
    const done = jest.fn();

    await act(async () => {
      void openPrivacyWebView().then(done);
    });
    expect(screen.getByText('隐私政策')).toBeOnTheScreen();
    expect(navigationCalls()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(screen.queryByText('隐私政策')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
