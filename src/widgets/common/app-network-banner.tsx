import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** A one-line bar while the device has no connection; takes no space while online. */
export function AppNetworkBanner() {
  const { scheme, type } = useAppTheme();
  const [offline, setOffline] = useState(false);

  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        setOffline(state.isConnected === false);
      }),
    [],
  );

  if (!offline) return null;
  const background = scheme.errorContainer ?? scheme.error;
  const foreground = scheme.onErrorContainer ?? scheme.onError;
  return (
    <View testID="app-network-banner" style={[styles.bar, { backgroundColor: background }]}>
      <MaterialIcons name="wifi-off" size={20} color={foreground} />
      <View style={styles.gap} />
      <AppText textStyle={{ ...type.body14, color: foreground }} numberOfLines={1} style={styles.text}>
        当前网络不可用，请检查你的网络设置
      </AppText>
      <MaterialIcons name="chevron-right" size={24} color={foreground} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 12 },
  gap: { width: 8 },
  text: { flex: 1 },
});
