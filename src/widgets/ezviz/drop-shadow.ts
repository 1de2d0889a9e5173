import { Platform, type ViewStyle } from 'react-native';

/**
 * React Native draws an outset `boxShadow` on Android from API level 28 (its
 * OutsetBoxShadowDrawable) and ignores the iOS `shadow*` props there; below 28 the platform's
 * own elevation shadow stands in, so every supported phone shows one.
 */
const OUTSET_BOX_SHADOW_MIN_API = 28;

export function dropShadow(boxShadow: string, elevation: number): ViewStyle {
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < OUTSET_BOX_SHADOW_MIN_API) {
    return { elevation };
  }
  return { boxShadow };
}
