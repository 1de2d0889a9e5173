/*
 * Looks up the host's native player view on first request and wraps it in a component that hands
 * the app plain state events; the answer, null included, is kept for later calls.
 */
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { useCallback } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import type { EzvizPlayerStateEvent, EzvizPlayerViewComponent, EzvizPlayerViewProps } from './player-view-types';

type NativeProps = Omit<EzvizPlayerViewProps, 'onPlayerState'> & {
  onPlayerState: (event: NativeSyntheticEvent<EzvizPlayerStateEvent>) => void;
};

let looked = false;
let view: EzvizPlayerViewComponent | null = null;

/** The host's native live-player view, looked up once; null when the host carries none. */
export function ezvizPlayerView(): EzvizPlayerViewComponent | null {
  if (looked) return view;
  // Set before the lookup, so a failed one is not tried again.
  looked = true;
  try {
    if (requireOptionalNativeModule('EzvizPlayerView')) {
      const Native = requireNativeView<NativeProps>('EzvizPlayerView');
      view = function EzvizNativePlayerView({ onPlayerState, ...rest }: EzvizPlayerViewProps) {
        // React Native delivers the payload under `nativeEvent`; the callback stays the same while
        // `onPlayerState` does.
        const onState = useCallback((e: NativeSyntheticEvent<EzvizPlayerStateEvent>) => onPlayerState(e.nativeEvent), [onPlayerState]);
        return <Native {...rest} onPlayerState={onState} />;
      };
    }
  } catch {
    view = null;
  }
  return view;
}

export function setEzvizPlayerViewForTests(next: EzvizPlayerViewComponent | null | undefined): void {
  // undefined makes the next call look again; null counts as a finished lookup.
  looked = next !== undefined;
  view = next ?? null;
}
