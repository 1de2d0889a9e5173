/*
 * Draws the directory's department and member rows and the line with the total count. Texts and
 * counts come ready from the grouping functions or the caller, and a press hands the whole
 * department or member back to the caller. Both rows are memoized, which saves renders only while
 * the entry or member and `onPress` keep their identity, so callers should pass stable handlers.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptVO, TenantUserRespVO } from '@/models/member-model';
import { AppAvatar } from '@/widgets/common/app-avatar';
import MaterialIcons from '@/widgets/common/material-icons';

import { memberName, memberSubtitle, type DeptEntry } from './contacts-grouping';

/** The rows that the contacts tab and its department pages share. */

export const DeptRow = memo(function DeptRow({ entry, onPress }: { entry: DeptEntry; onPress: (dept: DeptVO) => void }) {
  // A count of 0 shows no number at all, while 2 shows "2人".
  const { scheme, type, semantic } = useAppTheme();
  return (
    <PressDarkPressable
      accessibilityRole="button"
      testID="contacts-dept-row"
      onPress={() => onPress(entry.dept)}
      style={[styles.row, { backgroundColor: semantic.cardBackground }]}
    >
      <View style={[styles.folder, { backgroundColor: withOpacity(scheme.primary, 0.1) }]}>
        <MaterialIcons name="folder" size={22} color={scheme.primary} />
      </View>
      <AppText variant="body16" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {entry.dept.name}
      </AppText>
      {entry.count > 0 ? <AppText textStyle={type.secondary13}>{entry.count + '人'}</AppText> : null}
    </PressDarkPressable>
  );
});

export const MemberRow = memo(function MemberRow({
  member,
  onPress,
}: {
  member: TenantUserRespVO;
  onPress: (member: TenantUserRespVO) => void;
}) {
  const { type, semantic } = useAppTheme();
  // This may be an empty string, when the user record has an empty nickname.
  const name = memberName(member);
  // It is empty for a member with neither department name nor mobile; the second line is then left
  // out instead of taking up an empty one.
  const subtitle = memberSubtitle(member);
  return (
    <PressDarkPressable
      accessibilityRole="button"
      testID="contacts-member-row"
      onPress={() => onPress(member)}
      style={[styles.row, { backgroundColor: semantic.cardBackground }]}
    >
      <AppAvatar url={member.user?.avatar ?? ''} name={name} size={40} />
      <View style={styles.name}>
        <AppText variant="body16" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </AppText>
        {subtitle !== '' ? (
          <AppText textStyle={type.secondary13} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </PressDarkPressable>
  );
});

/**
 * The caller passes the finished text, which becomes the only child, so the tests can read it from
 * `props.children`.
 */
export function CountLine({ text }: { text: string }) {
  const { type } = useAppTheme();
  return (
    <AppText testID="contacts-count" textStyle={type.secondary13} style={styles.count}>
      {text}
    </AppText>
  );
}

export const rowStyles = StyleSheet.create({
  gap: { height: 12 },
});

/**
 * `folder` is a circle, its radius being half of 40, and as wide as the member's avatar, so the
 * names of both kinds of row line up. `name` takes the remaining width, which pushes the count to
 * the right edge and makes long names end in an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  folder: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginLeft: 12, marginRight: 8 },
  count: { textAlign: 'center', paddingVertical: 12 },
});
