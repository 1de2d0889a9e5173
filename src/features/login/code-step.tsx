import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { AppUnderlinedInput, digitsOnly } from '@/widgets/common/app-underlined-input';

import { maskMobile } from './mobile-number';

const DIGITS_ONLY = [digitsOnly];

export interface CodeStepProps {
  /** The number as typed on the first step; shown masked. */
  mobile: string;
  /** The dial code before the masked number, with its plus sign. */
  dialCode?: string;
  code: string;
  onCodeChanged: (text: string) => void;
  /** Seconds before a resend is allowed; 0 offers "重新发送". */
  countdown: number;
  onResend: () => void;
  submitLabel: string;
  submitLoadingLabel: string;
  submitting: boolean;
  /** Without it the submit button is disabled. */
  onSubmit?: () => void;
  /** The "sent" line's and the running count-down's colours; the theme's hint greys when absent. */
  sentColor?: string;
  countdownColor?: string;
  children?: ReactNode;
}

/** The second step of the code flows: where the code went, the code field with its resend text, the action. */
export function CodeStep({
  mobile,
  dialCode = '+86',
  code,
  onCodeChanged,
  countdown,
  onResend,
  submitLabel,
  submitLoadingLabel,
  submitting,
  onSubmit,
  sentColor,
  countdownColor,
  children,
}: CodeStepProps) {
  const { type, semantic, scheme } = useAppTheme();
  const submit = submitting ? undefined : onSubmit;
  const resend =
    countdown === 0 ? (
      <Pressable accessibilityRole="button" onPress={onResend} hitSlop={8}>
        <AppText textStyle={{ ...type.body14, color: scheme.primary }}>重新发送</AppText>
      </Pressable>
    ) : (
      <AppText textStyle={{ ...type.body14, color: countdownColor ?? semantic.iconMuted }}>{`${countdown}秒后重发`}</AppText>
    );
  return (
    <View>
      <AppText variant="heading26" accessibilityRole="header">
        验证手机
      </AppText>
      <AppText textStyle={{ ...type.body14, color: sentColor ?? semantic.textHint }} style={styles.sentTo}>
        {'验证码已发送至 ' + dialCode + ' ' + maskMobile(mobile)}
      </AppText>
      <View style={styles.field}>
        <AppUnderlinedInput
          testID="code-input"
          value={code}
          onChanged={onCodeChanged}
          hintText="请输入验证码"
          keyboardType="number-pad"
          inputFormatters={DIGITS_ONLY}
          maxLength={6}
          suffix={resend}
          returnKeyType="go"
          onSubmitted={submit}
        />
      </View>
      <AppPrimaryButton label={submitLabel} loadingLabel={submitLoadingLabel} loading={submitting} onPressed={submit} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sentTo: { marginTop: 12 },
  field: { marginTop: 32, marginBottom: 40 },
});
