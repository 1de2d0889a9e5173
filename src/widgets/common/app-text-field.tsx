/*
 * Renders a controlled text input in a filled box, with an optional label above, an icon before, a
 * clear button after and an error line below. The text lives with the owner: typing and clearing
 * both go out through `onChangeText` and come back as `value`. The error comes from the enclosing
 * form through a hook, and it colours the border as well as filling the line below.
 */
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { AppText, useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useFormFieldError } from '@/widgets/common/app-form';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown above the field. */
  label?: string;
  /**
   * Shown as the placeholder, and read out as the field's accessibility label when there is no
   * `label`.
   */
  hint?: string;
  /** Joins the enclosing `AppForm`; its text shows under the field after a validation. */
  validator?: (text: string) => string | undefined;
  leadingIcon?: MaterialIconName;
  /** A "×" after the text that empties the field and then calls `onClear`. */
  onClear?: () => void;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action key (Enter in the browser). */
  onSubmitEditing?: () => void;
  maxLength?: number;
  /**
   * Makes the action key insert a line break instead of blurring and submitting. Without `lines`
   * the input is at least 72 high and has no fixed height.
   */
  multiline?: boolean;
  /** With `multiline`: the field is this many lines high, and longer text scrolls inside it. */
  lines?: number;
  /**
   * Lowers the minimum height of the box from 48 to 40.
   */
  dense?: boolean;
  editable?: boolean;
  testID?: string;
}

/** The filled one-line field of the forms, dialogs and search rows. */
export function AppTextField({
  value,
  onChangeText,
  label,
  hint,
  validator,
  leadingIcon,
  onClear,
  keyboardType = 'default',
  returnKeyType,
  onSubmitEditing,
  maxLength,
  multiline = false,
  lines,
  dense = false,
  editable = true,
  testID,
}: AppTextFieldProps) {
  const { scheme, components } = useAppTheme();
  const scale = useAppFontScale();
  // The system's font scale, separate from the app's own `scale` above. It goes into the fixed
  // height: 3 lines with a line height of 20 at a font scale of 1.5 give 3 * 20 * 1.5 + 2 * 8 =
  // 106. A style without a line height counts as 0 and leaves just the padding of 16.
  const { fontScale } = useWindowDimensions();
  const textStyle = useResolvedTextStyle('body15', undefined, undefined, scale);
  // The system's text size scales the line height as well, so the box follows it.
  const fixedHeight =
    multiline && lines !== undefined ? lines * (textStyle.lineHeight ?? 0) * fontScale + INPUT_PADDING * 2 : undefined;
  // The closure is rebuilt on each render, so a validation checks the text of the latest render.
  // The hook is called even without a validator, because hooks must run in the same order every
  // time; it then gets undefined.
  const error = useFormFieldError(validator ? () => validator(value) : undefined);
  const input = components.input;
  // Shared by the label, the placeholder and both icons, with the plain surface text colour as the
  // fallback.
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <View>
      {label !== undefined ? (
        <AppText textStyle={{ fontSize: 13, height: 1.5, color: muted }} style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <View
        style={[
          styles.field,
          dense && styles.dense,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            paddingHorizontal: input.paddingHorizontal,
            borderColor: error !== undefined ? scheme.error : 'transparent',
          },
        ]}
      >
        {leadingIcon ? <MaterialIcons name={leadingIcon} size={20} color={muted} style={styles.leading} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label ?? hint}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={muted}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={fixedHeight !== undefined ? lines : undefined}
          editable={editable}
          style={[
            styles.input,
            textStyle,
            { color: scheme.onSurface },
            multiline && styles.multiline,
            fixedHeight !== undefined && { height: fixedHeight, minHeight: fixedHeight },
          ]}
        />
        {onClear && value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            onPress={() => {
              // The owner's text is emptied first, so `onClear` runs after the change has been
              // reported. The button disappears once `value` comes back empty.
              onChangeText('');
              onClear();
            }}
            hitSlop={8}
            style={styles.clear}
          >
            <MaterialIcons name="close" size={18} color={muted} />
          </Pressable>
        ) : null}
      </View>
      {error !== undefined ? (
        <AppText textStyle={{ fontSize: 12, height: 1.4, color: scheme.error }} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Used in two places that must agree: the input's vertical padding and the fixed height, which
 * adds it twice. If they differed, a field of `lines` lines would cut off text or show a gap. The
 * component above can refer to it because it reads the constant while rendering, after the module
 * has loaded.
 */
const INPUT_PADDING = 8;

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderWidth: 1 },
  dense: { minHeight: 40 },
  leading: { marginRight: 8 },
  input: { flex: 1, paddingVertical: INPUT_PADDING, outlineStyle: 'none' } as object,
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 4, paddingHorizontal: 14 },
});
