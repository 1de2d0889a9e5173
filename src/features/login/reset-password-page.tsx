import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, backTo, go, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { ToastHelper } from '@/widgets/common/toast-host';

import { LoginPageFrame } from './login-page-frame';
import { PasswordField } from './password-field';
import { isValidPassword } from './password-rule';
import { PASSWORD_LOGIN_PATH } from './login-paths';

/** The reset page's hidden route, above the forgot page in the same stack. */
export const RESET_PASSWORD_PATH = '/forgot-password/reset';

/** What the forgot page hands over: the number and the verified code, both trimmed. */
export interface ResetPasswordExtra {
  readonly mobile: string;
  readonly code: string;
}

const TAG = '[ResetPasswordPage] ';
/**
 * Both pages of the recovery close, so the password login page shows again as it was left; a
 * recovery opened by its address ends on a fresh password login page all the same.
 */
function closeRecovery(): void {
  backTo(PASSWORD_LOGIN_PATH);
}

/** Sets the new password for a number whose code the forgot page has verified. */
export default function ResetPasswordPage() {
  const params = useLocalSearchParams();
  // Read once: the code must not outlive the page, and a reload of the browser build loses it.
  const [extra] = useState(() => takeExtra<ResetPasswordExtra>(params));
  const mounted = useMountedRef();
  const { type, semantic } = useAppTheme();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (extra === undefined) go('/forgot-password');
    return () => releaseExtra(params);
    // The params of one page instance never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (extra === undefined) return null;

  const handleResetPassword = async () => {
    if (loading) return;
    const newPassword = password.trim();
    if (!isValidPassword(newPassword)) {
      ToastHelper.showError('密码需为6-16位字母+数字组合');
      return;
    }
    // Only the first field is trimmed: spaces around the confirmation make it differ.
    if (confirm !== newPassword) {
      ToastHelper.showError('两次输入的密码不一致');
      return;
    }
    setLoading(true);
    try {
      await ApiService.instance.memberUser.resetPassword({ password: newPassword, code: extra.code, mobile: extra.mobile });
      if (!mounted.current) return;
      ToastHelper.showSuccess('密码重置成功，请重新登录');
      closeRecovery();
    } catch (e) {
      log(TAG, '重置密码失败: ' + describeError(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // The button is always enabled; the keyboard's submit key follows it except while it runs.
  const submit = loading ? undefined : () => void handleResetPassword();

  return (
    <LoginPageFrame onBack={() => backOr('/forgot-password')}>
      <AppText variant="heading26" accessibilityRole="header">
        设置新密码
      </AppText>
      <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.subtitle}>
        请为账号设置新的登录密码
      </AppText>
      <View style={styles.fields}>
        <PasswordField testID="new-password-input" hint="请输入新密码" value={password} onChanged={setPassword} onSubmitted={submit} />
        <View style={styles.gap} />
        <PasswordField testID="confirm-password-input" hint="请再次输入新密码" value={confirm} onChanged={setConfirm} onSubmitted={submit} />
      </View>
      <AppPrimaryButton label="确认重置" loadingLabel="重置中..." loading={loading} onPressed={() => void handleResetPassword()} />
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 12 },
  fields: { marginTop: 32, marginBottom: 40 },
  gap: { height: 16 },
});
