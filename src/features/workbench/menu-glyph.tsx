import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { MenuGlyph } from '@/features/workbench/workbench-menus';
import { toRnColor } from '@/features/workbench/workbench-menus';

/** The font family under which @expo/vector-icons loads each set, and its code points. */
const FONTS = {
  material: { family: 'material', glyphs: MaterialIcons.glyphMap as Record<string, number> },
  community: { family: 'material-community', glyphs: MaterialCommunityIcons.glyphMap as Record<string, number> },
} as const;

function gradientStops(colors: readonly number[]) {
  return colors.map((c, i) => (
    <Stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={toRnColor(c)} />
  ));
}

/**
 * A menu glyph in one colour, or, given two or more, filled with a gradient from the left edge
 * of its box to the right. The gradient fill draws the font's glyph as SVG text, which both the
 * native renderer and the browser build mask alike (a masked view does not mask on the web).
 */
export function MenuGlyphView({ glyph, size, colors }: { glyph: MenuGlyph; size: number; colors: readonly number[] }) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  if (colors.length < 2) {
    const color = toRnColor(colors[0] ?? 0xff267ef0);
    return glyph.set === 'community' ? (
      <MaterialCommunityIcons name={glyph.name as never} size={size} color={color} />
    ) : (
      <MaterialIcons name={glyph.name as never} size={size} color={color} />
    );
  }
  const font = FONTS[glyph.set];
  const code = font.glyphs[glyph.name] ?? FONTS.material.glyphs.apps;
  return (
    <Svg width={size} height={size} testID="menu-glyph-gradient">
      <Defs>
        <LinearGradient id={`g${id}`} x1="0" y1="0" x2="1" y2="0">
          {gradientStops(colors)}
        </LinearGradient>
      </Defs>
      <SvgText x={0} y={size} fontSize={size} fontFamily={font.family} fill={`url(#g${id})`}>
        {String.fromCodePoint(code)}
      </SvgText>
    </Svg>
  );
}

/** A square's background: a gradient from the top-left corner to the bottom-right one. */
export function GradientBackground({ colors, size, radius }: { colors: readonly number[]; size: number; radius: number }) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <Svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }} testID="menu-bg-gradient">
      <Defs>
        <LinearGradient id={`b${id}`} x1="0" y1="0" x2="1" y2="1">
          {gradientStops(colors)}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={size} height={size} rx={radius} ry={radius} fill={`url(#b${id})`} />
    </Svg>
  );
}
