import { View } from 'react-native';

import type { MenuGlyph } from '@/features/workbench/workbench-menus';
import { toRnColor } from '@/features/workbench/workbench-menus';
import MaterialIcons from '@/widgets/common/material-icons';
import { GradientFill, GradientGlyph } from '@/widgets/graphics/graphics-kit';
import { MaterialCommunityIcons } from '@/widgets/graphics/svg';

/** A menu glyph in one colour, or, given two or more, filled with a gradient from the left edge of its box to the right. */
export function MenuGlyphView({ glyph, size, colors }: { glyph: MenuGlyph; size: number; colors: readonly number[] }) {
  if (colors.length < 2) {
    const color = toRnColor(colors[0] ?? 0xff267ef0);
    return glyph.set === 'community' ? (
      <MaterialCommunityIcons name={glyph.name as never} size={size} color={color} />
    ) : (
      <MaterialIcons name={glyph.name as never} size={size} color={color} />
    );
  }
  return <GradientGlyph set={glyph.set} name={glyph.name} size={size} colors={colors.map(toRnColor)} />;
}

/** A square's background: a gradient from the top-left corner to the bottom-right one. */
export function GradientBackground({ colors, size, radius }: { colors: readonly number[]; size: number; radius: number }) {
  return (
    <View style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}>
      <GradientFill colors={colors.map(toRnColor)} direction="diagonal" radius={radius} testID="menu-bg-gradient" />
    </View>
  );
}
