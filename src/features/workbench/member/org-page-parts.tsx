import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import MaterialIcons from '@/widgets/common/material-icons';
import { MoreMenuButton, type PopupMenuEntry } from '@/widgets/common/popup-menu';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';

/**
 * Pieces the organisation pages (departments, posts, roles, members) share: the card with its
 * "more" menu and the delete question.
 */

export interface OrgCardProps {
  leading: ReactNode;
  title: string;
  /** The subtitle lines present, in order; none gives no subtitle. */
  lines: readonly string[];
  /** Keeps the three-line height also with fewer lines. */
  threeLine?: boolean;
  marginLeft?: number;
  onPress?: () => void;
  menu: readonly PopupMenuEntry[];
  testID?: string;
}

export function OrgCard({ leading, title, lines, threeLine = false, marginLeft = 12, onPress, menu, testID }: OrgCardProps) {
  const { type, semantic } = useAppTheme();
  const tall = threeLine || lines.length >= 2;
  const content = (
    <>
      <View style={styles.leading}>{leading}</View>
      <View style={styles.text}>
        <AppText textStyle={{ ...type.body15, fontWeight: '500' }} numberOfLines={1}>
          {title}
        </AppText>
        {lines.map((line, i) => (
          <AppText key={i} textStyle={type.secondary13} numberOfLines={1}>
            {line}
          </AppText>
        ))}
      </View>
    </>
  );
  // The "more" button sits beside the pressable area, not inside it: a nested pressable
  // would hand its press to the row on the browser build. A row without a tap action is a
  // plain row: no press look, and not announced as a button.
  return (
    <View style={[styles.card, { marginLeft, backgroundColor: semantic.cardBackground }]}>
      {onPress ? (
        <PressDarkPressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.main, tall && styles.tall]}>
          {content}
        </PressDarkPressable>
      ) : (
        <View testID={testID} style={[styles.main, tall && styles.tall]}>
          {content}
        </View>
      )}
      <MoreMenuButton entries={menu} />
    </View>
  );
}

export function OrgIcon({ name, color, inset = 0 }: { name: MaterialIconName; color: string; inset?: number }) {
  return <MaterialIcons name={name} size={24} color={color} style={{ marginLeft: inset }} />;
}

/** "确认删除部门「name」吗？" without a title; true only for "确认". */
export async function confirmOrgDelete(kind: string, name: string): Promise<boolean> {
  const answer = await showAppConfirmDialog('', `确认删除${kind}「${name}」吗？`, { confirmText: '确认' });
  return answer === true;
}

export const orgFooter = (total: number) => `共 ${total} 条`;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginVertical: 4, borderRadius: 12, overflow: 'hidden', paddingRight: 4 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 56, paddingVertical: 8 },
  tall: { minHeight: 76 },
  leading: { marginRight: 16 },
  text: { flex: 1 },
});
