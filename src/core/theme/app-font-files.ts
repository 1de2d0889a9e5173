/**
 * The app's font as packaged files, one per weight, registered through expo-font: Android (and
 * the UI tests) draw from the bundled TTF files.
 */
import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { NotoSansSC_500Medium } from '@expo-google-fonts/noto-sans-sc/500Medium';
import { NotoSansSC_600SemiBold } from '@expo-google-fonts/noto-sans-sc/600SemiBold';
import { NotoSansSC_700Bold } from '@expo-google-fonts/noto-sans-sc/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import type { AppFontWeight } from '@/core/theme/app-typography';

const SOURCES: Record<AppFontWeight, number> = {
  '400': NotoSansSC_400Regular,
  '500': NotoSansSC_500Medium,
  '600': NotoSansSC_600SemiBold,
  '700': NotoSansSC_700Bold,
};

/** Registers each weight's family; completes when all are in. */
export function loadFontFiles(families: Record<AppFontWeight, string>): Promise<void> {
  const map: Record<string, { uri: number; display: FontDisplay }> = {};
  for (const weight of Object.keys(families) as AppFontWeight[]) {
    map[families[weight]] = { uri: SOURCES[weight], display: FontDisplay.SWAP };
  }
  return loadAsync(map);
}

/** The style value that selects a registered family. */
export function fontFamilyValue(family: string): string {
  return family;
}
