/*
 * Lets the user choose between following the system's dark mode and a fixed light or dark one. The
 * page holds no state: it watches `themeMode` in the app store, and its controls only call
 * `setThemeMode`, so the switch, the tick and the manual section change when the store's value
 * does. Rows are laid out by small local components that draw the card, its dividers and the tick.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { appStoreProvider } from '@/store/app-store';
import { useNotifier, useWatch } from '@/store/store-registry-context';
import { AppBar } from '@/widgets/common/app-bar';
import { AppSwitch } from '@/widgets/common/app-switch';
import MaterialIcons from '@/widgets/common/material-icons';

function InnerDivider() {
  const { semantic } = useAppTheme();
  return <View style={[styles.innerDivider, { backgroundColor: semantic.divider }]} />;
}

function SectionCard({ children }: { children: ReactNode[] | ReactNode }) {
  const { semantic } = useAppTheme();
  // A lone child is wrapped so that both shapes go through the same map. The divider is drawn
  // above each row but the first: two rows get one line, one row gets none. A null entry inside an
  // array would still count as a row.
  const rows = Array.isArray(children) ? children : [children];
  return (
    <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <InnerDivider /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

function RadioTile({ label, selected, onTap }: { label: string; selected: boolean; onTap(): void }) {
  const { scheme } = useAppTheme();
  // The unselected row reserves the same 24 by 24 space as the tick, so the layout does not shift
  // when the selection moves.
  return (
    <PressDarkPressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onTap}
      style={styles.tile}
    >
      <AppText variant="body16" style={styles.grow}>
        {label}
      </AppText>
      {selected ? <MaterialIcons name="check" size={24} color={scheme.primary} /> : <View style={styles.iconSpace} />}
    </PressDarkPressable>
  );
}

/** `ThemeModeSettingsPage`: follow the system's dark mode, or pick light or dark. */
export default function ThemeModeSettingsPage() {
  const { semantic, scheme, type } = useAppTheme();
  const mode = useWatch(appStoreProvider, (s) => s.value?.themeMode);
  const store = useNotifier(appStoreProvider);

  // The mode is undefined while the store has no value. Without this return `follow` would be
  // false, and the manual section would appear with neither row ticked.
  if (mode === undefined) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={scheme.primary} />
      </View>
    );
  }
  // Only 'system' hides the manual rows. Switching off stores 'light', whatever was set before: a
  // user on 'dark' who turns the switch on and off again ends on 'light'.
  const follow = mode === 'system';
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="深色模式" onBack={() => backOr('/settings/general')} />
      <ScrollView>
        <SectionCard>
          <View style={styles.tile}>
            <View style={styles.grow}>
              <AppText variant="body16">跟随系统</AppText>
              <AppText textStyle={{ ...type.secondary13, color: semantic.textHint }}>开启后，将跟随系统打开或关闭深色模式</AppText>
            </View>
            <AppSwitch
              testID="theme-follow-system"
              value={follow}
              onChanged={(on) => void store.setThemeMode(on ? 'system' : 'light')}
            />
          </View>
        </SectionCard>
        {follow ? null : (
          <>
            <AppText variant="secondary13" style={styles.caption}>
              手动选择
            </AppText>
            <SectionCard>
              <RadioTile label="普通模式" selected={mode === 'light'} onTap={() => void store.setThemeMode('light')} />
              <RadioTile label="深色模式" selected={mode === 'dark'} onTap={() => void store.setThemeMode('dark')} />
            </SectionCard>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { marginVertical: 4 },
  innerDivider: { height: 0.5, marginLeft: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 48 },
  grow: { flex: 1 },
  iconSpace: { width: 24, height: 24 },
  caption: { letterSpacing: 0.5, paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 4 },
});
