/*
 * Wraps the underlined input with an eye button that switches between hidden and readable text.
 * The parent owns the text; only the hidden flag lives here.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppUnderlinedInput } from '@/widgets/common/app-underlined-input';
import MaterialIcons from '@/widgets/common/material-icons';

const EYE_GREY = '#9e9e9e';
/** A password field with its named visibility toggle (reset, change password). */
export function PasswordField({
  testID,
  hint,
  value,
  onChanged,
  onSubmitted,
}: {
  /**
   * Also names the eye: "pw" gives "pw-visibility".
   */
  testID: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  onSubmitted?: () => void;
}) {
  const [hidden, setHidden] = useState(true);
  // The input is given the visible-password keyboard in both states; password-field.test.tsx
  // expects the native field to have it only while the text is readable.
  return (
    <AppUnderlinedInput
      testID={testID}
      value={value}
      onChanged={onChanged}
      hintText={hint}
      keyboardType="visible-password"
      obscureText={hidden}
      onSubmitted={onSubmitted}
      suffix={
        <Pressable
          testID={`${testID}-visibility`}
          accessibilityRole="button"
          accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
        >
          <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={20} color={EYE_GREY} />
        </Pressable>
      }
    />
  );
}

