/*
 * Exercises the player wrapper with a fake component registered in place of the native view. The
 * fake records the props of each render, so a test can read the configuration it was handed and
 * call `onPlayerState` in the native side's role. The wrapper mounts the native view only once it
 * knows its box, hence the order render, layout, then look at the last record. The records and the
 * registered view are module state, set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { AppConfig } from '@/config/app-config';
import { setEzvizPlayerViewForTests } from '@/platform/ezviz/player-view';
import type { EzvizPlayerViewProps } from '@/platform/ezviz/player-view-types';

import { EzvizPlayer } from './ezviz-player';

/**
 * One entry per render, not per mount, so tests read the newest with `at(-1)` instead of relying
 * on an index.
 */
const created: EzvizPlayerViewProps[] = [];

function FakeNativeView(props: EzvizPlayerViewProps) {
  created.push(props);
  return <Text testID="native-view">{`${props.deviceSerial}/${props.channelNo}`}</Text>;
}

/**
 * The test renderer measures nothing, so the size is sent by hand. The lookup throws when the
 * wrapper shows its error view, which has no such box.
 */
function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('ezviz-player'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

beforeEach(() => {
  created.length = 0;
  setEzvizPlayerViewForTests(FakeNativeView);
});
afterAll(() => setEzvizPlayerViewForTests(undefined));

describe('EzvizPlayer', () => {
  // The row with both values empty pins the order of the checks: the token's message wins.
  it.each([
    ['', '', 'accessToken 为空'],
    ['', 'D1', 'accessToken 为空'],
    ['at.1', '', 'deviceSerial 为空'],
  ])('token %j and serial %j show the error view with %j and no native view', (token, serial, message) => {
    render(<EzvizPlayer accessToken={token} deviceSerial={serial} channelNo={1} />);
    expect(screen.getByText('视频加载失败')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(created).toHaveLength(0);
  });

  it('shows the error view when the host carries no native player', () => {
    // Replaces the fake set in `beforeEach`. Token and serial are both filled, so the earlier
    // checks pass and the missing view is what fails.
    setEzvizPlayerViewForTests(null);
    render(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={1} />);
    expect(screen.getByText('视频加载失败')).toBeOnTheScreen();
  });

  it('hands the native view the configuration in the order the SDK takes it', () => {
    render(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={2} />);
    layout(360, 202.5);
    const props = created.at(-1)!;
    expect(props).toMatchObject({ deviceSerial: 'D1', channelNo: 2 });
    // Extra keys would pass here, but the `flags` array must match in length and order.
    expect(props.config).toMatchObject({
      appKey: AppConfig.ezvizAppKey,
      accessToken: 'at.1',
      region: 'china',
      flags: [true, true, false, true, false, false, false],
      showControls: false,
      controlsHideDelayMs: 3000,
    });
  });

  it('keeps the configuration object across redraws and makes a new one for a new camera number', () => {
    const view = render(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={1} />);
    layout(320, 180);
    const first = created.at(-1)!.config;
    view.rerender(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={1} />);
    // The new width changes the wrapper's state, so identity is checked across a redraw from props
    // and one from layout.
    layout(400, 180);
    expect(created.at(-1)!.config).toBe(first);
    view.rerender(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={3} />);
    // The camera number is not a field of the configuration, so both objects have equal contents
    // and only an identity check can tell them apart.
    expect(created.at(-1)!.config).not.toBe(first);
    expect(created.at(-1)!.channelNo).toBe(3);
    const third = created.at(-1)!.config;
    view.rerender(<EzvizPlayer accessToken="at.2" deviceSerial="D1" channelNo={3} />);
    expect(created.at(-1)!.config).not.toBe(third);
  });

  // In the first row both factors are about 0.889. In the second they are 1.111 and 0.889, which a
  // single scale that kept the ratio could not give.
  it.each([
    [320, 180, 320 / 360, 180 / 202.5],
    [400, 180, 400 / 360, 180 / 202.5],
  ])('stretches the 360 × 202.5 canvas into a box of %i × %i', (width, height, scaleX, scaleY) => {
    render(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={1} />);
    layout(width, height);
    const style = StyleSheet.flatten(screen.getByTestId('ezviz-player-canvas').props.style);
    expect(style).toMatchObject({ width: 360, height: 202.5 });
    expect(style.transform).toEqual([{ scaleX }, { scaleY }]);
  });

  it('draws the loading view until the native view plays, and the failure view when it fails', () => {
    render(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={1} />);
    layout(360, 202.5);
    expect(screen.getByText('视频加载中...')).toBeOnTheScreen();
    // The callback sets state, so `act` applies the redraw before the queries run.
    act(() => created.at(-1)!.onPlayerState({ state: 'playing' }));
    expect(screen.queryByText('视频加载中...')).toBeNull();
    expect(screen.queryByText('视频加载失败')).toBeNull();
    act(() => created.at(-1)!.onPlayerState({ state: 'error', message: 'x' }));
    expect(screen.getByText('视频加载失败')).toBeOnTheScreen();
  });

  it('installs no back handler of its own', () => {
    // The spy must be in place before the render, or a handler added on mount would go unseen.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    render(<EzvizPlayer accessToken="at.1" deviceSerial="D1" channelNo={1} />);
    layout(360, 202.5);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
