// Android bundles every module into one file, so the drawing libraries are there from the start.
import type { ComponentProps, ComponentType } from 'react';

import * as Kit from '@/widgets/graphics/svg-kit';

export { Circle, Defs, LinearGradient, Path, QRCode, RadialGradient, Rect, Stop, Svg, SvgText } from '@/widgets/graphics/svg-kit';

/** The community icon set as a component only: the browser build has no glyph map until it loads. */
export const MaterialCommunityIcons: ComponentType<ComponentProps<typeof Kit.MaterialCommunityIcons>> =
  Kit.MaterialCommunityIcons;

/** The community set's code points by glyph name; undefined until the set's code has loaded. */
export function useCommunityGlyphMap(): Readonly<Record<string, number>> | undefined {
  return Kit.MaterialCommunityIcons.glyphMap as Record<string, number>;
}
