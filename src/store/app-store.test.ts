/*
 * Checks the display settings store against in-memory preferences: how stored text is read at
 * start, what text the setters write, and that a change shows before its write ends. The reading
 * cases seed the preferences and build the store through the registry; the last two build the
 * notifier directly, because they replace a storage method first.
 */
import { setLogSink } from '@/core/log';
import { MemoryPreferencesBackend } from '@/core/storage/memory-backends';
import { StorageService } from '@/core/storage/storage-service';
import { appStoreProvider, AppStoreNotifier } from '@/store/app-store';
import { AsyncValue } from '@/store/async-value';
import { createStoreHarness } from '@/test-support/store-harness';

/**
 * The preferences must be given here: the notifier reads them once, in its constructor, and
 * ignores later edits to the entries.
 */
function appStore(preferences: Record<string, string> = {}) {
  const h = createStoreHarness({ preferences });
  return { ...h, app: h.registry.read(appStoreProvider) };
}

function stateOf(app: AppStoreNotifier) {
  return AsyncValue.requireValue(app.state, 'test');
}

afterEach(() => setLogSink(null));

describe('app settings store', () => {
  it('starts with the system theme, zh_CN and the system text scale when nothing is stored', () => {
    expect(stateOf(appStore().app)).toEqual({
      themeMode: 'system',
      locale: { languageCode: 'zh', countryCode: 'CN' },
      fontScale: 0,
    });
  });

  // A mode must match exactly, so "Dark" falls back to the system. `Number('1.5x')` is NaN, while
  // "-1.2" and "Infinity" parse but fail the test for finite and above 0.
  it.each([
    [{ APP_THEME_MODE: 'dark' }, { themeMode: 'dark' }],
    [{ APP_THEME_MODE: 'Dark' }, { themeMode: 'system' }],
    [{ APP_THEME_MODE: 'sepia' }, { themeMode: 'system' }],
    [{ APP_LOCALE: 'en_US' }, { locale: { languageCode: 'en', countryCode: 'US' } }],
    [{ APP_LOCALE: 'zh' }, { locale: { languageCode: 'zh' } }],
    [{ APP_FONT_SCALE: '1.15' }, { fontScale: 1.15 }],
    [{ APP_FONT_SCALE: '1.5x' }, { fontScale: 0 }],
    [{ APP_FONT_SCALE: 'abc' }, { fontScale: 0 }],
    [{ APP_FONT_SCALE: '0.0' }, { fontScale: 0 }],
    [{ APP_FONT_SCALE: '-1.2' }, { fontScale: 0 }],
    [{ APP_FONT_SCALE: 'Infinity' }, { fontScale: 0 }],
  ])('reads %j as %j', (stored, expected) => {
    expect(stateOf(appStore(stored).app)).toMatchObject(expected);
  });

  it.each([
    [1.15, '1.15'],
    [1, '1.0'],
    [0, '0.0'],
  ])('stores the font scale %d as %j and a later start reads it back', async (scale, text) => {
    const h = appStore();

    await h.app.setFontScale(scale);

    expect(h.preferences.entries.get('APP_FONT_SCALE')).toBe(text);
    // A second harness that holds only the stored text plays the later start, so the scale cannot
    // come from the first store's memory.
    expect(stateOf(appStore({ APP_FONT_SCALE: text }).app).fontScale).toBe(scale);
  });

  it.each([
    ['setThemeMode', (a: AppStoreNotifier) => a.setThemeMode('light'), 'APP_THEME_MODE', 'light', { themeMode: 'light' }],
    [
      'setLocale',
      (a: AppStoreNotifier) => a.setLocale({ languageCode: 'en', countryCode: 'US' }),
      'APP_LOCALE',
      'en_US',
      { locale: { languageCode: 'en', countryCode: 'US' } },
    ],
    ['setLocale', (a: AppStoreNotifier) => a.setLocale({ languageCode: 'en' }), 'APP_LOCALE', 'en', { locale: { languageCode: 'en' } }],
  ])('%s publishes before it stores', async (_name, set, key, text, published) => {
    let release!: () => void;
    const preferences = new MemoryPreferencesBackend();
    const write = preferences.setItem.bind(preferences);
    // Holds the write open until `release` runs. `release` is assigned only when `setItem` is
    // called, so the setter has to reach the write without waiting on anything first.
    preferences.setItem = (k, v) => new Promise<void>((resolve) => (release = () => void write(k, v).then(resolve)));
    const app = new AppStoreNotifier(StorageService.inMemory(preferences));

    const done = set(app);
    // Comparing with a default state plus the one change also shows that the other settings were
    // left alone.
    expect(stateOf(app)).toEqual({ ...stateOf(new AppStoreNotifier(StorageService.inMemory())), ...published });
    expect(preferences.entries.has(key)).toBe(false);
    release();
    await done;

    expect(preferences.entries.get(key)).toBe(text);
  });

  it('refuses a change before it has a value', async () => {
    const storage = StorageService.inMemory();
    storage.getString = () => {
      throw new Error('preferences unavailable');
    };
    const app = new AppStoreNotifier(storage);

    expect(app.state.status).toBe('error');
    // The setter needs a current state to copy from, so it rejects with the error kept from the
    // failed read.
    await expect(app.setThemeMode('dark')).rejects.toThrow('preferences unavailable');
  });
});
