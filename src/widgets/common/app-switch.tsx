/*
 * Draws an on/off track whose thumb slides when the `value` prop changes. A tap just hands the
 * opposite value to `onChanged`; the owner's next render then starts the effect that animates one
 * number, from which both the track colour and the thumb offset are interpolated.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';

const TRACK_WIDTH = 58;
const TRACK_HEIGHT = 34;
const PADDING = 2;
const THUMB = 30;
/**
 * The distance the thumb slides inside the padded track: 58 - 2 * 2 - 30 = 24.
 */
const TRAVEL = TRACK_WIDTH - 2 * PADDING - THUMB;

export interface AppSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

/** A toggle that only reports taps: it moves when its owner passes the new value. */
export function AppSwitch({ value, onChanged, testID }: AppSwitchProps) {
  const { scheme, isDark } = useAppTheme();
  // The lazy initialiser creates the animated value once and keeps it across renders. It starts at
  // the end that matches `value`, so a switch mounted as on does not slide there from off.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    // Colour is interpolated, which the native driver cannot do.
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [position, value]);

  // The track colour at position 0; position 1 is the theme's primary colour.
  const off = isDark ? argb(0xff3a3c40) : argb(0xffe0e2e5);
  return (
    <Pressable
      testID={testID}
      role="switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChanged(!value)}
    >
      <Animated.View
        style={[
          styles.track,
          { backgroundColor: position.interpolate({ inputRange: [0, 1], outputRange: [off, scheme.primary] }) },
        ]}
      >
        <Animated.View
          style={[
            styles.thumb,
            { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }) }] },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, padding: PADDING },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: '#ffffff' },
});
