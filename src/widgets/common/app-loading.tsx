import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Circle, Path, Svg } from '@/widgets/graphics/svg';

import { lerpColor, withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';

const PERIOD_MS = 900;
const SWEEP_DEGREES = 240;
/** The sweep gradient is drawn as short arcs, each in the gradient's colour at its middle. */
const SEGMENTS = 24;
const useNativeDriver = Platform.OS !== 'web';

function gradientAt(t: number, track: string, main: string): string {
  if (t <= 0.02) return track;
  if (t < 0.35) return lerpColor(track, main, (t - 0.02) / 0.33);
  if (t <= 0.75) return main;
  if (t < 0.98) return lerpColor(main, track, (t - 0.75) / 0.23);
  return track;
}

function arcPath(c: number, r: number, fromDeg: number, toDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${c + r * Math.cos(rad)} ${c + r * Math.sin(rad)}`;
  };
  return `M ${point(fromDeg)} A ${r} ${r} 0 0 1 ${point(toDeg)}`;
}

/** Only this canvas turns on each frame; the views around it are not rebuilt. */
const GradientSpinner = memo(function GradientSpinner({ size, color }: { size: number; color: string }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Not an interaction: a spinner that turns for as long as it is shown would otherwise hold
    // back every task that waits for interactions to end (the browser build's list windowing).
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: PERIOD_MS, easing: Easing.linear, useNativeDriver, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const stroke = 0.1 * size;
  const c = size / 2;
  const r = size / 2 - stroke / 2;
  const track = withOpacity(color, 0.25);
  const step = SWEEP_DEGREES / SEGMENTS;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        <Circle cx={c} cy={c} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        {Array.from({ length: SEGMENTS }, (_, i) => (
          <Path
            key={i}
            d={arcPath(c, r, i * step, (i + 1) * step)}
            stroke={gradientAt((i + 0.5) / SEGMENTS, track, color)}
            strokeWidth={stroke}
            strokeLinecap={i === 0 || i === SEGMENTS - 1 ? 'round' : 'butt'}
            fill="none"
          />
        ))}
      </Svg>
    </Animated.View>
  );
});

export interface AppLoadingProps {
  size?: number;
  /** The scheme's on-surface colour when absent. */
  color?: string;
  /** Carried for the caller's sake; the spinner shows no text. */
  text?: string;
}

export function AppLoading({ size = 20, color }: AppLoadingProps) {
  const { scheme } = useAppTheme();
  return (
    <View style={styles.column} accessible accessibilityRole="progressbar">
      <GradientSpinner size={size} color={color ?? scheme.onSurface} />
    </View>
  );
}

export function AppLoadingPage({ text = '加载中...' }: { text?: string }) {
  return (
    <View style={styles.page}>
      <AppLoading size={20} text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
