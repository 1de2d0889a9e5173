import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useResolvedTextStyle } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import MaterialIcons from '@/widgets/common/material-icons';

/** Turns the text as typed (or pasted) into the text the field keeps. */
export type InputFormatter = (text: string) => string;

/** Keeps the digits and drops everything else, pasted separators included. */
export const digitsOnly: InputFormatter = (text) => text.replace(/\D+/g, '');

export interface AppUnderlinedInputProps {
  value: string;
  onChanged: (text: string) => void;
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly InputFormatter[];
  maxLength?: number;
  obscureText?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  testID?: string;
  /**
   * The keyboard's submit action (Enter on the browser build, done or go on Android): the
   * page's primary action, or none while that action is disabled.
   */
  onSubmitted?: () => void;
  /** The label of that key; "done" unless given. */
  returnKeyType?: 'done' | 'go' | 'next' | 'send';
}

const HINT_COLOR = argb(0xffbdbdbd);
const CLEAR_COLOR = argb(0xff9e9e9e);

/** The sign-in pages' text field: one line over a thin underline, with a clear button. */
export function AppUnderlinedInput({
  value,
  onChanged,
  hintText,
  keyboardType = 'default',
  inputFormatters,
  maxLength,
  obscureText = false,
  prefix,
  suffix,
  testID,
  onSubmitted,
  returnKeyType = 'done',
}: AppUnderlinedInputProps) {
  const { type, semantic, scheme } = useAppTheme();
  const appScale = useAppFontScale();
  const textStyle = useResolvedTextStyle('heading17', { fontWeight: '400' }, undefined, appScale);

  const change = (raw: string) => {
    let text = raw;
    for (const format of inputFormatters ?? []) text = format(text);
    // The limit applies after the formatters, so a pasted "138-0013-8000" keeps 11 digits.
    if (maxLength !== undefined && text.length > maxLength) text = text.slice(0, maxLength);
    onChanged(text);
  };

  // Android builds the field's input type from both props, and "visible-password" replaces the
  // text class that masking needs: while obscured the field is a plain masked password field, and
  // the visible-password keyboard applies only to text that is shown. Either way a password
  // gets no suggestions, so the keyboard learns nothing of it.
  const password = obscureText || keyboardType === 'visible-password';
  const nativeKeyboard = obscureText && keyboardType === 'visible-password' ? 'default' : keyboardType;

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {prefix}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={change}
          placeholder={hintText}
          placeholderTextColor={HINT_COLOR}
          keyboardType={nativeKeyboard}
          secureTextEntry={obscureText}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitted ? () => onSubmitted() : undefined}
          autoCorrect={!password}
          // Without formatters the native limit stops the extra character before it shows.
          maxLength={inputFormatters?.length ? undefined : maxLength}
          allowFontScaling={appScale <= 0}
          cursorColor={scheme.primary}
          selectionColor={scheme.primary}
          style={[styles.input, textStyle, { color: type.heading17.color }]}
        />
        {suffix !== undefined || value !== '' ? (
          <View style={styles.trailing}>
            {suffix}
            {value !== '' ? (
              <Pressable
                testID="underlined-input-clear"
                accessibilityRole="button"
                accessibilityLabel="清除"
                onPress={() => onChanged('')} style={styles.clear} hitSlop={8}>
                <MaterialIcons name="cancel" size={20} color={CLEAR_COLOR} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={[styles.underline, { backgroundColor: semantic.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 12, paddingHorizontal: 0, borderWidth: 0 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  clear: { marginLeft: 12 },
  underline: { height: 0.8, marginTop: 4 },
});
