import Tabs from 'expo-router/js-tabs';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { loadedMainShell, loadMainShell } from '@/main/main-shell-loader';

/**
 * The shell route's layout. The router loads every layout at start-up, signed out too, so this
 * one stays light: the shell with its four tab pages and the drawer is loaded when the shell is
 * first shown (or earlier, see main-shell-loader). It is loaded without suspending, since a
 * suspended route is held back by React for up to 300 ms. The router's tab navigator mounts at
 * once, hidden, so it always takes the state the router hands it.
 */

export default function ShellLayout() {
  const { semantic } = useAppTheme();
  const [Shell, setShell] = useState<ComponentType | undefined>(loadedMainShell);

  useEffect(() => {
    if (Shell) return;
    let active = true;
    loadMainShell().then(
      (component) => active && setShell(() => component),
      // Shown again, the shell tries again.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [Shell]);

  return (
    <View style={[styles.shell, { backgroundColor: semantic.tintedBackground }]}>
      {Shell ? <Shell /> : null}
      <View style={styles.hiddenNavigator} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Tabs tabBar={() => null} screenOptions={{ headerShown: false }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  hiddenNavigator: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
