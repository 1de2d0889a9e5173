/*
 * Takes a signed-out user through the code step of a password recovery. SmsCodeFlow collects the
 * number and the code, handleValidateCode has the server check the pair, and a positive answer
 * opens the reset page with both values. The validating flag returns to the flow as its submitting
 * state.
 */
import { useState } from 'react';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { pushWithExtra } from '@/core/router/navigation';
import { ToastHelper } from '@/widgets/common/toast-host';

import { RESET_PASSWORD_PATH, type ResetPasswordExtra } from './reset-password-page';
import { SmsCodeFlow } from './sms-code-flow';

const TAG = '[ForgotPassword] ';
/**
 * Goes to the flow and to the validation call alike, so both work under one scene.
 */
const RESET_SCENE = 4;

/** Proves ownership of the number with a code, then hands it to the reset page. */
export default function ForgotPasswordPage() {
  const mounted = useMountedRef();
  const [validating, setValidating] = useState(false);

  const handleValidateCode = async (mobile: string, code: string) => {
    if (validating) return;
    setValidating(true);
    const extra: ResetPasswordExtra = { mobile, code };
    try {
      const valid = await ApiService.instance.login.validateSmsCode({ mobile, scene: RESET_SCENE, code });
      // The page may have closed during the request; a late answer must then neither show a toast
      // nor push the reset page.
      if (!mounted.current) return;
      if (valid !== true) {
        ToastHelper.showError('验证码不正确或已过期');
        return;
      }
      // The code stays in memory: a location would keep it in the browser's history.
      pushWithExtra(RESET_PASSWORD_PATH, extra);
    } catch (e) {
      log(TAG, '校验验证码失败: ' + describeError(e));
    } finally {
      // Runs after the early returns too, so a wrong code leaves the form ready for another try.
      if (mounted.current) setValidating(false);
    }
  };

  return (
    <SmsCodeFlow
      scene={RESET_SCENE}
      tag={TAG}
      title="重置密码"
      submitLabel="下一步"
      submitLoadingLabel="校验中..."
      submitting={validating}
      onSubmit={(mobile, code) => void handleValidateCode(mobile, code)}
      parent="/login"
    />
  );
}
