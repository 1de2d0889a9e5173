/*
 * Tests the offline banner and the help page it opens, along with the two helpers that turn a
 * network state into connection kinds and kinds into an offline verdict. A fake service is
 * installed before each render and leaves every query pending until the test answers it, so the
 * order of answers, changes and unmounting is under the test's control. Toasts are captured for
 * each test and the capture is undone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  kindsOf,
  isOffline,
  setConnectivityForTests,
  type Connectivity,
  type ConnectionKind,
} from '@/platform/connectivity/connectivity';
import { captureUiEffects, type UiEffects } from '@/test-support/scripted-transport';
import { DialogHost } from '@/widgets/common/dialog-host';

import { AppNetworkBanner } from './app-network-banner';

const BANNER = '当前网络不可用，请检查你的网络设置';

/** A connectivity service whose answers the test gives, one query at a time. */
function fakeConnectivity() {
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  // Pending queries, oldest first. Answering or failing one removes it, so each call settles the
  // next query in the order they were made.
  const queries: { resolve: (kinds: ConnectionKind[]) => void; reject: (e: Error) => void }[] = [];
  const service: Connectivity = {
    checkConnectivity: () => new Promise((resolve, reject) => queries.push({ resolve, reject })),
    onConnectivityChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Has to happen before rendering, because the banner fetches the service in its mount effect and
  // keeps that instance.
  setConnectivityForTests(service);
  return {
    listeners,
    // With no query pending, `shift()` gives undefined and the call throws, so a test that expects
    // a query which was never made fails here.
    answer: async (kinds: ConnectionKind[]) => act(async () => queries.shift()!.resolve(kinds)),
    fail: async () => act(async () => queries.shift()!.reject(new Error('no service'))),
    // Plays a change event to the current subscribers without touching the pending queries, which
    // lets a test put a change ahead of the first answer.
    change: (kinds: ConnectionKind[]) => act(() => listeners.forEach((l) => l(kinds))),
  };
}

let effects: UiEffects;
beforeEach(() => {
  effects = captureUiEffects();
});
afterEach(() => {
  effects.restore();
  setConnectivityForTests(undefined);
});

// `isConnected: false` outweighs the type, so a Wi-Fi link that is down reads as none. A null
// `isConnected` with an unknown type is not treated as disconnected.
it.each<[string, Parameters<typeof kindsOf>[0], ConnectionKind[]]>([
  ['no connection', { type: 'none', isConnected: false }, ['none']],
  ['a link that is down', { type: 'wifi', isConnected: false }, ['none']],
  ['Wi-Fi', { type: 'wifi', isConnected: true }, ['wifi']],
  ['mobile data', { type: 'cellular', isConnected: true }, ['mobile']],
  ['a kind not known yet', { type: 'unknown', isConnected: null }, ['other']],
])('reads %s as %j', (_case, state, kinds) => {
  expect(kindsOf(state)).toEqual(kinds);
});

// A single "none" makes the whole list offline even beside "wifi", while an empty list counts as
// online.
it.each<[ConnectionKind[], boolean]>([
  [['none'], true],
  [['wifi', 'none'], true],
  [['wifi'], false],
  [[], false],
])('counts %j as offline: %s', (kinds, offline) => {
  expect(isOffline(kinds)).toBe(offline);
});

it('appears when the first query finds no network and goes when the network comes back', async () => {
  const net = fakeConnectivity();
  render(<AppNetworkBanner />);
  // The query is still pending, and the banner treats that as online.
  expect(screen.queryByText(BANNER)).toBeNull();
  await net.answer(['none']);
  expect(screen.getByText(BANNER)).toBeTruthy();
  net.change(['wifi']);
  expect(screen.queryByText(BANNER)).toBeNull();
});

it('lets the latest answer decide, and a failed first query leaves it as it was', async () => {
  const net = fakeConnectivity();
  render(<AppNetworkBanner />);
  // Arrives while the first query is still open, so the failure that follows must not reset the
  // banner.
  net.change(['none']);
  expect(screen.getByText(BANNER)).toBeTruthy();
  await net.fail();
  expect(screen.getByText(BANNER)).toBeTruthy();
});

it('stops listening when removed', async () => {
  const net = fakeConnectivity();
  const { unmount } = render(<AppNetworkBanner />);
  unmount();
  expect(net.listeners.size).toBe(0);
});

describe('the offline help page', () => {
  // Brings a test to the open help page. `DialogHost` is rendered beside the banner because the
  // page is shown as a dialog rather than a route, and the first query must answer "none" or there
  // would be no bar to press.
  async function openHelp() {
    const net = fakeConnectivity();
    render(
      <>
        <AppNetworkBanner />
        <DialogHost />
      </>,
    );
    await net.answer(['none']);
    fireEvent.press(screen.getByText(BANNER));
    // Lets asynchronous work started by the press settle before the page is looked for.
    await act(async () => {});
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    return net;
  }

  // Reads `effects` when called, so it sees the capture made for the running test and the toasts
  // so far.
  const toasts = (kind: string) => effects.toasts.filter((t) => t.kind === kind).map((t) => t.message);

  it('warns and stays while still offline, with the button disabled during the check', async () => {
    const net = await openHelp();
    fireEvent.press(screen.getByText('重新检测'));
    expect(screen.getByText('正在检测...')).toBeTruthy();
    // Found by role as well as name, so the disabled state is checked on the button itself and not
    // on its text.
    expect(screen.getByRole('button', { name: /正在检测/ })).toBeDisabled();
    await net.answer(['none']);
    expect(toasts('warning')).toEqual(['仍然无法连接网络，请按上方步骤排查']);
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    expect(screen.getByText('重新检测')).toBeTruthy();
  });

  it('reports the network back and closes', async () => {
    const net = await openHelp();
    fireEvent.press(screen.getByText('重新检测'));
    await net.answer(['mobile']);
    expect(toasts('success')).toEqual(['网络已恢复']);
    expect(screen.queryByText('网络连接失败')).toBeNull();
  });

  it('reports a failed check and stays', async () => {
    const net = await openHelp();
    fireEvent.press(screen.getByText('重新检测'));
    await net.fail();
    expect(toasts('error')).toEqual(['网络检测失败，请稍后重试']);
    expect(screen.getByText('网络连接失败')).toBeTruthy();
  });

  // The check is left open while the page closes and is answered only afterwards. Even a good
  // answer such as "wifi" must then raise no toast, since the user has already left.
  it('shows nothing after it was left while a check ran', async () => {
    const net = await openHelp();
    fireEvent.press(screen.getByText('重新检测'));
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => {});
    expect(screen.queryByText('网络连接失败')).toBeNull();
    await net.answer(['wifi']);
    expect(effects.toasts).toEqual([]);
  });
});
