/*
 * Backs the orientation platform with Expo's accelerometer and screen lock, and spreads in the
 * window functions the browser build also uses. Readings are scaled before a listener gets them: 1
 * on the z axis arrives as 9.80665 m/s².
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Accelerometer } from 'expo-sensors';

import type { OrientationPlatform } from './orientation-platform-types';
import { windowMetrics } from './window-metrics';

/** The sensor reports in units of g. */
const STANDARD_GRAVITY = 9.80665;

export const platformOrientation: OrientationPlatform = {
  subscribeAccelerometer(listener) {
    const sub = Accelerometer.addListener(({ x, y, z }) =>
      listener({ x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY }),
    );
    return () => sub.remove();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async lockLandscape() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
  ...windowMetrics,
};
