import { useEffect, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import type * as Kit from '@/widgets/graphics/svg-kit';
import { lazyPart } from '@/widgets/lazy/lazy-part';

// One chunk for all of them: react-native-svg is most of its weight, and the rest draws with it.
const kit = () => import('@/widgets/graphics/svg-kit');

function part<K extends keyof typeof Kit>(name: K, fallback?: (props: Record<string, unknown>) => React.ReactNode): (typeof Kit)[K] {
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

let glyphMap: Readonly<Record<string, number>> | undefined;

/** The community set's code points by glyph name; undefined until its code has loaded. */
export function useCommunityGlyphMap(): Readonly<Record<string, number>> | undefined {
  const [map, setMap] = useState(glyphMap);
  const mounted = useMountedRef();
  useEffect(() => {
    if (map !== undefined) return;
    kit().then(
      (m) => {
        glyphMap = m.MaterialCommunityIcons.glyphMap as Record<string, number>;
        if (mounted.current) setMap(glyphMap);
      },
      () => undefined,
    );
  }, [map, mounted]);
  return map;
}
