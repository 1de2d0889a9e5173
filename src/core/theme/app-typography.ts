import { argb, lerpColor } from '@/core/theme/color';

/**
 * One text style of the app: size, weight, line-height factor and colour only. The family is
 * never set here: `AppText` adds the app's font, so every style inherits it.
 */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: AppFontWeight;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  readonly color: string;
  readonly underline?: boolean;
}

export type AppFontWeight = '400' | '500' | '600' | '700';

export interface AppTypography {
  readonly heading30: AppTextStyle;
  readonly heading28: AppTextStyle;
  readonly heading26: AppTextStyle;
  readonly heading24: AppTextStyle;
  readonly heading22: AppTextStyle;
  readonly heading20: AppTextStyle;
  readonly heading18: AppTextStyle;
  readonly heading17: AppTextStyle;
  readonly body16: AppTextStyle;
  readonly body15: AppTextStyle;
  readonly body14: AppTextStyle;
  readonly secondary13: AppTextStyle;
  readonly secondary12: AppTextStyle;
  readonly caption11: AppTextStyle;
  readonly link16: AppTextStyle;
  readonly placeholder16: AppTextStyle;
}

export type AppTypographyName = keyof AppTypography;

/** Caption and placeholder keep this grey in both themes. */
const FIXED_GREY = argb(0xff8c8c8c);

function style(fontSize: number, fontWeight: AppFontWeight, height: number, color: string): AppTextStyle {
  return { fontSize, fontWeight, height, color };
}

/** Weights step like the toolkit's: the nearer end wins at a midpoint. */
function lerpWeight(a: AppFontWeight, b: AppFontWeight, t: number): AppFontWeight {
  const w = Math.round((Number(a) + (Number(b) - Number(a)) * t) / 100) * 100;
  return String(Math.min(700, Math.max(400, w))) as AppFontWeight;
}

function lerpStyle(a: AppTextStyle, b: AppTextStyle, t: number): AppTextStyle {
  const lerp = (p: number, q: number) => p + (q - p) * t;
  const out: AppTextStyle = {
    fontSize: lerp(a.fontSize, b.fontSize),
    fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
    height: lerp(a.height, b.height),
    color: lerpColor(a.color, b.color, t),
  };
  const underline = t < 0.5 ? a.underline : b.underline;
  return underline ? { ...out, underline } : out;
}

export const AppTypography = {
  base(primary: string, secondary: string): AppTypography {
    return {
      heading30: style(30, '600', 1.25, primary),
      heading28: style(28, '600', 1.25, primary),
      heading26: style(26, '600', 1.25, primary),
      heading24: style(24, '600', 1.3, primary),
      heading22: style(22, '600', 1.3, primary),
      heading20: style(20, '600', 1.3, primary),
      heading18: style(18, '600', 1.4, primary),
      heading17: style(17, '600', 1.4, primary),
      body16: style(16, '400', 1.5, primary),
      body15: style(15, '400', 1.5, primary),
      body14: style(14, '400', 1.5, primary),
      secondary13: style(13, '400', 1.5, secondary),
      secondary12: style(12, '400', 1.4, secondary),
      caption11: style(11, '500', 1.3, FIXED_GREY),
      link16: { ...style(16, '400', 1.5, primary), underline: true },
      placeholder16: style(16, '400', 1.5, FIXED_GREY),
    };
  },

  /** Member by member; the theme animation reads it on every frame. */
  lerp(a: AppTypography, b: AppTypography, t: number): AppTypography {
    const out = {} as Record<AppTypographyName, AppTextStyle>;
    for (const key of Object.keys(a) as AppTypographyName[]) out[key] = lerpStyle(a[key], b[key], t);
    return out;
  },
};

export const lightTypography = AppTypography.base(argb(0xff111827), argb(0xff4b5563));
export const darkTypography = AppTypography.base(argb(0xffffffff), argb(0xffd1d5db));
