import type * as GestureHandler from 'react-native-gesture-handler';
import { View, type ViewProps } from 'react-native';

import { lazyValue } from '@/widgets/lazy/lazy-part';

export type GestureHandlerModule = typeof GestureHandler;

/** In the browser a gesture detector needs no root view of the library's own. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

/**
 * The gesture handler (and the animation library it brings) is fetched with the first view that
 * detects a gesture: the meetings tab and the camera pad share it, and Metro would otherwise put
 * it into the chunk that every first visit downloads. Undefined until it is there.
 */
export const useGestureHandler = lazyValue<GestureHandlerModule>(() => import('react-native-gesture-handler'));
