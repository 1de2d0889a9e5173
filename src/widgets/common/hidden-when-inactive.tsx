import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * What a mounted but hidden view carries: it takes no touches and assistive technology (and
 * the end-to-end locators, which read the same tree) skips it, so only what is shown is found.
 */
export function inactiveViewProps(active: boolean): Pick<
  ViewProps,
  'pointerEvents' | 'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
> {
  if (active) return { pointerEvents: 'auto' };
  return {
    pointerEvents: 'none',
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
}

// `visibility` keeps the box laid out, so a hidden list keeps its scroll offset in the browser.
const HIDDEN_STYLE: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

export interface HiddenWhenInactiveProps {
  active: boolean;
  /** Also hide it from sight, for views that nothing else covers (stacked tab pages). */
  hideVisually?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function HiddenWhenInactive({ active, hideVisually = false, style, children }: HiddenWhenInactiveProps) {
  return (
    <View {...inactiveViewProps(active)} style={[style, !active && hideVisually ? HIDDEN_STYLE : null]}>
      {children}
    </View>
  );
}
