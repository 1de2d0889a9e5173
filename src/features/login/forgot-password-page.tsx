import { useState } from 'react';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { back, pushWithExtra } from '@/core/router/navigation';
import { ToastHelper } from '@/widgets/common/toast-host';

import { CodeStep } from './code-step';
import { LoginPageFrame } from './login-page-frame';
import { MobileStep } from './mobile-step';
import { isMainlandMobile } from './mobile-number';
import { RESET_PASSWORD_PATH, type ResetPasswordExtra } from './reset-password-page';
import { useSmsCodeSender } from './use-sms-code-sender';

const TAG = '[ForgotPassword] ';
const RESET_SCENE = 4;

/** Proves ownership of the number with a code, then hands it to the reset page. */
export default function ForgotPasswordPage() {
  const mounted = useMountedRef();
  const [step, setStep] = useState<1 | 2>(1);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [validating, setValidating] = useState(false);
  const sender = useSmsCodeSender(RESET_SCENE, TAG);
  const { countdown } = sender;

  const canSubmitMobile = isMainlandMobile(mobile);
  const canSubmitCode = code.length === 6;

  const handleMobileNext = async () => {
    if (!canSubmitMobile || sender.sending) return;
    if (await sender.sendFirst(mobile.trim())) setStep(2);
  };

  const handleValidateCode = async () => {
    if (!canSubmitCode || validating) return;
    setValidating(true);
    const extra: ResetPasswordExtra = { mobile: mobile.trim(), code: code.trim() };
    try {
      const valid = await ApiService.instance.login.validateSmsCode({ mobile: extra.mobile, scene: RESET_SCENE, code: extra.code });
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
      if (mounted.current) setValidating(false);
    }
  };

  const handleBack = () => {
    if (step === 1) {
      back();
      return;
    }
    setStep(1);
    setCode('');
    countdown.reset();
  };

  return (
    <LoginPageFrame onBack={handleBack}>
      {step === 1 ? (
        <MobileStep
          title="重置密码"
          mobile={mobile}
          onMobileChanged={setMobile}
          onNext={canSubmitMobile && !sender.sending ? () => void handleMobileNext() : undefined}
        />
      ) : (
        <CodeStep
          mobile={mobile}
          code={code}
          onCodeChanged={setCode}
          countdown={countdown.remaining}
          onResend={() => void sender.resend(mobile.trim())}
          submitLabel="下一步"
          submitLoadingLabel="校验中..."
          submitting={validating}
          onSubmit={canSubmitCode ? () => void handleValidateCode() : undefined}
        />
      )}
    </LoginPageFrame>
  );
}
