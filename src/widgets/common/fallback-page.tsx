/*
 * Draws a full-height page with an app bar on top and, centred below it, a large icon, a text and
 * one button. It keeps no state: the wording and the icon come from the caller, the background
 * from the theme, and a press on the button goes straight to the caller's onGoHome.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton } from '@/widgets/common/app-buttons';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

export interface FallbackPageProps {
  title: string;
  icon: MaterialIconName;
  iconColor: string;
  text: string;
  /**
   * Called on each press of the button. The page does no navigation itself, so the caller must
   * supply it.
   */
  onGoHome: () => void;
}

/** The shared look of the router's fallback pages. */
export function FallbackPage({ title, icon, iconColor, text, onGoHome }: FallbackPageProps) {
  // Only the background follows the theme here; iconColor is used as given, so the caller picks
  // one that shows up on it.
  const { components } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: components.scaffoldBackground }]}>
      <AppBar title={title} />
      <View style={styles.body}>
        <MaterialIcons name={icon} size={80} color={iconColor} />
        <AppText style={styles.text}>{text}</AppText>
        <AppFilledButton label="返回首页" onPress={onGoHome} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 24 },
});
