import { createStore, type StoreApi } from 'zustand/vanilla';

import type { StorageService } from '@/core/storage/storage-service';
import { AsyncValue } from '@/store/async-value';
import { defineStoreProvider } from '@/store/store-registry';

/** The user's display choices, read from the preferences at start and persisted on change. */

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const AppLocale = {
  zhCN: Object.freeze({ languageCode: 'zh', countryCode: 'CN' }) as AppLocale,

  /** "zh_CN"; the language alone when there is no country. */
  toText(locale: AppLocale): string {
    return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
  },

  fromText(text: string): AppLocale {
    const parts = text.split('_');
    return parts.length >= 2 ? { languageCode: parts[0], countryCode: parts[1] } : { languageCode: parts[0] };
  },
};

export interface AppState {
  readonly themeMode: ThemeMode;
  readonly locale: AppLocale;
  /** The text scale factor; 0 follows the system's text scale. */
  readonly fontScale: number;
}

export const AppState = {
  copyWith(state: AppState, patch: Partial<AppState>): AppState {
    return {
      themeMode: patch.themeMode ?? state.themeMode,
      locale: patch.locale ?? state.locale,
      fontScale: patch.fontScale ?? state.fontScale,
    };
  },
};

const THEME_MODE_KEY = 'APP_THEME_MODE';
const LOCALE_KEY = 'APP_LOCALE';
const FONT_SCALE_KEY = 'APP_FONT_SCALE';

/** The shortest decimal text, with ".0" for a whole number, so 1 is stored as "1.0". */
export function fontScaleText(scale: number): string {
  return Number.isInteger(scale) ? scale.toFixed(1) : String(scale);
}

/** A stored factor; anything that is not a finite decimal above 0 means "follow the system". */
function parseFontScale(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function readAppState(storage: StorageService): AppState {
  const mode = storage.getString(THEME_MODE_KEY);
  const themeMode = THEME_MODES.find((m) => m === mode) ?? 'system';
  const localeText = storage.getString(LOCALE_KEY);
  const locale = localeText === null || localeText === undefined ? AppLocale.zhCN : AppLocale.fromText(localeText);
  return { themeMode, locale, fontScale: parseFontScale(storage.getString(FONT_SCALE_KEY)) };
}

export class AppStoreNotifier {
  readonly store: StoreApi<AsyncValue<AppState>>;

  constructor(private readonly storage: StorageService) {
    // The preferences are mirrored in memory, so the first state is known at once.
    let initial: AsyncValue<AppState>;
    try {
      initial = AsyncValue.data(readAppState(storage));
    } catch (e) {
      initial = AsyncValue.failure(e);
    }
    this.store = createStore<AsyncValue<AppState>>(() => initial);
  }

  get state(): AsyncValue<AppState> {
    return this.store.getState();
  }

  setThemeMode(themeMode: ThemeMode): Promise<void> {
    return this.update({ themeMode }, THEME_MODE_KEY, themeMode);
  }

  setLocale(locale: AppLocale): Promise<void> {
    return this.update({ locale }, LOCALE_KEY, AppLocale.toText(locale));
  }

  setFontScale(fontScale: number): Promise<void> {
    return this.update({ fontScale }, FONT_SCALE_KEY, fontScaleText(fontScale));
  }

  /** Publishes first, so the app changes at once even when the write is slow. */
  private async update(patch: Partial<AppState>, key: string, text: string): Promise<void> {
    const current = AsyncValue.requireValue(this.state, 'AppStore');
    this.store.setState(AsyncValue.data(AppState.copyWith(current, patch)), true);
    await this.storage.setString(key, text);
  }
}

export const appStoreProvider = defineStoreProvider(
  'appStore',
  (registry) => new AppStoreNotifier(registry.services.storage),
);
