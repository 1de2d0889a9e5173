/*
 * Tests the consent gate from the outside, by pressing its buttons: agreeing, refusing and then
 * staying, refusing for good, and the logo's fallback. The consent store is mocked throughout,
 * while BackHandler and the app channel are replaced only where a test refuses. Dialogs are found
 * in the gate's own tree, since it brings its own hosts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { PrivacyConsentService } from '@/core/privacy/privacy-consent-service';
import { setChannelsForTests } from '@/platform/native-channel/channels';
import { APP_CHANNEL, createFakeChannel } from '@/platform/native-channel/native-channel';

import { PrivacyConsentGate } from './privacy-consent-gate';

jest.mock('@/core/privacy/privacy-consent-service', () => ({
  PrivacyConsentService: { isAccepted: jest.fn(), setAccepted: jest.fn() },
}));

const setAccepted = PrivacyConsentService.setAccepted as jest.Mock;

describe('PrivacyConsentGate', () => {
  // mockReset also drops the implementation, so a pending or rejecting store from one test does
  // not reach the next.
  beforeEach(() => setAccepted.mockReset());

  it('stores the consent once and reports it once however fast agree is tapped', async () => {
    // Holds the resolve function of the store's promise. The test can then look at the busy button
    // while the write is still open, and finish it by calling stored().
    let stored: () => void = () => undefined;
    setAccepted.mockImplementation(() => new Promise<void>((r) => (stored = r)));
    const onAccepted = jest.fn();
    render(<PrivacyConsentGate onAccepted={onAccepted} />);
    const agree = screen.getByText('同意并继续');
    fireEvent.press(agree);
    // The second press comes while the first write is still pending, so a missing guard would show
    // as two calls to setAccepted.
    fireEvent.press(agree);
    expect(await screen.findByText('正在启动')).toBeTruthy();
    await act(async () => stored());
    expect(setAccepted).toHaveBeenCalledTimes(1);
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it('goes on in this run when the consent cannot be stored', async () => {
    setAccepted.mockRejectedValue(new Error('disk full'));
    const onAccepted = jest.fn();
    render(<PrivacyConsentGate onAccepted={onAccepted} />);
    fireEvent.press(screen.getByText('同意并继续'));
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
  });

  // Both ways out of the dialog must count as "stay": the cancel button, and the barrier, which
  // gives no explicit answer.
  it.each([
    ['再看看', () => fireEvent.press(screen.getByText('再看看'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('stays after the refusal is withdrawn with %s', async (_how, withdraw) => {
    // Stubbed so that a wrong exit is recorded and the test can assert that none happened.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const onAccepted = jest.fn();
    render(<PrivacyConsentGate onAccepted={onAccepted} />);
    fireEvent.press(screen.getByText('不同意并退出'));
    expect(await screen.findByText('请确认是否退出')).toBeTruthy();
    expect(screen.getByText('若您不同意《隐私政策》，我们将立即退出应用，不会收集您的任何信息。')).toBeTruthy();
    withdraw();
    await waitFor(() => expect(screen.queryByText('请确认是否退出')).toBeNull());
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(onAccepted).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });
});

describe('refusing for good', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    setChannelsForTests({});
  });

  // Takes the whole path of a final refusal: the gate's button, then the dialog's confirm button.
  // The dialog opens asynchronously, hence findByText. What follows needs Platform.OS to be
  // 'android', as closeApp returns early elsewhere.
  async function refuse() {
    render(<PrivacyConsentGate onAccepted={jest.fn()} />);
    fireEvent.press(screen.getByText('不同意并退出'));
    fireEvent.press(await screen.findByText('退出应用'));
  }

  it('closes the screen and has the host end the process with code 0, 200 ms on', async () => {
    // One list shared by both fakes, so the test checks the order of the two steps and not only
    // that each took place.
    const order: string[] = [];
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void order.push('close screen'));
    const app = createFakeChannel(APP_CHANNEL, { exitProcess: () => void order.push('exit process') });
    setChannelsForTests({ app });

    await refuse();

    await waitFor(() => expect(order).toEqual(['close screen', 'exit process']));
    expect(app.calls).toEqual([{ method: 'exitProcess', args: { code: 0, delayMs: 200 } }]);
  });

  it('still closes the screen on a host without the exit method', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = createFakeChannel(APP_CHANNEL);
    setChannelsForTests({ app });

    await refuse();

    // The call is recorded although this fake has no exitProcess handler, so waiting for it shows
    // that closeApp got past closing the screen.
    await waitFor(() => expect(app.calls).toHaveLength(1));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the logo', () => {
  it('is the asset, and the 100 × 100 square only once the asset fails to load', () => {
    render(<PrivacyConsentGate onAccepted={jest.fn()} />);
    expect(screen.getByTestId('gate-logo').props.source).toBeTruthy();
    expect(screen.queryByTestId('gate-logo-fallback')).toBeNull();

    // The test raises the image's error event itself, because no real image is loaded here.
    act(() => fireEvent(screen.getByTestId('gate-logo'), 'error', { nativeEvent: { error: 'gone' } }));

    expect(screen.queryByTestId('gate-logo')).toBeNull();
    expect(screen.getByTestId('gate-logo-fallback')).toHaveStyle({ width: 100, height: 100 });
  });
});

