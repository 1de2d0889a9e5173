import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { EzvizRegion } from './ezviz-sdk';

/**
 * What the app hands the camera vendor's native live-player view. The host registers the view as
 * "EzvizPlayerView"; it connects and plays by itself and reports its state through
 * `onPlayerState`, from which the app draws its own loading and error views (a React element
 * cannot be handed to a native view).
 */
export interface EzvizPlayerViewConfig {
  appKey: string;
  accessToken: string;
  region: EzvizRegion;
  /** The seven display flags, in the order the SDK takes them; index 2 is `showControls`. */
  flags: readonly boolean[];
  showControls: boolean;
  /** After this the native view's own overlay controls hide. */
  controlsHideDelayMs: number;
}

export type EzvizPlayerState = 'loading' | 'playing' | 'error';

export interface EzvizPlayerStateEvent {
  state: EzvizPlayerState;
  message?: string;
}

export interface EzvizPlayerViewProps {
  deviceSerial: string;
  channelNo: number;
  config: EzvizPlayerViewConfig;
  onPlayerState: (event: EzvizPlayerStateEvent) => void;
  style?: StyleProp<ViewStyle>;
}

export type EzvizPlayerViewComponent = ComponentType<EzvizPlayerViewProps>;
