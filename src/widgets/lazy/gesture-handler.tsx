import * as GestureHandler from 'react-native-gesture-handler';

export type GestureHandlerModule = typeof GestureHandler;

/** The root every gesture detector of a screen lies under. */
export const GestureRoot = GestureHandler.GestureHandlerRootView;

/** On Android the gesture handler is part of the app's one bundle, so it is there at once. */
export function useGestureHandler(): GestureHandlerModule | undefined {
  return GestureHandler;
}
