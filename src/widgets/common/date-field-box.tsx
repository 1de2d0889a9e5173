/*
 * Draws a tappable box with a clock icon and one line of text, which ends in an ellipsis when it
 * is too long. It holds no state: the caller passes the finished text and a flag that picks the
 * colours, and a press just calls back.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import MaterialIcons from '@/widgets/common/material-icons';

export interface DateFieldBoxProps {
  text: string;
  /** A value is set: the icon turns primary and the text on-surface. */
  filled: boolean;
  onPress: () => void;
  testID?: string;
}

/** The tappable box that the date fields show their value in. */
export function DateFieldBox({ text, filled, onPress, testID }: DateFieldBoxProps) {
  const { scheme } = useAppTheme();
  // A scheme may lack `onSurfaceVariant`. With the `onSurface` fallback an unfilled box has the
  // same text colour as a filled one, and the icon's colour alone still tells them apart.
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <PressDarkPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      highlightRadius={8}
      style={[styles.box, { backgroundColor: scheme.surfaceContainerLow ?? scheme.surface }]}
    >
      <View style={styles.row}>
        <MaterialIcons name="schedule" size={20} color={filled ? scheme.primary : muted} />
        <AppText
          variant="secondary13"
          textStyle={{ color: filled ? scheme.onSurface : muted }}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.text}
        >
          {text}
        </AppText>
      </View>
    </PressDarkPressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 8, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 4, flexShrink: 1 },
});
