/*
 * Draws the small parts that record cards and filters have in common, and asks the question before
 * a delete. The components keep no state: looks, ids and handlers come in as props, and a tap only
 * calls the handler it was given. The signed-in user's id comes from the user store through a
 * getter, and the delete icon compares such an id with the record's author. Tapping that icon
 * deletes nothing by itself; the record list asks the question first and goes on only when the
 * answer is true.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { UserVO } from '@/models/common-model';
import { userStoreProvider } from '@/store/user-store';
import { useNotifier } from '@/store/store-registry-context';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { CardDivider } from '@/widgets/common/card-parts';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { HasPermi } from '@/widgets/common/has-permi';
import { FormatTime } from '@/utils/format-time';
import MaterialIcons from '@/widgets/common/material-icons';

/** Shared pieces of the device record pages (production records, schedules, use applications). */

export interface StatusLook {
  label: string;
  color: string;
}

/**
 * The background is the look's own colour at 12% opacity, so a status needs one colour for both
 * the text and the chip behind it.
 */
export function StatusChip({ look, fontSize = 12 }: { look: StatusLook; fontSize?: number }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
      <AppText textStyle={{ fontSize, height: 1.4, color: look.color, fontWeight: '600' }}>{look.label}</AppText>
    </View>
  );
}

/** The signed-in user's id as the store holds it now, "" while unknown; read, not watched. */
export function useCurrentUserId(): () => string {
  // The store's state is read inside the returned function, not when the hook runs, so a later
  // call gets the id of that moment. While no user is loaded the result is "", which
  // AuthorDeleteButton takes as nobody.
  const store = useNotifier(userStoreProvider);
  return () => store.store.getState().value?.user.id ?? '';
}

/** The delete icon of a record: only for its author, and only with `permission`. */
export function AuthorDeleteButton({
  authorId,
  currentUserId,
  permission,
  onPress,
}: {
  authorId: string | undefined;
  currentUserId: string;
  permission: string;
  onPress: () => void;
}) {
  const { scheme } = useAppTheme();
  // The check for "" must stay: a record with an empty author id would otherwise match an unknown
  // user, since "" equals "". An undefined author never equals a string, so such a record shows no
  // icon either.
  if (currentUserId === '' || authorId !== currentUserId) return null;
  return (
    <HasPermi code={permission}>
      <AppTextButtonIcon onPress={onPress} color={scheme.error} />
    </HasPermi>
  );
}

/**
 * The touch area is larger than the icon: 20 for the glyph, 4 of padding and 8 of hit slop on both
 * sides make 44 points across.
 */
function AppTextButtonIcon({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="删除" onPress={onPress} hitSlop={8} style={styles.delete}>
      <MaterialIcons name="delete" size={20} color={color} />
    </Pressable>
  );
}

/** The author or operator row under a divider: avatar, name and the creation time. */
export function PersonRow({ user, fallbackPrefix, createTime }: { user: UserVO; fallbackPrefix: string; createTime: number }) {
  const { type } = useAppTheme();
  // A user without a nickname is shown as the prefix followed by the id, so the row is not left
  // nameless. The avatar still gets the bare nickname, even when it is empty.
  const name = user.nickname !== '' ? user.nickname : fallbackPrefix + user.id;
  return (
    <>
      <CardDivider />
      <View style={styles.person}>
        <AppAvatar url={user.avatar} name={user.nickname} size={32} />
        <AppText textStyle={type.secondary13} style={styles.personName} numberOfLines={1}>
          {name}
        </AppText>
        <AppText textStyle={type.secondary13}>{FormatTime.fromMillis(createTime, '')}</AppText>
      </View>
    </>
  );
}

/** The "重置" and "搜索" pair under a filter. */
export function FilterActions({ onReset, onSearch }: { onReset: () => void; onSearch: () => void }) {
  return (
    <View style={styles.filterActions}>
      <AppTextButton label="重置" onPress={onReset} />
      <AppFilledButton label="搜索" onPress={onSearch} style={styles.search} />
    </View>
  );
}

export function FilterBar({ children }: { children: ReactNode }) {
  return <View style={styles.filterBar}>{children}</View>;
}

/** The titled delete question of the record pages; true only for "删除". */
export async function confirmRecordDelete(title: string, content: string, errorColor: string): Promise<boolean> {
  // Comparing with true turns an undefined result into false, so the caller needs to test only one
  // value.
  return (await showAppConfirmDialog(title, content, { confirmText: '删除', confirmColor: errorColor })) === true;
}

/**
 * personName takes all the width left between avatar and time, so a long name is cut to one line
 * instead of pushing the time out of the row.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  delete: { marginLeft: 'auto', padding: 4 },
  person: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  personName: { flex: 1, marginLeft: 8, marginRight: 8 },
  filterBar: { paddingHorizontal: 12, paddingTop: 8 },
  filterActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: 8 },
  search: { marginLeft: 8 },
});
