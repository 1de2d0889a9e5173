/*
 * Checks that text is drawn in a font family the Android build really embeds. The style of
 * rendered text is compared with the font list in `app.json`, so the two cannot drift apart
 * unnoticed. The last test makes sure that start-up loads no font at run time.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { loadAppFonts } from '@/core/theme/app-fonts';
import { AppText } from '@/core/theme/app-text';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory name outer variables that
 * start with `mock`. The arrow in the factory reads this one only when called, after it has been
 * assigned.
 */
const mockLoadAsync = jest.fn();
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: (...args: unknown[]) => mockLoadAsync(...args) }));

const appJson = require('../../../app.json') as { expo: { plugins: (string | [string, Record<string, unknown>])[] } };

/** Android finds an embedded font by its file name: the families the build provides. */
function embeddedFamilies(): string[] {
  // A plugin is listed as a bare name or as a name with options, and only the second form carries
  // fonts. Without such an entry the list is empty and the `toContain` checks fail. A path ending
  // in `/NotoSansSC_700Bold.ttf` yields `NotoSansSC_700Bold`.
  const entry = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    | [string, { android: { fonts: string[] } }]
    | undefined;
  return (entry?.[1].android.fonts ?? []).map((path) => (path.split('/').pop() as string).replace(/\.ttf$/, ''));
}

/**
 * A style may be a nested array; flattening merges it so that later entries win, as they do when
 * drawn.
 */
const styleOf = (el: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('the app font on Android', () => {
  it.each([
    ['heading18', '600', 'NotoSansSC_600SemiBold'],
    ['body14', '400', 'NotoSansSC_400Regular'],
    ['caption11', '500', 'NotoSansSC_500Medium'],
  ] as const)('draws %s in the embedded face of weight %s from the first frame', (variant, _weight, family) => {
    render(<AppText variant={variant}>墨枢</AppText>);
    // The face carries the weight: asking for it again would make the renderer fake bold.
    expect(styleOf(screen.getByText('墨枢'))).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
    expect(embeddedFamilies()).toContain(family);
  });

  it('draws bold text in the embedded bold face', () => {
    render(<AppText textStyle={{ fontWeight: '700' }}>粗体</AppText>);
    const { fontFamily } = styleOf(screen.getByText('粗体'));
    expect(fontFamily).toBe('NotoSansSC_700Bold');
    // The name alone is not enough: a family missing from the build would have no face to draw
    // with.
    expect(embeddedFamilies()).toContain(fontFamily);
  });

  it('copies and registers nothing at start-up', async () => {
    await loadAppFonts();
    expect(mockLoadAsync).not.toHaveBeenCalled();
  });
});
