/**
 * The browser build's font: woff2 slices by unicode range (cut by scripts/build-web-fonts.ts),
 * declared by one style sheet with font-display swap. The browser fetches only the slices
 * that hold characters a page shows, and draws in the system font until each has arrived, so
 * the families are usable at once and nothing waits for a download.
 */
import type { AppFontWeight } from '@/core/theme/app-typography';
import { WEB_FONT_FACES_URL } from '@/core/theme/web-font-faces';

/** The families are declared when the style sheet goes in, on the first load. */
export const FONTS_READY_AT_START = false;

export function loadFontFiles(_families: Record<AppFontWeight, string>): Promise<void> {
  if (typeof document !== 'undefined' && !document.querySelector(`link[href="${WEB_FONT_FACES_URL}"]`)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = WEB_FONT_FACES_URL;
    document.head.appendChild(link);
  }
  return Promise.resolve();
}

/** The family, then the system font while its slice is on the way (or has no such glyph). */
export function fontFamilyValue(family: string): string {
  return `${family},System`;
}
