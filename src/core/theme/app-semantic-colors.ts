/*
 * Holds the app's extra colours as two frozen palettes, light and dark, and blends one into the
 * other while the theme changes. Both palettes have the same keys, and each value is either one
 * colour string or a list of gradient stops. The blend walks those keys and picks its method by
 * the kind of value, so a new colour needs an entry in the interface and in both palettes but no
 * change to the blend.
 */
import { argb, lerpColor } from '@/core/theme/color';

/** The app's own colours beside the colour scheme; each exists in both themes. */
export interface AppSemanticColors {
  /**
   * A field is a string or a list of strings. `lerp` tells them apart with `typeof`, so a third
   * kind of value would need a branch of its own there.
   */
  readonly textHint: string;
  readonly iconMuted: string;
  readonly textSubtle: string;
  readonly divider: string;
  readonly tintedBackground: string;
  readonly mutedBackground: string;
  readonly gradientGreen: readonly string[];
  readonly gradientBlue: readonly string[];
  /**
   * White label text sits on this gradient, and a test holds each stop, in both themes, to a
   * contrast of at least 4.5:1. Lightening a stop can break that.
   */
  readonly gradientGrey: readonly string[];
  readonly success: string;
  readonly textPlaceholder: string;
  readonly surfaceRaised: string;
  readonly plainBackground: string;
  readonly pageBackground: string;
  readonly cardBackground: string;
  readonly sheetBackground: string;
  readonly surfaceMuted: string;
  readonly dialogBackground: string;
  readonly dialogDivider: string;
  readonly sliderTrack: string;
  readonly fillMuted: string;
  readonly previewBubbleSelf: string;
  readonly previewBubbleOther: string;
  readonly previewTextSelf: string;
  readonly previewTextOther: string;
  /** Gradient stops; the first is also used alone, as the sliding panel's backdrop. */
  readonly drawerGradient: readonly string[];
  readonly drawerText: string;
  readonly drawerIconBoxActive: string;
  readonly drawerIconBox: string;
  readonly drawerIconActive: string;
  readonly drawerIcon: string;
  /**
   * The palettes may give a gradient different numbers of stops: here light has 11 and dark has
   * 18.
   */
  readonly drawerActiveGradient: readonly string[];
}

/**
 * Freezes the array itself, because the `Object.freeze` around a palette is shallow and would
 * leave its lists open to change. `map` also passes the index to `argb`, so an optional second
 * parameter added there would silently change these colours.
 */
const list = (...values: number[]): readonly string[] => Object.freeze(values.map(argb));

/**
 * Written as 0xAARRGGBB: the leading `ff` is full opacity, and the six digits after it are red,
 * green and blue.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The annotation makes a forgotten colour a compile error. Freezing matters because this one
 * object is shared by everything that reads the light theme.
 */
const light: AppSemanticColors = Object.freeze({
  textHint: argb(0xff9c9fa4),
  iconMuted: argb(0xffc0c4cc),
  textSubtle: argb(0xff6b7280),
  divider: argb(0xfff6f6f6),
  tintedBackground: argb(0xffe0edff),
  mutedBackground: argb(0xffedf0f5),
  gradientGreen: list(0xff22d983, 0xff05a653),
  gradientBlue: list(0xff4d8fff, 0xff267ef0),
  gradientGrey: list(0xff64748b, 0xff475569),
  success: argb(0xff059669),
  textPlaceholder: argb(0xff8c8c8c),
  surfaceRaised: argb(WHITE),
  plainBackground: argb(WHITE),
  pageBackground: argb(0xfff5f6f7),
  cardBackground: argb(WHITE),
  sheetBackground: argb(WHITE),
  surfaceMuted: argb(0xfff5f6f7),
  dialogBackground: argb(0xfff5f6f7),
  dialogDivider: argb(0xffeaeaea),
  sliderTrack: argb(0xffe0e0e0),
  fillMuted: argb(0xffebedf0),
  previewBubbleSelf: argb(0xffc9e7ff),
  previewBubbleOther: argb(WHITE),
  previewTextSelf: argb(BLACK),
  previewTextOther: argb(BLACK),
  drawerGradient: list(
    0xff051d4d, 0xff061f50, 0xff062052, 0xff072255, 0xff082358, 0xff09255a, 0xff09275c,
    0xff0a2a5f, 0xff0b2c61, 0xff0b2f62, 0xff0b3163, 0xff0b3464, 0xff0b3665,
  ),
  drawerText: argb(WHITE),
  drawerIconBoxActive: argb(WHITE),
  drawerIconBox: argb(0xff17305f),
  drawerIconActive: argb(0xff2b5ea8),
  drawerIcon: argb(0xff8b97af),
  drawerActiveGradient: list(
    0xff2c4370, 0xff283f6c, 0xff253c68, 0xff243b66, 0xff233a65, 0xff203663, 0xff1d3362,
    0xff1a3160, 0xff17305e, 0xff152d5c, 0xff152d5d,
  ),
});

