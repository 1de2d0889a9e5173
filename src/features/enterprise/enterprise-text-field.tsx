/*
 * Draws a controlled text field whose text belongs to the parent: `value` comes in, and edits go
 * out through `onChange`. The error message comes from the form hook and drives the label colour,
 * the border colour and the extra line under the box together, so the three can't disagree.
 */
import { StyleSheet, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { AppText, useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useFormFieldError } from '@/widgets/common/app-form';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

export interface EnterpriseTextFieldProps {
  /**
   * Also serves as the input's accessibility label, while `hint` is only the placeholder.
   */
  label: string;
  hint: string;
  icon: MaterialIconName;
  value: string;
  onChange: (text: string) => void;
  /** Run by the enclosing form's `validate()` only. */
  validator?: () => string | undefined;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  editable?: boolean;
  testID?: string;
}

/** The enterprise pages' one-line field: a label, an icon before the text, the error under it. */
export function EnterpriseTextField({
  label,
  hint,
  icon,
  value,
  onChange,
  validator,
  returnKeyType,
  onSubmit,
  editable = true,
  testID,
}: EnterpriseTextFieldProps) {
  const { scheme, semantic, type } = useAppTheme();
  const appScale = useAppFontScale();
  // An empty message counts as no error, because the checks below test for truthiness.
  const error = useFormFieldError(validator);
  // The native input does not go through `AppText`, so its style is resolved here with the app's
  // font scale. With a positive scale such as 1.2 the system's font scaling is switched off below,
  // otherwise both would apply; at 0 or less the system's scaling stays on.
  const textStyle = useResolvedTextStyle('body16', undefined, undefined, appScale);
  const borderColor = error ? scheme.error : semantic.divider;
  return (
    <View style={styles.root}>
      <AppText textStyle={{ ...type.secondary13, color: error ? scheme.error : semantic.textHint }} style={styles.label}>
        {label}
      </AppText>
      <View style={[styles.box, { borderColor, backgroundColor: semantic.cardBackground }]}>
        <MaterialIcons name={icon} size={20} color={semantic.textHint} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={semantic.textPlaceholder}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmit}
          editable={editable}
          allowFontScaling={appScale <= 0}
          cursorColor={scheme.primary}
          selectionColor={scheme.primary}
          style={[styles.input, textStyle, { color: type.body16.color }]}
        />
      </View>
      {error ? (
        <AppText textStyle={{ ...type.secondary12, color: scheme.error }} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The box has a fixed height, so the input drops its own vertical padding to keep the text from
 * being cut. The error line adds height only while there is an error.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  label: { marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, height: 48 },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, borderWidth: 0 },
  error: { marginTop: 4, marginLeft: 4 },
});
