import { useEffect } from 'react';
import { View } from 'react-native';

import type { EzvizPlayerViewComponent, EzvizPlayerViewProps } from './player-view-types';

/**
 * The browser has no camera SDK: a black box that reports a failure at once, so the wrapper shows
 * its error view. Its test id names the camera, never the token.
 */
function BrowserEzvizPlayerView({ deviceSerial, channelNo, onPlayerState, style }: EzvizPlayerViewProps) {
  useEffect(() => {
    onPlayerState({ state: 'error', message: 'EZVIZ SDK is not available on this platform' });
  }, [onPlayerState, deviceSerial, channelNo]);
  return <View testID={`ezviz-player-view-${deviceSerial}-${channelNo}`} style={[{ backgroundColor: '#000' }, style]} />;
}

let view: EzvizPlayerViewComponent | null = BrowserEzvizPlayerView;

export function ezvizPlayerView(): EzvizPlayerViewComponent | null {
  return view;
}

export function setEzvizPlayerViewForTests(next: EzvizPlayerViewComponent | null | undefined): void {
  view = next === undefined ? BrowserEzvizPlayerView : next;
}
