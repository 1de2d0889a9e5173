/*
 * Lets a signed-in member replace the password. The three inputs go through
 * `changePasswordProblem`, and its message, if there is one, is shown as a toast and stops the
 * submit. Otherwise the trimmed passwords are sent, and a success hands over to `forceRelogin`,
 * which logs out and leads to the login page. A failed request is logged and leaves the entries in
 * place for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { LoginPageFrame } from '@/features/login/login-page-frame';
import { PasswordField } from '@/features/login/password-field';
import { isValidPassword } from '@/features/login/password-rule';
import { useStoreRegistry } from '@/store/store-registry-context';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { ToastHelper } from '@/widgets/common/toast-host';

import { ACCOUNT_SECURITY_PATH } from './account-routes';
import { forceRelogin } from './force-relogin';

const TAG = '[ChangePasswordPage] ';
const GREY = argb(0xff9e9e9e);

/** The first failing check's message, or undefined when the entries may be sent. */
export function changePasswordProblem(oldText: string, newText: string, confirm: string): string | undefined {
  // The values are trimmed here and again at the request; the two must agree, or what was checked
  // is not what is sent.
  const oldPassword = oldText.trim();
  const newPassword = newText.trim();
  // The order decides which message shows: with all three entries empty, only the one about the
  // old password appears.
  if (oldPassword === '') return '请输入原密码';
  if (!isValidPassword(newPassword)) return '新密码需为6-16位字母+数字组合';
  if (newPassword === oldPassword) return '新密码不能与原密码相同';
  // Only the new password is trimmed: spaces around the confirmation make it differ.
  if (confirm !== newPassword) return '两次输入的新密码不一致';
  return undefined;
}

/** Changes the password after proving the old one; a successful change ends the session. */
export default function ChangePasswordPage() {
  const registry = useStoreRegistry();
  const mounted = useMountedRef();
  const { type, components } = useAppTheme();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` reaches the handlers only after a render. The fields
  // and the button share one submit handler, so a second call can come before that render.
  const running = useRef(false);

  const handleChangePassword = async () => {
    if (running.current) return;
    const problem = changePasswordProblem(oldPassword, newPassword, confirm);
    if (problem !== undefined) {
      ToastHelper.showError(problem);
      return;
    }
    // Set before the first await, so no other submit can slip in between the check and the
    // request.
    running.current = true;
    setSubmitting(true);
    try {
      await ApiService.instance.memberUser.updatePassword({ oldPassword: oldPassword.trim(), newPassword: newPassword.trim() });
      if (!mounted.current) return;
      // The mounted state is passed as a function, so it is read when called rather than now.
      await forceRelogin(registry, '密码修改成功，请重新登录', () => mounted.current);
    } catch (e) {
      // Only the message: the request behind the error carries both passwords.
      log(TAG, '修改密码失败: ' + describeError(e));
    } finally {
      // Runs on success, failure and the early return alike, so the page can't stay locked. The
      // ref is cleared regardless, the state only while the page is mounted.
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const submit = () => void handleChangePassword();

  return (
    <LoginPageFrame onBack={() => backOr(ACCOUNT_SECURITY_PATH)} backgroundColor={components.scaffoldBackground} sideMargin={32}>
      <AppText variant="heading26" accessibilityRole="header">
        修改密码
      </AppText>
      <AppText textStyle={{ ...type.body14, color: GREY }} style={styles.note}>
        请先验证原密码，再设置新的登录密码
      </AppText>
      <View style={styles.fields}>
        <PasswordField testID="old-password-input" hint="请输入原密码" value={oldPassword} onChanged={setOldPassword} onSubmitted={submit} />
        <View style={styles.gap} />
        <PasswordField testID="new-password-input" hint="请输入新密码" value={newPassword} onChanged={setNewPassword} onSubmitted={submit} />
        <View style={styles.gap} />
        <PasswordField testID="confirm-password-input" hint="请再次输入新密码" value={confirm} onChanged={setConfirm} onSubmitted={submit} />
      </View>
      <AppPrimaryButton label="确认修改" loadingLabel="提交中..." loading={submitting} onPressed={submit} />
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12 },
  fields: { marginTop: 32, marginBottom: 40 },
  gap: { height: 16 },
});
