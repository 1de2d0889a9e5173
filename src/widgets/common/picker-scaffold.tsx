/*
 * Lays out a full-screen picker around a list that the caller supplies. The typed text is held
 * here and stays local until a search, which passes it on trimmed; the caller owns the keyword in
 * force, the count text and whether confirming is possible. Going back uses `backOr` with the home
 * route as its fallback.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton } from '@/widgets/common/app-buttons';
import { PickerSearchRow } from '@/widgets/common/picker-search-row';
import { useSafeInsets } from '@/widgets/common/safe-insets';

export interface PickerScaffoldProps {
  title: string;
  searchHint: string;
  /** The trimmed text, applied by "搜索" or the keyboard's search; "" after "重置". */
  onKeywordChange: (keyword: string) => void;
  /** "已选 N 人", "已选 N 个". */
  countText: string;
  canConfirm: boolean;
  onConfirm: () => void;
  children: ReactNode;
}

/** The full-screen pickers' frame: app bar, search row, the list, and the count with "确定". */
export function PickerScaffold({ title, searchHint, onKeywordChange, countText, canConfirm, onConfirm, children }: PickerScaffoldProps) {
  const { semantic } = useAppTheme();
  // The bottom bar adds this inset to its own padding of 12, so an inset of 34 gives 46 and the
  // button stays above the system's bottom area.
  const insets = useSafeInsets();
  const [text, setText] = useState('');
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/home')} />
      <PickerSearchRow
        value={text}
        onChangeText={setText}
        hint={searchHint}
        onSearch={() => onKeywordChange(text.trim())}
        onReset={() => {
          setText('');
          // The empty keyword is passed directly, since `text` still holds the old input until the
          // next render. Without this call the field would be cleared while the list stayed
          // filtered.
          onKeywordChange('');
        }}
      />
      <View style={styles.list}>{children}</View>
      <View style={[styles.bottomBar, { backgroundColor: semantic.cardBackground, paddingBottom: 12 + insets.bottom }]}>
        <AppText variant="body14">{countText}</AppText>
        <AppFilledButton label="确定" disabled={!canConfirm} onPress={onConfirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  bottomBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
});
