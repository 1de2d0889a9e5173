import { useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

const FADE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

export interface PressDarkPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Defaults to the theme's splash colour. */
  highlightColor?: string;
  /** A shape to clip the highlight to; without one it covers the whole rectangle. */
  highlightRadius?: number;
}

/**
 * The app's press feedback: the pressed area is tinted with the splash colour, rising within
 * 150 ms of the touch and fading within 150 ms of the release (or of a cancelled press).
 */
export function PressDarkPressable({
  style,
  children,
  highlightColor,
  highlightRadius,
  onPressIn,
  onPressOut,
  ...rest
}: PressDarkPressableProps) {
  const { components } = useAppTheme();
  const [level] = useState(() => new Animated.Value(0));

  const fade = (to: number) =>
    Animated.timing(level, { toValue: to, duration: FADE_MS, useNativeDriver }).start();

  return (
    <Pressable
      {...rest}
      style={style}
      onPressIn={(e: GestureResponderEvent) => {
        fade(1);
        onPressIn?.(e);
      }}
      onPressOut={(e: GestureResponderEvent) => {
        fade(0);
        onPressOut?.(e);
      }}
    >
      {children}
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: highlightColor ?? components.splashColor,
            opacity: level,
            borderRadius: highlightRadius,
          },
        ]}
      />
    </Pressable>
  );
}
