/*
 * Draws the routed app inside its theme, keyboard and safe-area providers once the settings store
 * has a value, and a spinner or the load error until then. Loading the module registers the shell
 * prefetch, and the first render sets up the image cache. A component that draws nothing reports
 * to the navigation code and to start-up whether the root navigator is there.
 */
import { Stack, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { describeError, log } from '@/core/log';
import { setRouterMounted } from '@/core/router/navigation';
import { setShellPrefetch } from '@/core/router/shell-prefetch';
import { STACK_SCREEN_OPTIONS } from '@/core/router/stack-screen-options';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { appImageCache, ImageCacheX } from '@/utils/image-cache-x';
import { KeyboardProvider } from '@/platform/keyboard/keyboard';
import { SystemBars } from '@/platform/system-ui/system-bars';
import { appStoreProvider } from '@/store/app-store';
import { useWatch } from '@/store/store-registry-context';
import { DialogRouteBinding } from '@/widgets/common/dialog-route-binding';
import { RootHosts } from '@/widgets/common/root-hosts';
import { clearImageMemoryCache } from '@/widgets/lazy/image';

import { prefetchMainShell } from './main-shell-loader';
import { setNavigatorReady } from './start-app';

// Any routed page may be a sign-in page, whose sign-in ends on the shell.
setShellPrefetch(prefetchMainShell);

let imageCacheConfigured = false;

/**
 * Called on every render of the root view; the module-level flag lets only the first call through,
 * also after a remount.
 */
function configureImageCache(): void {
  if (imageCacheConfigured) return;
  imageCacheConfigured = true;
  appImageCache.setClear(() => {
    // Nobody waits for the clearing, so a failure is caught here and logged instead of becoming an
    // unhandled rejection.
    clearImageMemoryCache().catch((e: unknown) => log('[ImageCache] ', '清理内存缓存失败: ' + describeError(e)));
  });
  ImageCacheX.applyScrollMode(appImageCache, 104_857_600, false);
}

function NavigatorReadiness() {
  // The root state has no key until the navigator has mounted.
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    setNavigatorReady(ready);
    setRouterMounted(ready);
    // Runs on unmount too, so the redirect to "/login" set up in start-app is skipped while no
    // navigator could take it.
    return () => {
      setNavigatorReady(false);
      setRouterMounted(false);
    };
  }, [ready]);
  return null;
}

/** The root view: follows the app settings store and draws the routed app in its themes. */
export function TavrikApp() {
  const appState = useWatch(appStoreProvider, (s) => s);
  const systemDark = useColorScheme() === 'dark';
  configureImageCache();

  const state = appState.value;
  // 'system' follows the phone; with a dark phone, 'light' still gives false.
  const dark = state ? state.themeMode === 'dark' || (state.themeMode === 'system' && systemDark) : false;

  // Tests the value, not the status: an error that arrives while a value is held leaves the routed
  // app mounted.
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
        {/* The theme's bars, at the bottom of the bars' stack: a page that declares its own covers them while shown. */}
        <SystemBars style={dark ? 'light' : 'dark'} />
        <NavigatorReadiness />
        <KeyboardProvider>
          <Stack screenOptions={STACK_SCREEN_OPTIONS} />
          <RootHosts />
          <DialogRouteBinding />
        </KeyboardProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F3F5', direction: 'ltr' },
});
