import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type * as Kit from '@/widgets/graphics/svg-kit';
import { lazyPart, lazyValue } from '@/widgets/lazy/lazy-part';

// One chunk for all of them: react-native-svg is most of its weight, and the rest draws with it.
const kit = () => import('@/widgets/graphics/svg-kit');

function part<K extends keyof typeof Kit>(name: K, fallback?: (props: Record<string, unknown>) => ReactNode): (typeof Kit)[K] {
  return lazyPart(() => kit().then((m) => m[name] as unknown as ComponentType<Record<string, unknown>>), fallback) as unknown as (typeof Kit)[K];
}

type BoxProps = { width?: unknown; height?: unknown; size?: unknown; style?: unknown };

/** A drawing keeps its box while its code loads, so nothing around it moves. */
function box(props: BoxProps) {
  const width = (props.width ?? props.size) as ViewStyle['width'];
  const height = (props.height ?? props.size) as ViewStyle['height'];
  return <View style={[props.style as StyleProp<ViewStyle>, { width, height }]} pointerEvents="none" />;
}

export const Svg = part('Svg', box);
export const Circle = part('Circle');
export const Defs = part('Defs');
export const LinearGradient = part('LinearGradient');
export const Path = part('Path');
export const RadialGradient = part('RadialGradient');
export const Rect = part('Rect');
export const Stop = part('Stop');
export const SvgText = part('SvgText');
export const QRCode = part('QRCode', box);
export const MaterialCommunityIcons = part('MaterialCommunityIcons', (props) => box({ size: props.size ?? 12 }));

/** The community set's code points by glyph name; undefined until its code has loaded. */
export const useCommunityGlyphMap: () => Readonly<Record<string, number>> | undefined = lazyValue(() =>
  kit().then((m) => m.MaterialCommunityIcons.glyphMap as Record<string, number>),
);
