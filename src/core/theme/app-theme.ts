/*
 * Builds the light and dark themes and computes the frames between them. For a theme, the colour
 * scheme comes first, as Paper's material colours with the app's own laid over them, and the
 * component settings are then derived from that scheme. The dark settings start from the light
 * ones computed with the dark scheme and replace what must differ. Finished themes are kept in
 * module variables, so repeated calls return the same object, and the theme provider depends on
 * that identity to tell whether a blend is needed.
 */
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { pressedFade } from '@/core/theme/button-press';
import { argb, lerpColor, withOpacity } from '@/core/theme/color';
import { AppSemanticColors } from '@/core/theme/app-semantic-colors';
import {
  AppTypography,
  darkTypography,
  lightTypography,
  type AppFontWeight,
} from '@/core/theme/app-typography';

/** The material colour roles; roles the app does not set keep the material defaults. */
export type AppColorScheme = MD3Theme['colors'] & {
  readonly surfaceContainerHighest: string;
  /**
   * Equals `surface` in both schemes below: white in the light one, #18191b in the dark one.
   */
  readonly surfaceContainerLow: string;
};

/**
 * Only the size is certain. Whoever draws a look has to cope with a missing weight, height or
 * colour: the dark app bar title, for one, sets just size and weight.
 */
interface TextLook {
  readonly fontSize: number;
  readonly fontWeight?: AppFontWeight;
  readonly height?: number;
  readonly color?: string;
}

