import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { appFontFamily, useAppFontsReady } from '@/core/theme/app-fonts';
import type { AppFontWeight, AppTextStyle, AppTypographyName } from '@/core/theme/app-typography';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

export interface AppTextProps extends TextProps {
  /** A text style of the theme; without one, the default body text. */
  variant?: AppTypographyName;
  /** Changes to the variant, in the theme's terms (height is a factor of the size). */
  textStyle?: Partial<AppTextStyle>;
}

function normaliseWeight(weight: TextStyle['fontWeight'], fallback: AppFontWeight): AppFontWeight {
  if (weight === undefined) return fallback;
  if (weight === 'bold') return '700';
  if (weight === 'normal') return '400';
  const n = Number(weight);
  if (!Number.isFinite(n)) return fallback;
  return String(Math.min(700, Math.max(400, Math.round(n / 100) * 100))) as AppFontWeight;
}

/**
 * Resolves a theme style and the caller's style into what the renderer draws. `scale` above
 * 0 is applied here, and the platform's own scaling is switched off so it cannot apply twice.
 */
export function useResolvedTextStyle(
  variant: AppTypographyName | undefined,
  textStyle: Partial<AppTextStyle> | undefined,
  style: TextProps['style'],
  scale: number,
): TextStyle {
  const theme = useAppTheme();
  const fontsReady = useAppFontsReady();
  const base: AppTextStyle = variant
    ? theme.type[variant]
    : { fontSize: 14, fontWeight: '400', height: 1.5, color: theme.scheme.onSurface };
  const look = { ...base, ...textStyle };
  const extra: TextStyle = StyleSheet.flatten(style) ?? {};
  const factor = scale > 0 ? scale : 1;
  const fontSize = (extra.fontSize ?? look.fontSize) * factor;
  const lineHeight = extra.lineHeight !== undefined ? extra.lineHeight * factor : fontSize * look.height;
  const weight = normaliseWeight(extra.fontWeight, look.fontWeight);
  const family = appFontFamily(weight, fontsReady);
  return {
    color: look.color,
    ...(look.underline ? { textDecorationLine: 'underline' as const } : null),
    ...extra,
    fontSize,
    lineHeight,
    ...(extra.letterSpacing !== undefined ? { letterSpacing: extra.letterSpacing * factor } : null),
    // A family per weight carries the weight itself; asking for it again would fake bold.
    fontFamily: extra.fontFamily ?? family,
    fontWeight: family && !extra.fontFamily ? 'normal' : weight,
  };
}

/** Every text of the app goes through here, so the app's font scale reaches all of it. */
export function AppText({ variant, textStyle, style, ...rest }: AppTextProps) {
  const appScale = useAppFontScale();
  const resolved = useResolvedTextStyle(variant, textStyle, style, appScale);
  return <Text {...rest} allowFontScaling={appScale <= 0} style={resolved} />;
}
