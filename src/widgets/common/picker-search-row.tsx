/*
 * Draws the search field and its two buttons without keeping any state. Each edit goes out through
 * `onChangeText` and comes back as `value`, while searching and resetting are left to the parent's
 * callbacks.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import MaterialIcons from '@/widgets/common/material-icons';

export interface PickerSearchRowProps {
  /**
   * The field is controlled: a parent that does not store what `onChangeText` reports would see
   * the typed text revert.
   */
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** "搜索" and the keyboard's search action. */
  onSearch: () => void;
  /** "重置". */
  onReset: () => void;
}

/**
 * The pickers' search row: a one-line field with a search icon, "重置" and "搜索". Typing only
 * edits the field; the keyword is applied by "搜索" or the keyboard's search action.
 */
export function PickerSearchRow({ value, onChangeText, hint, onSearch, onReset }: PickerSearchRowProps) {
  const { scheme, semantic } = useAppTheme();
  // A `TextInput` is not an `AppText`, so the `body14` style is resolved here with the app's font
  // scale. The text colour comes after it in the style array and therefore wins.
  const textStyle = useResolvedTextStyle('body14', undefined, undefined, useAppFontScale());
  return (
    <View style={styles.row}>
      <View style={[styles.field, { backgroundColor: semantic.mutedBackground }]}>
        <MaterialIcons name="search" size={20} color={semantic.textHint} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={semantic.textHint}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          style={[styles.input, textStyle, { color: scheme.onSurface }]}
        />
      </View>
      <AppTextButton label="重置" onPress={onReset} />
      <AppFilledButton label="搜索" onPress={onSearch} style={styles.search} />
    </View>
  );
}

/**
 * The field's height is fixed at 40, and the input's vertical padding is set to 0 so that the
 * platform's default padding does not take room from the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 8, height: 40 },
  input: { flex: 1, marginLeft: 6, paddingVertical: 0 },
  search: { paddingVertical: 8 },
});
