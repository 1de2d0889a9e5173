import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PrivacyConsentService } from '@/core/privacy/privacy-consent-service';

import { PrivacyConsentGate } from './privacy-consent-gate';

jest.mock('@/core/privacy/privacy-consent-service', () => ({
  PrivacyConsentService: { isAccepted: jest.fn(), setAccepted: jest.fn() },
}));

const setAccepted = PrivacyConsentService.setAccepted as jest.Mock;

describe('PrivacyConsentGate', () => {
  beforeEach(() => setAccepted.mockReset());

  it('stores the consent once and reports it once however fast agree is tapped', async () => {
    let stored: () => void = () => undefined;
    setAccepted.mockImplementation(() => new Promise<void>((r) => (stored = r)));
    const onAccepted = jest.fn();
    render(<PrivacyConsentGate onAccepted={onAccepted} />);
    const agree = screen.getByText('同意并继续');
    fireEvent.press(agree);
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

  it.each([
    ['再看看', () => fireEvent.press(screen.getByText('再看看'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('stays after the refusal is withdrawn with %s', async (_how, withdraw) => {
    const onAccepted = jest.fn();
    render(<PrivacyConsentGate onAccepted={onAccepted} />);
    fireEvent.press(screen.getByText('不同意并退出'));
    expect(await screen.findByText('请确认是否退出')).toBeTruthy();
    expect(screen.getByText('若您不同意《隐私政策》，我们将立即退出应用，不会收集您的任何信息。')).toBeTruthy();
    withdraw();
    await waitFor(() => expect(screen.queryByText('请确认是否退出')).toBeNull());
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(onAccepted).not.toHaveBeenCalled();
  });
});
