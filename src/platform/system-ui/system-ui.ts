import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { SystemUi } from './system-ui-types';

/**
 * Android draws edge to edge already (the app is built with edge-to-edge on), so the bars only
 * need their icon style: dark icons on the light start-up screens.
 */
export const systemUi: SystemUi = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  edgeToEdge: async () => undefined,
  transparentBarsWithDarkIcons: async () => {
    setStatusBarStyle('dark');
    NavigationBar.setStyle('dark');
  },
};
