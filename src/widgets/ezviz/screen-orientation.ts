import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * The orientation and bar requests of the camera pages. Each may fail (the browser build has no
 * orientation lock): callers catch and log, and the page stays usable.
 */
export const cameraScreen = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  allowLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  /** Both bars hidden until swiped in. */
  immersiveSticky: async () => {
    setStatusBarHidden(true, 'fade');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  /** Both bars shown, light icons on the black page. */
  portraitBars: async () => {
    setStatusBarHidden(false, 'fade');
    setStatusBarStyle('light');
    NavigationBar.setStyle('light');
    await NavigationBar.setVisibilityAsync('visible');
  },
  edgeToEdge: async () => {
    setStatusBarHidden(false, 'fade');
    await NavigationBar.setVisibilityAsync('visible');
  },
};
