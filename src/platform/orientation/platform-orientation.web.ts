import type { OrientationPlatform } from './orientation-platform-types';
import { windowMetrics } from './window-metrics';

/**
 * The browser build has no accelerometer the page may read without asking and cannot lock the
 * screen outside full screen: rotations come only from the buttons, and the window never turns.
 */
export const platformOrientation: OrientationPlatform = {
  subscribeAccelerometer: () => () => undefined,
  lockPortrait: async () => undefined,
  lockLandscape: async () => undefined,
  ...windowMetrics,
};
