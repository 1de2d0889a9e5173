/*
 * Reads the window's size afresh on each call and reports changes as a bare signal, so a listener
 * calls `windowSize` again for the new numbers.
 */
import { Dimensions } from 'react-native';

import type { OrientationPlatform } from './orientation-platform-types';

/** The window through React Native, which every build has. */
export const windowMetrics: Pick<OrientationPlatform, 'windowSize' | 'onWindowChange'> = {
  windowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  onWindowChange(listener) {
    const sub = Dimensions.addEventListener('change', () => listener());
    return () => sub.remove();
  },
};
