/**
 * The app's font, "NotoSansSC", one family per weight. On Android the build embeds the faces, so
 * they are in from the first frame; in the browser, loading never blocks the first screen: text
 * shows in the system font until the faces are declared. How the faces arrive is the platform's
 * business (app-font-files).
 */
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { FONTS_READY_AT_START, fontFamilyValue, loadFontFiles } from '@/core/theme/app-font-files';
import type { AppFontWeight } from '@/core/theme/app-typography';
import { describeError, log } from '@/core/log';

export const APP_FONT_FAMILY = 'NotoSansSC';

/**
 * One family per weight: a single family with several weights is not portable (Android finds an
 * embedded face by its file name, and the browser would synthesise bold from the regular face).
 */
const FAMILY_BY_WEIGHT: Record<AppFontWeight, string> = {
  '400': `${APP_FONT_FAMILY}_400Regular`,
  '500': `${APP_FONT_FAMILY}_500Medium`,
  '600': `${APP_FONT_FAMILY}_600SemiBold`,
  '700': `${APP_FONT_FAMILY}_700Bold`,
};

let ready = FONTS_READY_AT_START;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function markReady(): void {
  ready = true;
  for (const listener of listeners) listener();
}

/** Starts loading once per process; later calls return the same promise. */
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    loading = loadFontFiles(FAMILY_BY_WEIGHT).then(markReady, (error: unknown) => {
      log('[Font] ', '字体加载失败: ' + describeError(error));
      // Only the browser loads anything. Its faces are declared with swap before the wait
      // times out, so the browser still swaps them in when they arrive.
      if (Platform.OS === 'web') markReady();
    });
  }
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppFontsReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready, () => ready);
}

/** The family that carries `weight`, or undefined while the system font stands in. */
export function appFontFamily(weight: AppFontWeight, fontsReady: boolean): string | undefined {
  return fontsReady ? fontFamilyValue(FAMILY_BY_WEIGHT[weight]) : undefined;
}
