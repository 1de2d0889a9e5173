import { createElement, useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppConfig } from '@/config/app-config';
import { AppText } from '@/core/theme/app-text';
import { FontScaleContext } from '@/core/theme/font-scale-context';
import { ezvizPlayerView } from '@/platform/ezviz/player-view';
import type { EzvizPlayerState, EzvizPlayerStateEvent, EzvizPlayerViewConfig } from '@/platform/ezviz/player-view-types';
import MaterialIcons from '@/widgets/common/material-icons';

/**
 * The app's wrapper around the camera vendor's native live-player view. The view always gets a
 * 360 × 202.5 canvas, stretched on each axis to the caller's box, and a configuration object
 * that keeps its identity for as long as the token, serial and camera number stay the same (the
 * native side may restart the stream on a new one).
 */

export const CANVAS_WIDTH = 360;
export const CANVAS_HEIGHT = 202.5;

/** On, on, off (`showControls`), on, off, off, off. */
const DISPLAY_FLAGS: readonly boolean[] = Object.freeze([true, true, false, true, false, false, false]);
const CONTROLS_HIDE_DELAY_MS = 3000;

const WHITE_54 = 'rgba(255, 255, 255, 0.54)';
const WHITE_38 = 'rgba(255, 255, 255, 0.38)';

export interface EzvizPlayerProps {
  accessToken: string;
  deviceSerial: string;
  channelNo: number;
}

function buildConfig(accessToken: string): EzvizPlayerViewConfig {
  return Object.freeze({
    appKey: AppConfig.ezvizAppKey,
    accessToken,
    region: 'china' as const,
    flags: DISPLAY_FLAGS,
    showControls: DISPLAY_FLAGS[2],
    controlsHideDelayMs: CONTROLS_HIDE_DELAY_MS,
  });
}

/** How the fixed canvas is drawn into a box: each axis on its own, the ratio not kept. */
export function canvasStretch(width: number, height: number): { scaleX: number; scaleY: number } {
  return { scaleX: width / CANVAS_WIDTH, scaleY: height / CANVAS_HEIGHT };
}

function ErrorView({ message }: { message: string }) {
  return (
    <View style={styles.errorBox} testID="ezviz-player-error">
      <MaterialIcons name="error-outline" size={48} color={WHITE_54} />
      <View style={{ height: 12 }} />
      <AppText style={{ color: WHITE_54, fontSize: 14 }}>视频加载失败</AppText>
      <View style={{ height: 8 }} />
      <AppText style={{ color: WHITE_38, fontSize: 12, textAlign: 'center' }} numberOfLines={3} ellipsizeMode="tail">
        {message}
      </AppText>
    </View>
  );
}

/** The configuration's loading view, drawn over the native view while it connects. */
function LoadingOverlay() {
  return (
    <View style={styles.overlay} pointerEvents="none">
      <ActivityIndicator color="#fff" />
      <View style={{ height: 12 }} />
      <AppText style={{ color: '#fff' }}>视频加载中...</AppText>
    </View>
  );
}

/** The configuration's error view, drawn when the native view reports a failure. */
function FailedOverlay() {
  return (
    <View style={styles.overlay} pointerEvents="none">
      <MaterialIcons name="error" size={48} color={WHITE_54} />
      <View style={{ height: 8 }} />
      <AppText style={{ color: WHITE_54 }}>视频加载失败</AppText>
    </View>
  );
}

/**
 * Keeps the native view's back handling away from the app's routes. The native view is given no
 * navigator, and this layer installs no back handler of its own: a hardware back press always
 * reaches the app's router.
 */
function PopScopeIsolator({ children }: { children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}

export function EzvizPlayer({ accessToken, deviceSerial, channelNo }: EzvizPlayerProps) {
  // Built once per token, serial and camera number; redraws hand the view the same object.
  const [made, setMade] = useState(() => ({
    token: accessToken,
    serial: deviceSerial,
    channel: channelNo,
    config: buildConfig(accessToken),
  }));
  if (made.token !== accessToken || made.serial !== deviceSerial || made.channel !== channelNo) {
    setMade({ token: accessToken, serial: deviceSerial, channel: channelNo, config: buildConfig(accessToken) });
  }
  const config = made.config;
  const [playerState, setPlayerState] = useState<{ config: EzvizPlayerViewConfig | null; state: EzvizPlayerState }>({
    config: null,
    state: 'loading',
  });
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const onPlayerState = useCallback(
    (event: EzvizPlayerStateEvent) => setPlayerState({ config, state: event.state }),
    [config],
  );

  if (accessToken === '') return <ErrorView message="accessToken 为空" />;
  if (deviceSerial === '') return <ErrorView message="deviceSerial 为空" />;

  const NativeView = ezvizPlayerView();
  if (!NativeView) return <ErrorView message="EZVIZ 播放器不可用" />;

  // A state reported for an older configuration says nothing about the new stream.
  const state = playerState.config === config ? playerState.state : 'loading';
  const stretch = box ? canvasStretch(box.width, box.height) : null;

  return (
    <View style={styles.box} onLayout={onLayout} testID="ezviz-player">
      {stretch ? (
        <View
          testID="ezviz-player-canvas"
          style={[
            styles.canvas,
            { transformOrigin: 'left top', transform: [{ scaleX: stretch.scaleX }, { scaleY: stretch.scaleY }] },
          ]}
        >
          {/* The canvas reports its own size to what it holds: no text scaling, no insets. */}
          <FontScaleContext.Provider value={1}>
            <PopScopeIsolator>
              {createElement(NativeView, {
                deviceSerial,
                channelNo,
                config,
                onPlayerState,
                style: StyleSheet.absoluteFill,
              })}
              {state === 'loading' ? <LoadingOverlay /> : null}
              {state === 'error' ? <FailedOverlay /> : null}
            </PopScopeIsolator>
          </FontScaleContext.Provider>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: '#000' },
  canvas: { position: 'absolute', left: 0, top: 0, width: CANVAS_WIDTH, height: CANVAS_HEIGHT, backgroundColor: '#000' },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 },
});
