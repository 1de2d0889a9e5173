import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { describeError, log } from '@/core/log';
import { cameraScreen } from '@/widgets/ezviz/screen-orientation';
import { useSafeInsets } from '@/widgets/common/safe-insets';

/**
 * A stand-in with the orientation hook's interface, without the accelerometer: the full-screen
 * button turns the page, and a turn settles on the window's next metrics change or after a
 * bounded wait, so the mask never stays.
 */

const TAG = '[SensorOrientation] ';
export const ROTATION_MASK_TIMEOUT_MS = 1000;
const SETTLE_MS = 350;
const UNMASK_MS = 250;

export interface OrientationView {
  readonly isFullScreen: boolean;
  readonly showRotationMask: boolean;
  readonly frozenWidth?: number;
  readonly frozenHeight?: number;
  readonly frozenTopPadding?: number;
}

export interface SensorOrientation extends OrientationView {
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  resetOrientationState(fullScreen: boolean): void;
}

const INITIAL_VIEW: OrientationView = { isFullScreen: false, showRotationMask: false };

function quietly(step: Promise<void>): Promise<void> {
  return step.catch((e: unknown) => log(TAG, '系统方向设置失败: ' + describeError(e)));
}

export function useSensorOrientation(): SensorOrientation {
  const insets = useSafeInsets();
  const [view, setView] = useState<OrientationView>(INITIAL_VIEW);
  const s = useRef({ alive: false, rotating: false, settling: false, timers: new Set<ReturnType<typeof setTimeout>>(), top: 0 });
  useEffect(() => {
    s.current.top = insets.top;
  }, [insets.top]);

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      s.current.timers.delete(t);
      run();
    }, ms);
    s.current.timers.add(t);
  };

  const settle = () => {
    const st = s.current;
    if (!st.alive || !st.rotating || st.settling) return;
    st.settling = true;
    later(SETTLE_MS, () => {
      const { width, height } = Dimensions.get('window');
      const landscape = width > height;
      void quietly(landscape ? cameraScreen.immersiveSticky() : cameraScreen.edgeToEdge());
      if (st.alive) setView((v) => ({ ...v, isFullScreen: landscape }));
      later(UNMASK_MS, () => {
        st.settling = false;
        st.rotating = false;
        if (st.alive) setView((v) => ({ ...v, showRotationMask: false, frozenWidth: undefined, frozenHeight: undefined, frozenTopPadding: undefined }));
      });
    });
  };

  useEffect(() => {
    const st = s.current;
    st.alive = true;
    void quietly(cameraScreen.lockPortrait());
    const sub = Dimensions.addEventListener('change', () => settle());
    return () => {
      st.alive = false;
      sub.remove();
      for (const t of st.timers) clearTimeout(t);
      st.timers.clear();
      void quietly(cameraScreen.lockPortrait());
      void quietly(cameraScreen.edgeToEdge());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const turn = async (landscape: boolean) => {
    const st = s.current;
    if (!st.alive) return;
    const { width, height } = Dimensions.get('window');
    st.rotating = true;
    setView((v) => ({ ...v, showRotationMask: true, frozenWidth: width, frozenHeight: height, frozenTopPadding: st.top }));
    await new Promise((r) => setTimeout(r, 0));
    if (!st.alive) return;
    await quietly(landscape ? cameraScreen.allowLandscape() : cameraScreen.lockPortrait());
    later(ROTATION_MASK_TIMEOUT_MS, () => settle());
  };

  return {
    ...view,
    enterFullScreen: () => turn(true),
    exitFullScreen: () => turn(false),
    resetOrientationState: (fullScreen) => {
      const st = s.current;
      if (!st.alive) return;
      st.rotating = false;
      st.settling = false;
      setView({ isFullScreen: fullScreen, showRotationMask: false });
    },
  };
}
