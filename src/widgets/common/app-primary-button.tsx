/*
 * Draws a stretched, filled button that swaps its icon and label for a spinner and a progress text
 * while work is under way. One derived flag drives the press handler, the accessibility state and
 * the background, so what is seen, announced and tappable agree. The component holds no state of
 * its own: the owner sets `loading` and clears it again.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { lerpColor } from '@/core/theme/color';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppLoading } from '@/widgets/common/app-loading';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

const WHITE = '#ffffff';

export interface AppPrimaryButtonProps {
  /** Without it the button is disabled. */
  onPressed?: () => void;
  label: string;
  /** Shown while loading; the label followed by "..." when absent. */
  loadingLabel?: string;
  loading?: boolean;
  icon?: MaterialIconName;
  testID?: string;
}

/** The full-width primary action; enabled only with a handler and while not loading. */
export function AppPrimaryButton({ onPressed, label, loadingLabel, loading = false, icon, testID }: AppPrimaryButtonProps) {
  const { scheme, type, components } = useAppTheme();
  // Loading wins over a handler: with `onPressed` given and `loading` true this is false, so the
  // handler is withheld as well as the press area disabled, and a second tap cannot repeat the
  // action. The fill then moves 0.45 of the way from the primary colour to white.
  const enabled = onPressed !== undefined && !loading;
  // The colour comes after the spread, so white replaces whatever colour the theme's heading style
  // carries.
  const text = { ...type.heading18, color: WHITE };
  return (
    <PressDarkPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      highlightColor={components.filledButton.overlay}
      style={[styles.button, { backgroundColor: enabled ? scheme.primary : lerpColor(scheme.primary, WHITE, 0.45) }]}
    >
      {loading ? (
        <View style={styles.row}>
          <AppLoading size={16} color={WHITE} />
          <AppText textStyle={text} style={styles.gap}>
            {loadingLabel ?? label + '...'}
          </AppText>
        </View>
      ) : (
        <View style={styles.row}>
          {icon ? <MaterialIcons name={icon} size={16} color={WHITE} style={styles.icon} /> : null}
          <AppText textStyle={text}>{label}</AppText>
        </View>
      )}
    </PressDarkPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  icon: { marginRight: 8 },
});
