/*
 * Pins the theme's fixed colours, the press fades, the timed blend between themes and the text
 * scaling rules. Blended colours are mostly expected through the same `lerpColor` the theme uses,
 * so those cases fix the end colours and the factor, while the `pressedFade` case fixes the
 * arithmetic with a literal. The provider test runs on a fake clock; the scaling tests set
 * `FontScaleContext` directly, without the provider around them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { AppSemanticColors } from '@/core/theme/app-semantic-colors';
import { buildDarkTheme, buildLightTheme } from '@/core/theme/app-theme';
import { AppText } from '@/core/theme/app-text';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { pressedFade } from '@/core/theme/button-press';
import { argb, lerpColor } from '@/core/theme/color';
import { FontScaleContext } from '@/core/theme/font-scale-context';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { useAppTheme } from '@/core/theme/use-app-theme';

// The promise never settles, so a font load through `loadAsync` cannot finish and change state in
// the middle of a test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: () => new Promise(() => {}) }));

const light = buildLightTheme();
const dark = buildDarkTheme();
const styleOf = (el: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('themes', () => {
  it.each([
    ['caption11', argb(0xff8c8c8c), argb(0xff8c8c8c)],
    ['placeholder16', argb(0xff8c8c8c), argb(0xff8c8c8c)],
    ['secondary13', argb(0xff4b5563), argb(0xffd1d5db)],
    ['heading18', argb(0xff111827), argb(0xffffffff)],
  ] as const)('%s is %s in the light theme and %s in the dark one', (name, lightColor, darkColor) => {
    expect(light.type[name].color).toBe(lightColor);
    expect(dark.type[name].color).toBe(darkColor);
  });

  // The fades differ per theme: 0.4 turns #267ef0 into #7db2f6 (red 38 + 217 × 0.4 = 124.8,
  // rounded to 125 = 0x7d), while the dark theme moves only 0.18 of the way.
  it.each([
    [light, '#267ef0', 0.4],
    [dark, '#338cff', 0.18],
  ])('a pressed text button moves the primary colour towards white', (theme, primary, fade) => {
    expect(theme.scheme.primary).toBe(primary);
    expect(theme.components.textButton.foreground(false)).toBe(primary);
    expect(theme.components.textButton.foreground(true)).toBe(lerpColor(primary, '#ffffff', fade));
  });

  it('pressedFade defaults to 0.24 and keeps the colour while not pressed', () => {
    const fade = pressedFade('#000000');
    expect(fade(false)).toBe('#000000');
    // 0.24 × 255 = 61.2, rounded to 61 = 0x3d.
    expect(fade(true)).toBe('#3d3d3d');
  });

  // With 13 light stops and 2 dark ones a blend has 2. Its first stop is #030f27, halfway from
  // #051d4d to black with halves rounded up.
  it('interpolates gradients over the shorter list while settled themes keep their own length', () => {
    const mid = AppSemanticColors.lerp(AppSemanticColors.light, AppSemanticColors.dark, 0.5);
    expect(mid.drawerGradient).toHaveLength(2);
    expect(AppSemanticColors.light.drawerGradient).toHaveLength(13);
    expect(AppSemanticColors.dark.drawerGradient).toHaveLength(2);
    expect(mid.drawerGradient[0]).toBe(lerpColor(argb(0xff051d4d), argb(0xff000000), 0.5));
  });
});

describe('AppThemeProvider', () => {
  // Gradient length per render of `Probe`: 13 means the settled light theme, 2 a blend or the dark
  // theme.
  let seen: number[] = [];
  function Probe() {
    const { semantic, isDark } = useAppTheme();
    seen.push(semantic.drawerGradient.length);
    return <Text>{isDark ? 'dark' : 'light'}</Text>;
  }

  // The blend reads `Date.now()` and waits for animation frames, so time has to be faked before
  // the provider renders.
  beforeEach(() => {
    seen = [];
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('blends from light to dark over 200 ms, then holds the dark theme itself', async () => {
    const { rerender } = render(
      <AppThemeProvider dark={false}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(seen.at(-1)).toBe(13);

    rerender(
      <AppThemeProvider dark>
        <Probe />
      </AppThemeProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(seen.at(-1)).toBe(2);
    // At 100 ms the blend is about at the midpoint where `isDark` flips, so either label is
    // accepted.
    expect(screen.getByText(/light|dark/)).toBeOnTheScreen();

    // 100 + 150 = 250 ms is past the 200 ms blend, which leaves room for the last frame to land.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByText('dark')).toBeOnTheScreen();
    expect(seen.at(-1)).toBe(2);
  });
});

describe('text scaling', () => {
  // 1.09 gives 17.44 with a line of 26.16. A scale of 0 leaves the sizes alone and hands scaling
  // to the system.
  it.each([
    [1.09, 16 * 1.09, 16 * 1.5 * 1.09, false],
    [0, 16, 24, true],
  ])('an app scale of %d draws body16 at %d with a line of %d, system scaling %s', (scale, size, line, system) => {
    render(
      <FontScaleContext.Provider value={scale}>
        <AppText variant="body16">正文</AppText>
      </FontScaleContext.Provider>,
    );
    const text = screen.getByText('正文');
    expect(styleOf(text).fontSize).toBeCloseTo(size);
    expect(styleOf(text).lineHeight).toBeCloseTo(line);
    expect(text.props.allowFontScaling).toBe(system);
  });

  // The caller's 20 replaces the variant's 14 before scaling, so the result is 20 × 1.5 = 30, not
  // 21.
  it('scales sizes the caller sets as well', () => {
    render(
      <FontScaleContext.Provider value={1.5}>
        <AppText variant="body14" style={{ fontSize: 20 }}>
          大字
        </AppText>
      </FontScaleContext.Provider>,
    );
    expect(styleOf(screen.getByText('大字')).fontSize).toBeCloseTo(30);
  });

  // Scaled like other text, the title would be 17 × 1.5 = 25.5.
  it('NoScaleTitle keeps its size at the largest step and turns system scaling off', () => {
    render(
      <FontScaleContext.Provider value={1.5}>
        <NoScaleTitle title="设置" />
      </FontScaleContext.Provider>,
    );
    const title = screen.getByText('设置');
    expect(styleOf(title).fontSize).toBe(17);
    expect(title.props.allowFontScaling).toBe(false);
  });
});
