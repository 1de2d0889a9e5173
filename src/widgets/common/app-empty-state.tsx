/*
 * Draws a centred placeholder for a place with nothing to show: an icon, a title and, when given,
 * a description below. The accent flag picks the icon's colour and decides whether a tinted disc
 * sits behind it. Colours come from the current theme and no state is kept.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

export interface AppEmptyStateProps {
  icon: MaterialIconName;
  title: string;
  /**
   * An empty string counts as absent: neither the line nor its 8-point top margin is drawn.
   */
  description?: string;
  /**
   * The accent disc stays 112 wide whatever this is, so the default 56 spans half of it and a size
   * above 112 would reach past its edge.
   */
  iconSize?: number;
  accent?: boolean;
}

export function AppEmptyState({ icon, title, description, iconSize = 56, accent = false }: AppEmptyStateProps) {
  const { scheme, semantic } = useAppTheme();
  const iconColor = withOpacity(accent ? scheme.primary : semantic.textHint, 0.6);
  const glyph = <MaterialIcons name={icon} size={iconSize} color={iconColor} />;
  return (
    <View style={styles.root}>
      {accent ? (
        <View
          testID="app-empty-state-accent"
          style={[styles.circle, { backgroundColor: withOpacity(scheme.primaryContainer ?? scheme.primary, 0.3) }]}
        >
          {glyph}
        </View>
      ) : (
        glyph
      )}
      <AppText variant="body16" textStyle={{ fontWeight: '500', color: semantic.textHint }} style={styles.title}>
        {title}
      </AppText>
      {description ? (
        <AppText variant="secondary13" textStyle={{ color: semantic.textHint }} style={styles.description}>
          {description}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  circle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, textAlign: 'center' },
  description: { marginTop: 8, textAlign: 'center' },
});