/** Component settings of the theme, read by the widgets that draw those components. */
export interface AppComponentThemes {
  readonly scaffoldBackground: string;
  /**
   * Set in the light theme only; the dark one clears it, so readers need their own fallback, as
   * they do for the optional colours further down.
   */
  readonly canvasColor?: string;
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly centerTitle: boolean;
    readonly title: TextLook;
    readonly iconSize: number;
    readonly iconColor?: string;
  };
  readonly card: {
    readonly color?: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly marginHorizontal: number;
    readonly marginVertical: number;
    readonly radius: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly listTile: {
    readonly iconColor?: string;
    readonly title: TextLook;
    readonly subtitle: TextLook;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly chip: {
    readonly background: string;
    readonly selected: string;
    readonly checkMark: string;
    readonly label: TextLook;
    readonly selectedLabel: TextLook;
  };
  readonly menu: { readonly background: string; readonly radius: number };
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly indicator: string;
    readonly selectedLabel: TextLook;
    readonly label: TextLook;
    readonly selectedIconSize: number;
    readonly selectedIconColor: string;
    readonly iconSize: number;
    readonly iconColor: string;
  };
  readonly switchTrack: { readonly on: string; readonly off: string };
  readonly slider: {
    readonly trackHeight: number;
    readonly active: string;
    readonly inactive: string;
    readonly overlay: string;
    readonly tickRadius: number;
    readonly thumbRadius: number;
  };
  readonly input: {
    readonly fill: string;
    readonly radius: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly dialog: { readonly background: string; readonly title: TextLook; readonly content: TextLook };
  readonly checkbox: { readonly selectedFill: string; readonly disabledFill: string; readonly check: string };
  readonly filledButton: {
    readonly background: string;
    readonly disabledBackground: string;
    readonly foreground: string;
    readonly disabledForeground: string;
    /**
     * Size and weight without a colour in both themes; the colours sit in `foreground` and
     * `disabledForeground` because they depend on the button's state.
     */
    readonly text: TextLook;
    readonly overlay: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
  };
  readonly outlinedButton: {
    readonly text: TextLook;
    readonly overlay: string;
    readonly borderColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
  };
  /**
   * A function rather than a colour, one of the values here that a blend cannot interpolate; see
   * `lerpTheme`.
   */
  readonly textButton: { readonly foreground: (pressed: boolean) => string };
}

export interface AppTheme {
  /**
   * During a blend this changes at the midpoint, while the colours of `scheme` move gradually.
   */
  readonly isDark: boolean;
  readonly scheme: AppColorScheme;
  readonly type: AppTypography;
  readonly semantic: AppSemanticColors;
  readonly components: AppComponentThemes;
}

const WHITE = argb(0xffffffff);
const BLACK = argb(0xff000000);

function lightScheme(): AppColorScheme {
  const base = MD3LightTheme.colors;
  // The material defaults are spread first so that the app's colours win. Moving the spread to the
  // end would undo the overrides of roles Paper also defines.
  return {
    ...base,
    primary: argb(0xff267ef0),
    onPrimary: WHITE,
    primaryContainer: argb(0xffdbeafe),
    onPrimaryContainer: argb(0xff1e3a5f),
    secondary: argb(0xff059669),
    onSecondary: WHITE,
    secondaryContainer: argb(0xffd1fae5),
    onSecondaryContainer: argb(0xff064e3b),
    error: argb(0xffdc2626),
    onError: WHITE,
    errorContainer: argb(0xfffee2e2),
    onErrorContainer: argb(0xff7f1d1d),
    surface: WHITE,
    onSurface: argb(0xff111827),
    surfaceContainerHighest: argb(0xfff3f4f6),
    surfaceContainerLow: WHITE,
    onSurfaceVariant: argb(0xff374151),
    background: WHITE,
    onBackground: argb(0xff111827),
  };
}

function darkScheme(): AppColorScheme {
  const base = MD3DarkTheme.colors;
  // Shared by `surface` and `surfaceContainerLow`, so the two stay equal. `background` is pure
  // black instead, which leaves surfaces slightly lighter than the screen behind them.
  const surface = argb(0xff18191b);
  return {
    ...base,
    primary: argb(0xff338cff),
    onPrimary: argb(0xff0b1220),
    primaryContainer: argb(0xff1e3a5f),
    onPrimaryContainer: argb(0xffdbeafe),
    secondary: argb(0xff34d399),
    onSecondary: argb(0xff0b1220),
    secondaryContainer: argb(0xff064e3b),
    onSecondaryContainer: argb(0xffd1fae5),
    error: argb(0xfff87171),
    onError: argb(0xff1f2937),
    errorContainer: argb(0xff7f1d1d),
    onErrorContainer: argb(0xfffee2e2),
    surface,
    onSurface: WHITE,
    surfaceContainerHighest: argb(0xff1f2937),
    surfaceContainerLow: surface,
    onSurfaceVariant: argb(0xffd1d5db),
    background: BLACK,
    onBackground: WHITE,
  };
}

/**
 * Also called by `darkComponents` with the dark scheme. Values taken from `s` therefore follow the
 * scheme, while literal colours are light-theme ones that the dark settings must replace where
 * they do not fit. Opacities become rgba texts: the light primary at 0.12 is "rgba(38, 126, 240,
 * 0.12)", and the overlay 0x1a000000 is black at 26 / 255, written as 0.102.
 */
function lightComponents(s: AppColorScheme): AppComponentThemes {
  // Tints the disabled filled button: 0.12 for its background, 0.38 for its label.
  const onSurface = s.onSurface;
  return {
    scaffoldBackground: WHITE,
    canvasColor: argb(0xfff5f6f7),
    splashColor: withOpacity(s.primary, 0.12),
    highlightColor: withOpacity(s.primary, 0.08),
    appBar: {
      background: argb(0xfff5f6f7),
      elevation: 0,
      scrolledUnderElevation: 0.5,
      centerTitle: true,
      title: { fontSize: 17, fontWeight: '500', color: argb(0xff1f2937) },
      iconSize: 24,
      iconColor: argb(0xff1f2937),
    },
    card: {
      color: WHITE,
      shadowColor: withOpacity(BLACK, 0.1),
      elevation: 1,
      marginHorizontal: 12,
      marginVertical: 8,
      radius: 10,
    },
    divider: { color: argb(0xfff6f6f6), thickness: 1 },
    listTile: {
      iconColor: argb(0xff4b5563),
      title: { fontSize: 15, fontWeight: '500', color: argb(0xff1f2937) },
      subtitle: { fontSize: 13, color: argb(0xff4b5563) },
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    chip: {
      background: argb(0xfff3f4f6),
      selected: s.primary,
      checkMark: WHITE,
      label: { fontSize: 14, fontWeight: '500', height: 1.4, color: argb(0xff374151) },
      selectedLabel: { fontSize: 14, fontWeight: '500', height: 1.4, color: WHITE },
    },
    menu: { background: WHITE, radius: 12 },
    navigationBar: {
      height: 52,
      background: argb(0xfffbfcfe),
      indicator: withOpacity(s.primary, 0.18),
      selectedLabel: { fontSize: 11, fontWeight: '600', height: 1.3, color: s.primary },
      label: { fontSize: 11, height: 1.3, color: argb(0xff6b7280) },
      selectedIconSize: 24,
      selectedIconColor: s.primary,
      iconSize: 20,
      iconColor: argb(0xff6b7280),
    },
    switchTrack: { on: s.primary, off: argb(0xffe0e2e5) },
    slider: {
      trackHeight: 3,
      active: s.primary,
      inactive: argb(0xffe0e2e5),
      overlay: withOpacity(s.primary, 0.2),
      tickRadius: 3,
      thumbRadius: 10,
    },
    input: { fill: WHITE, radius: 10, paddingHorizontal: 14, paddingVertical: 10 },
    dialog: {
      background: argb(0xfff5f6f7),
      title: { fontSize: 15, fontWeight: '600', height: 1.4, color: BLACK },
      content: { fontSize: 14, height: 1.5, color: argb(0xff1f2937) },
    },
    checkbox: { selectedFill: s.primary, disabledFill: withOpacity(argb(0xff111827), 0.08), check: WHITE },
    filledButton: {
      background: s.primary,
      disabledBackground: withOpacity(onSurface, 0.12),
      foreground: WHITE,
      disabledForeground: withOpacity(onSurface, 0.38),
      text: { fontSize: 15, fontWeight: '600' },
      overlay: argb(0x1a000000),
      paddingHorizontal: 16,
      paddingVertical: 12,
      radius: 8,
    },
    outlinedButton: {
      text: { fontSize: 15, fontWeight: '500' },
      overlay: argb(0x0f000000),
      borderColor: argb(0xffd1d5db),
      paddingHorizontal: 16,
      paddingVertical: 12,
      radius: 8,
    },
    textButton: { foreground: pressedFade(s.primary, 0.4) },
  };
}

function darkComponents(s: AppColorScheme): AppComponentThemes {
  const onSurface = s.onSurface;
  // Computed with the dark scheme, so what is kept from here already uses the dark primary, such
  // as the selected label of the navigation bar or the background of the filled button.
  const l = lightComponents(s);
  // Spreading is shallow: a group named here replaces the whole light group, so it must spread its
  // own part of `l` to keep sizes and paddings. An explicit `undefined` is needed to clear a light
  // colour, since leaving the key out would let the light value through. The app bar and list
  // titles are written out anew for the same reason, which drops their light text colour. A
  // literal colour added to the light settings shows up in the dark theme unless it is overridden
  // here.
  return {
    ...l,
    scaffoldBackground: BLACK,
    canvasColor: undefined,
    splashColor: withOpacity(s.primary, 0.16),
    highlightColor: withOpacity(s.primary, 0.1),
    appBar: { ...l.appBar, background: BLACK, title: { fontSize: 17, fontWeight: '500' }, iconColor: undefined },
    card: { ...l.card, color: undefined, shadowColor: withOpacity(BLACK, 0.4) },
    divider: { color: argb(0xff2e2f33), thickness: 1 },
    listTile: {
      ...l.listTile,
      iconColor: undefined,
      title: { fontSize: 15, fontWeight: '500' },
      subtitle: { fontSize: 13, color: argb(0xffd1d5db) },
    },
    chip: {
      background: argb(0xff1f2937),
      selected: s.primary,
      checkMark: argb(0xff0b1220),
      label: { ...l.chip.label, color: argb(0xffd1d5db) },
      selectedLabel: { ...l.chip.selectedLabel, color: argb(0xff0b1220) },
    },
    menu: { background: argb(0xff1f2937), radius: 12 },
    navigationBar: {
      ...l.navigationBar,
      background: argb(0xff0c0c0e),
      indicator: withOpacity(s.primary, 0.22),
      label: { ...l.navigationBar.label, color: argb(0xff8c8c8c) },
      iconColor: argb(0xff8c8c8c),
    },
    switchTrack: { on: s.primary, off: argb(0xff3a3c40) },
    slider: { ...l.slider, inactive: argb(0xff3a3c40) },
    input: { ...l.input, fill: argb(0xff18191b) },
    dialog: {
      background: argb(0xff27282c),
      title: { ...l.dialog.title, color: argb(0xfff2f3f5) },
      content: { ...l.dialog.content, color: argb(0xff8c8c8c) },
    },
    checkbox: { selectedFill: s.primary, disabledFill: withOpacity(onSurface, 0.08), check: WHITE },
    filledButton: {
      ...l.filledButton,
      disabledBackground: withOpacity(onSurface, 0.12),
      disabledForeground: withOpacity(onSurface, 0.38),
    },
    outlinedButton: { ...l.outlinedButton, borderColor: argb(0xff4b5563) },
    textButton: { foreground: pressedFade(s.primary, 0.18) },
  };
}

/**
 * Filled on first use and never reset, so a theme keeps its identity for as long as the module is
 * loaded.
 */
let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** Built once: the themes are immutable, so every reader can share them. */
export function buildLightTheme(): AppTheme {
  // `useAnimatedTheme` restarts its effect whenever the target object changes, and
  // `AppThemeProvider` calls this on every render in light mode. A fresh object per call would
  // restart the blend with each frame it draws, and it would not reach its end.
  if (!light) {
    const scheme = lightScheme();
    // The freeze covers these five fields, not the objects inside them. `scheme` and `components`
    // are shared by all readers and must not be written to.
    light = Object.freeze({
      isDark: false,
      scheme,
      type: lightTypography,
      semantic: AppSemanticColors.light,
      components: lightComponents(scheme),
    });
  }
  return light;
}

export function buildDarkTheme(): AppTheme {
  if (!dark) {
    // Made once and used twice: the component colours have to come from the same scheme the theme
    // exposes.
    const scheme = darkScheme();
    dark = Object.freeze({
      isDark: true,
      scheme,
      type: darkTypography,
      semantic: AppSemanticColors.dark,
      components: darkComponents(scheme),
    });
  }
  return dark;
}

function lerpScheme(a: AppColorScheme, b: AppColorScheme, t: number): AppColorScheme {
  // Starting from a copy of `b` decides what happens to roles that cannot be blended. Paper's
  // `elevation` is a nested object, so it has the target's values from the first blended frame on.
  const out: Record<string, unknown> = { ...b };
  for (const key of Object.keys(a) as (keyof AppColorScheme)[]) {
    const x = a[key];
    const y = b[key];
    // Both texts must be in a form `lerpColor` can parse, Paper's defaults included, or it throws.
    // For the primary colour from light to dark at t = 0.25, #267ef0 and #338cff give #2982f4: red
    // 38 + 13 × 0.25 = 41.25, rounded to 41 = 0x29.
    if (typeof x === 'string' && typeof y === 'string') out[key] = lerpColor(x, y, t);
  }
  return out as AppColorScheme;
}

/**
 * A frame of the animation between two themes. Component settings and the brightness flip
 * at the midpoint, as the toolkit's theme lerp does for values it cannot blend.
 */
export function lerpTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  // At the ends the theme itself is returned, not a copy. That keeps its identity and its full
  // gradient lists, which a blend cuts to the shorter of the two.
  if (t <= 0) return a;
  if (t >= 1) return b;
  // Exactly 0.5 already counts as `b`. Before that, scheme and components can disagree: at t =
  // 0.25 from light to dark, `scheme.primary` is #2982f4 while `components.switchTrack.on` is
  // still #267ef0.
  const nearer = t < 0.5 ? a : b;
  const scheme = lerpScheme(a.scheme, b.scheme, t);
  // A new object per frame, so readers of the theme context render again each time. It is a
  // complete theme, because a blend that is interrupted passes its last frame back in as `a`.
  return {
    isDark: nearer.isDark,
    scheme,
    type: AppTypography.lerp(a.type, b.type, t),
    semantic: AppSemanticColors.lerp(a.semantic, b.semantic, t),
    components: nearer.components,
  };
}
