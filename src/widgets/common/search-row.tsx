import { StyleSheet, View } from 'react-native';

import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppTextField } from '@/widgets/common/app-text-field';

export interface SearchRowProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search action and, where shown, "搜索". */
  onSearch: () => void;
  hint: string;
  label?: string;
  /** Shows the compact "搜索" button after the field. */
  showSearchButton?: boolean;
  /** Shows "×" in the field, which empties it and then calls this. */
  onClear?: () => void;
  /** Shows a "重置" text button before "搜索". */
  onReset?: () => void;
  testID?: string;
}

/** A search field with its search glyph; typing alone never searches. */
export function SearchRow({
  value,
  onChangeText,
  onSearch,
  hint,
  label,
  showSearchButton = false,
  onClear,
  onReset,
  testID,
}: SearchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <AppTextField
          value={value}
          onChangeText={onChangeText}
          label={label}
          hint={hint}
          leadingIcon="search"
          returnKeyType="search"
          onSubmitEditing={onSearch}
          onClear={onClear}
          dense
          testID={testID}
        />
      </View>
      {onReset ? <AppTextButton label="重置" onPress={onReset} /> : null}
      {showSearchButton ? <AppFilledButton label="搜索" onPress={onSearch} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  field: { flex: 1 },
  button: { marginLeft: 8, minHeight: 40 },
});
