/*
 * Checks how overlay calls, their controllers and the mounted host work together. The entries and
 * the host count live in the widget's module, so they outlast a single test; the overlay that a
 * test leaves open is cleared when its host unmounts, because the last host to go empties the
 * list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { LoadingOverlayHost, showAppLoadingOverlay } from '@/widgets/common/loading-overlay';

afterEach(() => jest.restoreAllMocks());

describe('showAppLoadingOverlay', () => {
  it('shows a spinner and no text, whatever message it was given', () => {
    render(<LoadingOverlayHost />);
    act(() => void showAppLoadingOverlay('正在切换中，请稍候...'));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByText('正在切换中，请稍候...')).toBeNull();
  });

  it('keeps each overlay until its own controller closes it; a second close does nothing', () => {
    render(<LoadingOverlayHost />);
    const controllers: ReturnType<typeof showAppLoadingOverlay>[] = [];
    act(() => {
      controllers.push(showAppLoadingOverlay(), showAppLoadingOverlay());
    });
    const [first, second] = controllers;
    const count = () => screen.queryAllByTestId('loading-overlay').length;
    expect(count()).toBe(2);

    act(() => first.close());
    expect(count()).toBe(1);
    // The controller remembers that it was closed, so this repeat must not remove the second
    // overlay.
    act(() => first.close());
    expect(count()).toBe(1);
    act(() => second.close());
    expect(count()).toBe(0);
  });

  it('leaves the back action to the navigator beneath', () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    render(<LoadingOverlayHost />);
    act(() => void showAppLoadingOverlay());
    expect(listen).not.toHaveBeenCalled();
  });

  it('gives a controller that does nothing when no host is mounted', () => {
    // With no host mounted nothing is queued, so the host rendered afterwards has no entry to
    // draw.
    const controller = showAppLoadingOverlay();
    render(<LoadingOverlayHost />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(() => controller.close()).not.toThrow();
  });
});
