import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { connectivity, isOffline } from '@/platform/connectivity/connectivity';
import { openDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import OfflineHelpPage from '@/widgets/pages/offline-help-page';

/**
 * Opens the offline help page above the app. It is drawn from the code already loaded rather than
 * pushed as a route: the browser build fetches a route's code when it is first opened, which
 * cannot work without a connection. The system back action (Escape in the browser) leaves it.
 */
export function showOfflineHelpPage(): Promise<void> {
  return openDialog<void>((close) => <OfflineHelpPage onClose={() => close()} />, { layout: 'bare' });
}

/**
 * A bar that shows only while the device has no connection at all; a tap opens the offline help
 * page. It counts as online until the first answer, and the latest answer (query or change)
 * decides. Takes no space while online.
 */
export function AppNetworkBanner() {
  const { scheme, type } = useAppTheme();
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    let active = true;
    const service = connectivity();
    service.checkConnectivity().then(
      (kinds) => {
        if (active) setOffline(isOffline(kinds));
      },
      // A failed first query leaves the banner as it was.
      (e: unknown) => log('[AppNetworkBanner] ', '查询网络状态失败: ' + describeError(e)),
    );
    const unsubscribe = service.onConnectivityChanged((kinds) => {
      if (active) setOffline(isOffline(kinds));
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  if (!offline) return null;
  const background = scheme.errorContainer ?? scheme.error;
  const foreground = scheme.onErrorContainer ?? scheme.onError;
  return (
    <Pressable
      testID="app-network-banner"
      accessibilityRole="button"
      onPress={() => void showOfflineHelpPage()}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      style={[styles.bar, { backgroundColor: background }]}
    >
      <MaterialIcons name="wifi-off" size={20} color={foreground} />
      <View style={styles.gap} />
      <AppText textStyle={{ ...type.body14, color: foreground }} numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        当前网络不可用，请检查你的网络设置
      </AppText>
      <MaterialIcons name="chevron-right" size={24} color={foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 12 },
  gap: { width: 8 },
  text: { flex: 1 },
});
