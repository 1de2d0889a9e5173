/*
 * Renders a 56-point square button with one icon, coloured from the theme; a press goes straight
 * to the caller's handler and no state is kept.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

export interface AppFabProps {
  onPress: () => void;
  /**
   * Required because the button shows only an icon, which gives a screen reader no words.
   */
  accessibilityLabel: string;
  icon?: MaterialIconName;
  testID?: string;
}

/** The floating add button at the bottom right, above the system's bottom inset. */
export function AppFab({ onPress, accessibilityLabel, icon = 'add', testID }: AppFabProps) {
  const { scheme } = useAppTheme();
  // Added to the 16-point margin, so an inset of 34 puts the button 50 above its parent's bottom
  // edge.
  const insets = useSafeInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: scheme.primary, bottom: 16 + insets.bottom }]}
    >
      <MaterialIcons name={icon} size={26} color={scheme.onPrimary} />
    </Pressable>
  );
}

/**
 * Absolute, so the button takes no room in the layout and is placed against its parent's edges.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 8px 0px rgba(0, 0, 0, 0.2)',
  },
});
