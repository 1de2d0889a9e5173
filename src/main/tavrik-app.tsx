import { Stack, useRootNavigationState } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { describeError, log } from '@/core/log';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { appImageCache, ImageCacheX } from '@/utils/image-cache-x';
import { setBarIconsForDark } from '@/platform/system-ui/system-ui';
import { appStoreProvider } from '@/store/app-store';
import { useWatch } from '@/store/store-registry-context';
import { RootHosts } from '@/widgets/common/root-hosts';
import { clearImageMemoryCache } from '@/widgets/lazy/image';

import { setNavigatorReady } from './start-app';

let imageCacheConfigured = false;

function configureImageCache(): void {
  if (imageCacheConfigured) return;
  imageCacheConfigured = true;
  appImageCache.setClear(() => {
    clearImageMemoryCache().catch((e: unknown) => log('[ImageCache] ', '清理内存缓存失败: ' + describeError(e)));
  });
  ImageCacheX.applyScrollMode(appImageCache, 104_857_600, false);
}

function NavigatorReadiness() {
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    setNavigatorReady(ready);
    return () => setNavigatorReady(false);
  }, [ready]);
  return null;
}

/** The root view: follows the app settings store and draws the routed app in its themes. */
export function TavrikApp() {
  const appState = useWatch(appStoreProvider, (s) => s);
  const systemDark = useColorScheme() === 'dark';
  configureImageCache();

  const state = appState.value;
  const dark = state ? state.themeMode === 'dark' || (state.themeMode === 'system' && systemDark) : false;
  useEffect(() => {
    if (state) setBarIconsForDark(dark);
  }, [state, dark]);

  if (!state) {
    return (
      <View style={styles.frame}>
        {appState.status === 'error' ? (
          <Text>{'加载失败: ' + String(appState.error)}</Text>
        ) : (
          <ActivityIndicator />
        )}
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <AppThemeProvider dark={dark} fontScale={state.fontScale}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <NavigatorReadiness />
        {/* The horizontal slide on every platform, not each platform's default transition. */}
        <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
        <RootHosts />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F3F5', direction: 'ltr' },
});
