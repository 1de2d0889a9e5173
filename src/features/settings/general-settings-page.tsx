/*
 * Shows one row for dark mode and one for font size, both leading to a page of their own; no
 * setting is changed here. The dark-mode row also states the mode in use, watched from the app
 * store, so a mode stored while this page is open changes the row as well.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { backOr, push } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { SettingsGroup, SettingsTile } from '@/features/settings/settings-page';
import { appStoreProvider, type ThemeMode } from '@/store/app-store';
import { useWatch } from '@/store/store-registry-context';
import { AppBar } from '@/widgets/common/app-bar';

/** What the "深色模式" row says: the mode in use. */
export function themeModeLabel(mode: ThemeMode | undefined): string {
  if (mode === 'system') return '跟随系统';
  if (mode === 'dark') return '已开启';
  // Light ends up here, and so does undefined, which is what a store without a value yields.
  return '已关闭';
}

/** `GeneralSettingsPage`: appearance settings. */
export default function GeneralSettingsPage() {
  const { semantic } = useAppTheme();
  // The optional chain covers the time before the store has a value; the row then reads as off.
  const mode = useWatch(appStoreProvider, (s) => s.value?.themeMode);
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="通用" onBack={() => backOr('/settings')} />
      <ScrollView contentContainerStyle={styles.list}>
        <SettingsGroup>
          <SettingsTile title="深色模式" trailing={themeModeLabel(mode)} onTap={() => push('/settings/general/theme')} />
        </SettingsGroup>
        <SettingsGroup>
          <SettingsTile title="字体大小" onTap={() => push('/settings/general/font-size')} />
        </SettingsGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
});
