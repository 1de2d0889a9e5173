import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppConfig } from '@/config/app-config';
import { describeError } from '@/core/log';

import type { EzvizPlayerViewComponent, EzvizPlayerViewProps } from './player-view-types';

/**
 * The browser has no camera SDK. In its place the view asks the back end for the camera's live
 * picture: the local back end answers a demo camera with a short clip, which the view loops; any
 * other answer, or a clip the browser cannot play, is the player's failure. The clip is fetched
 * once per camera and played from memory, so a loop sends nothing more. Its test id names the
 * camera, never the token.
 */

/** Where the back end serves a camera's live picture. */
export function liveClipAddress(deviceSerial: string, channelNo: number): string {
  const query = new URLSearchParams({ deviceSerial, channelNo: String(channelNo) });
  return `${AppConfig.baseUrl}/v1/device/demo-live?${query.toString()}`;
}

function BrowserEzvizPlayerView({ deviceSerial, channelNo, onPlayerState, style }: EzvizPlayerViewProps) {
  const camera = `${deviceSerial}-${channelNo}`;
  // The clip with the camera it belongs to: another camera's never shows while this one's loads.
  const [clip, setClip] = useState<{ camera: string; url: string } | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    onPlayerState({ state: 'loading' });
    void (async () => {
      try {
        const res = await fetch(liveClipAddress(deviceSerial, channelNo));
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setClip({ camera: `${deviceSerial}-${channelNo}`, url: objectUrl });
      } catch (e) {
        if (alive) onPlayerState({ state: 'error', message: describeError(e) });
      }
    })();
    return () => {
      alive = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [onPlayerState, deviceSerial, channelNo]);

  return (
    <View testID={`ezviz-player-view-${camera}`} style={[{ backgroundColor: '#000' }, style]}>
      {clip?.camera === camera ? (
        <video
          src={clip.url}
          autoPlay
          muted
          loop
          playsInline
          onPlaying={() => onPlayerState({ state: 'playing' })}
          onError={() => onPlayerState({ state: 'error', message: 'the live picture cannot be played' })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </View>
  );
}

let view: EzvizPlayerViewComponent | null = BrowserEzvizPlayerView;

export function ezvizPlayerView(): EzvizPlayerViewComponent | null {
  return view;
}

export function setEzvizPlayerViewForTests(next: EzvizPlayerViewComponent | null | undefined): void {
  view = next === undefined ? BrowserEzvizPlayerView : next;
}
