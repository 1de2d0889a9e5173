import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** A short label in `color` on the same colour at 10 % opacity. */
export function CardBadge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
      <AppText textStyle={{ fontSize: 12, height: 1.4, color }}>{text}</AppText>
    </View>
  );
}

/** A label on the left in the secondary text colour, its value right-aligned on one line. */
export function CardInfoRow({ label, value }: { label: string; value: string }) {
  const { type } = useAppTheme();
  return (
    <View style={styles.row}>
      <AppText textStyle={type.secondary13}>{label}</AppText>
      <AppText textStyle={{ ...type.body14 }} numberOfLines={1} style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

/** The white rounded card of the list pages. */
export function ListCard({ children }: { children: ReactNode }) {
  const { semantic } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>{children}</View>;
}

export function CardDivider() {
  const { semantic } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: semantic.divider }]} />;
}

const styles = StyleSheet.create({
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2, marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 3 },
  value: { flexShrink: 1, marginLeft: 16, textAlign: 'right' },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 12, padding: 14 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 10 },
});
