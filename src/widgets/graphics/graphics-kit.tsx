/** Vector drawings that several pages share: gradient fills, the knob's glow, gradient glyphs, QR codes. */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/widgets/common/material-icons';
import {
  Circle,
  Defs,
  LinearGradient,
  QRCode,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  SvgText,
  useCommunityGlyphMap,
} from '@/widgets/graphics/svg';

function gradientStops(colors: readonly string[]) {
  return colors.map((c, i) => <Stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={c} />);
}

/** An SVG id unique to the drawing: `useId`'s colons are not valid in `url(#...)`. */
function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^a-zA-Z0-9_-]/g, '');
}

export interface GradientFillProps {
  /** Evenly spaced from the first edge to the last. */
  readonly colors: readonly string[];
  /** "down" runs top to bottom, "diagonal" from the top-left corner to the bottom-right one. */
  readonly direction: 'down' | 'diagonal';
  readonly radius?: number;
  readonly testID?: string;
}

/** A gradient that fills its parent's box, behind the parent's content. */
export function GradientFill({ colors, direction, radius = 0, testID }: GradientFillProps) {
  const id = useSvgId('fill');
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
      testID={testID}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={direction === 'down' ? '0' : '1'} y2="1">
          {gradientStops(colors)}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The font-size slider's knob: a white disc over a soft round shadow, 44 px across. */
export function KnobGlow() {
  const id = useSvgId('glow');
  return (
    <Svg width={44} height={44} style={styles.knob}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.28} />
          <Stop offset="0.25" stopColor="#000000" stopOpacity={0.2} />
          <Stop offset="0.5" stopColor="#000000" stopOpacity={0.1} />
          <Stop offset="0.78" stopColor="#000000" stopOpacity={0.03} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={22} cy={22} r={22} fill={`url(#${id})`} />
      <Circle cx={22} cy={22} r={16} fill="#ffffff" />
      <Circle cx={22} cy={22} r={15.5} fill="none" stroke="#000000" strokeOpacity={0.06} strokeWidth={0.5} />
    </Svg>
  );
}

/** The font family under which @expo/vector-icons loads each set. */
const FAMILIES = { material: 'material', community: 'material-community' } as const;
const MATERIAL_GLYPHS = MaterialIcons.glyphMap as Record<string, number>;

export interface GradientGlyphProps {
  readonly set: keyof typeof FAMILIES;
  /** A glyph of the set; an unknown name draws the material "apps" glyph. */
  readonly name: string;
  readonly size: number;
  /** Two or more, from the left edge of the glyph's box to the right. */
  readonly colors: readonly string[];
}

/**
 * A font glyph filled with a gradient, drawn as SVG text, which both the native renderer and the
 * browser build mask alike (a masked view does not mask on the web).
 */
export function GradientGlyph({ set, name, size, colors }: GradientGlyphProps) {
  const id = useSvgId('g');
  const community = useCommunityGlyphMap();
  const glyphs = set === 'community' ? community : MATERIAL_GLYPHS;
  // The community set's map loads with its code; its box waits empty meanwhile.
  if (glyphs === undefined) return <View style={{ width: size, height: size }} />;
  const code = glyphs[name] ?? MATERIAL_GLYPHS.apps;
  return (
    <Svg width={size} height={size} testID="menu-glyph-gradient">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {gradientStops(colors)}
        </LinearGradient>
      </Defs>
      <SvgText x={0} y={size} fontSize={size} fontFamily={FAMILIES[set]} fill={`url(#${id})`}>
        {String.fromCodePoint(code)}
      </SvgText>
    </Svg>
  );
}

export interface QrCodeProps {
  readonly value: string;
  readonly size: number;
}

/** A black-on-white QR code without a quiet zone, at the lowest error correction. */
export function QrCode({ value, size }: QrCodeProps) {
  return <QRCode value={value} size={size} ecl="L" quietZone={0} color="#000000" backgroundColor="#FFFFFF" />;
}

const styles = StyleSheet.create({
  knob: { position: 'absolute', top: 0, left: 0 },
});
