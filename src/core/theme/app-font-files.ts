/**
 * The app's font on Android: the build embeds the NotoSansSC TTF files as assets (expo-font's
 * config plugin, app.json), and React Native finds an asset font by its file name, so each
 * weight's family is there from the first frame. Nothing is copied, hashed or registered at run
 * time, and text never switches font after it is drawn.
 */
import type { AppFontWeight } from '@/core/theme/app-typography';

export const FONTS_READY_AT_START = true;

export function loadFontFiles(_families: Record<AppFontWeight, string>): Promise<void> {
  return Promise.resolve();
}

/** The style value that selects a family. */
export function fontFamilyValue(family: string): string {
  return family;
}
