/*
 * Draws a row with a back button, a title and actions, on a background that reaches up behind the
 * status bar. The top inset is added as padding, so an inset of 24 makes the bar 24 + 56 = 80
 * high.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { useAppTheme } from '@/core/theme/use-app-theme';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

const TOOLBAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  /** Shows the back arrow; without it the bar has no leading button. */
  onBack?: () => void;
  /**
   * Content wider than 56 takes room from the title, which is then centred in what is left and not
   * on the screen.
   */
  actions?: ReactNode;
  backgroundColor?: string;
}

/** The theme's app bar: flat, centred unscaled title, 24 px icons, under the status bar. */
export function AppBar({ title, onBack, actions, backgroundColor }: AppBarProps) {
  const { components, scheme } = useAppTheme();
  const bar = components.appBar;
  const insets = useSafeInsets();
  // The theme may leave the icon colour unset.
  const iconColor = bar.iconColor ?? scheme.onSurface;
  return (
    <View
      accessibilityRole="header"
      style={{ backgroundColor: backgroundColor ?? bar.background, paddingTop: insets.top }}
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="app-bar-back" onPress={onBack} style={styles.icon} hitSlop={8}>
              <MaterialIcons name="arrow-back" size={bar.iconSize} color={iconColor} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.title}>
          <NoScaleTitle title={title} numberOfLines={1} />
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The left side keeps its 56 without a back button, so the title does not shift. The actions style
 * must follow side in the array: its undefined width lifts the fixed 56 so that the actions can
 * grow, and minWidth balances the left side when they are few.
 */
const styles = StyleSheet.create({
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', width: undefined, minWidth: 56 },
  title: { flex: 1, alignItems: 'center' },
  icon: { padding: 16 },
});