/**
 * Must keep the same kind of value as `light` under each key, string against string and list
 * against list; the shared interface enforces it.
 */
const dark: AppSemanticColors = Object.freeze({
  textHint: argb(0xff65696c),
  iconMuted: argb(0xff9ca3af),
  textSubtle: argb(0xffd1d5db),
  divider: argb(0xff2e2f33),
  tintedBackground: argb(BLACK),
  mutedBackground: argb(BLACK),
  gradientGreen: list(0xff2bd98a, 0xff06ad5f),
  gradientBlue: list(0xff5c9bff, 0xff338cff),
  gradientGrey: list(0xff64748b, 0xff475569),
  success: argb(0xff34d399),
  textPlaceholder: argb(0xff6b7280),
  surfaceRaised: argb(0xff272829),
  plainBackground: argb(BLACK),
  pageBackground: argb(BLACK),
  cardBackground: argb(0xff18191b),
  sheetBackground: argb(0xff272829),
  surfaceMuted: argb(0xff18191b),
  dialogBackground: argb(0xff27282c),
  dialogDivider: argb(0xff2e2f33),
  sliderTrack: argb(0xff3c3d3f),
  fillMuted: argb(BLACK),
  previewBubbleSelf: argb(0xff093159),
  previewBubbleOther: argb(0xff222324),
  previewTextSelf: argb(WHITE),
  previewTextOther: argb(WHITE),
  drawerGradient: list(BLACK, 0xff06060d),
  drawerText: argb(WHITE),
  drawerIconBoxActive: argb(WHITE),
  drawerIconBox: argb(0xff111111),
  drawerIconActive: argb(0xff3b82f6),
  drawerIcon: argb(0xff858585),
  drawerActiveGradient: list(
    0xff262626, 0xff252525, 0xff242424, 0xff222222, 0xff202020, 0xff1e1e1e, 0xff1c1c1c,
    0xff1a1a1a, 0xff181818, 0xff171717, 0xff151515, 0xff141414, 0xff131313, 0xff121212,
    0xff111111, 0xff101010, 0xff0f0f0f, 0xff0e0e0e,
  ),
});

/**
 * The constant and the interface share a name on purpose of use: types and values live in separate
 * namespaces, so one import serves both as the type and as the palettes.
 */
export const AppSemanticColors = {
  light,
  dark,

  /**
   * Colour by colour; a gradient is interpolated stop by stop over the shorter of the two
   * lists, so while the theme animates a gradient has as many stops as the shorter one.
   */
  lerp(a: AppSemanticColors, b: AppSemanticColors, t: number): AppSemanticColors {
    // Filled key by key, which the interface's readonly fields would forbid, hence the looser type
    // here and the cast at the end.
    const out: Record<string, string | readonly string[]> = {};
    // The keys come from `a` alone. That covers everything because both arguments have the same
    // interface.
    for (const key of Object.keys(a) as (keyof AppSemanticColors)[]) {
      const x = a[key];
      const y = b[key];
      // Testing both sides narrows both types. Since a key holds the same kind of value in both
      // palettes, the other branch can take the two as lists.
      if (typeof x === 'string' && typeof y === 'string') {
        out[key] = lerpColor(x, y, t);
      } else {
        const xs = x as readonly string[];
        const ys = y as readonly string[];
        // For `drawerGradient`, light has 13 stops and dark has 2, so n is 2; for
        // `drawerActiveGradient`, 11 and 18 give 11. Going past the shorter list would hand
        // `lerpColor` an undefined colour.
        const n = Math.min(xs.length, ys.length);
        // Stops are paired by index, not by their place along the gradient: with n = 2, the first
        // two light stops blend with the two dark ones.
        out[key] = Array.from({ length: n }, (_, i) => lerpColor(xs[i], ys[i], t));
      }
    }
    // A new, unfrozen object on every call. Even at t = 0 or 1 a gradient has only n stops, so the
    // full lists come from `light` and `dark` themselves, not from a blend.
    return out as unknown as AppSemanticColors;
  },
};
