import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ApiService } from '@/api/api-service';
import { ClientInfoService } from '@/core/client/client-info-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { back } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { handleLoginSuccess } from '@/store/handle-login-success';
import { useStoreRegistry } from '@/store/store-registry-context';
import { ToastHelper } from '@/widgets/common/toast-host';

import { CodeStep } from './code-step';
import { LoginPageFrame } from './login-page-frame';
import { MobileStep } from './mobile-step';
import { isMainlandMobile } from './mobile-number';
import { useReturnUrl } from './use-return-url';
import { useSmsCodeSender } from './use-sms-code-sender';

const TAG = 'SmsLoginPage';
const LOGIN_SCENE = 1;

/** Sign-in with a one-time code: the number (confirmed before the code goes out), then the code. */
export default function SmsLoginPage() {
  const returnUrl = useReturnUrl();
  const registry = useStoreRegistry();
  const mounted = useMountedRef();
  const { type, scheme } = useAppTheme();
  const [step, setStep] = useState<1 | 2>(1);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const sender = useSmsCodeSender(LOGIN_SCENE, `[${TAG}] `);
  const { countdown } = sender;

  const canSubmitMobile = isMainlandMobile(mobile);
  const canSubmitCode = code.length === 6;

  const handleMobileNext = async () => {
    if (!canSubmitMobile) return;
    if (await sender.sendFirst(mobile.trim())) setStep(2);
  };

  const handleSmsLogin = async () => {
    if (!canSubmitCode || running.current) return;
    running.current = true;
    setLoading(true);
    try {
      const token = await ApiService.instance.login.smsLogin({
        mobile: mobile.trim(),
        code: code.trim(),
        deviceName: ClientInfoService.cachedDeviceName,
      });
      await handleLoginSuccess({ tag: TAG, registry, returnUrl, token, isMounted: () => mounted.current });
    } catch (e) {
      log(`[${TAG}] `, '登录失败: ' + describeError(e));
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const handleBack = () => {
    if (step === 1) {
      back();
      return;
    }
    // The next "下一步" asks and sends afresh.
    setStep(1);
    setCode('');
    countdown.reset();
  };

  return (
    <LoginPageFrame onBack={handleBack}>
      {step === 1 ? (
        <MobileStep
          title="手机号登录"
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
          submitLabel="登录"
          submitLoadingLabel="登录中..."
          submitting={loading}
          onSubmit={canSubmitCode ? () => void handleSmsLogin() : undefined}
        >
          <Pressable accessibilityRole="button" onPress={() => ToastHelper.showInfo('请稍后再试或联系客服')} style={styles.help}>
            <AppText textStyle={{ ...type.body14, color: scheme.primary }}>收不到验证码?</AppText>
          </Pressable>
        </CodeStep>
      )}
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  help: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 12, paddingVertical: 8 },
});
