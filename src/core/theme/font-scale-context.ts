import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The app's own text scale: above 0 it replaces the system's text size setting, 0 follows
 * the system. The root view feeds it from the app settings.
 */
export const FontScaleContext = createContext(0);

export function useAppFontScale(): number {
  return useContext(FontScaleContext);
}

/** The factor text is drawn with: the app's scale when set, else the system's. */
export function useTextScale(): number {
  const appScale = useAppFontScale();
  const { fontScale } = useWindowDimensions();
  return appScale > 0 ? appScale : fontScale || 1;
}
