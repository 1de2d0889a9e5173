/*
 * Signs a user in with a phone number and an SMS code. SmsCodeFlow collects and sends for both
 * steps and hands back the trimmed number and code; the handler here exchanges them for a token
 * and passes that to handleLoginSuccess along with the return location.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ApiService } from '@/api/api-service';
import { ClientInfoService } from '@/core/client/client-info-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { handleLoginSuccess } from '@/store/handle-login-success';
import { useStoreRegistry } from '@/store/store-registry-context';
import { ToastHelper } from '@/widgets/common/toast-host';

import { SmsCodeFlow } from './sms-code-flow';
import { signInParent, useReturnUrl } from './use-return-url';

const TAG = 'SmsLoginPage';
const LOGIN_SCENE = 1;

/** Sign-in with a one-time code: the number (confirmed before the code goes out), then the code. */
export default function SmsLoginPage() {
  // Used twice: as the target after sign-in and for the back arrow's parent, where '/workbench'
  // gives '/login?returnUrl=%2Fworkbench'.
  const returnUrl = useReturnUrl();
  const registry = useStoreRegistry();
  const mounted = useMountedRef();
  const { type, scheme } = useAppTheme();
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while loading changes with the next render, so a second tap in between
  // is still stopped.
  const running = useRef(false);

  const handleSmsLogin = async (mobile: string, code: string) => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      const token = await ApiService.instance.login.smsLogin({
        mobile,
        code,
        deviceName: ClientInfoService.cachedDeviceName,
      });
      // Awaited inside the try, so the button stays busy until this ends and a failure here is
      // logged as well. isMounted reads the ref when called, not now.
      await handleLoginSuccess({ tag: TAG, registry, returnUrl, token, isMounted: () => mounted.current });
    } catch (e) {
      log(`[${TAG}] `, '登录失败: ' + describeError(e));
    } finally {
      // Released on success and failure alike; otherwise a refused code would block further
      // attempts.
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <SmsCodeFlow
      scene={LOGIN_SCENE}
      tag={`[${TAG}] `}
      title="手机号登录"
      submitLabel="登录"
      submitLoadingLabel="登录中..."
      submitting={loading}
      onSubmit={(mobile, code) => void handleSmsLogin(mobile, code)}
      parent={signInParent(returnUrl)}
      codeFooter={
        <Pressable accessibilityRole="button" onPress={() => ToastHelper.showInfo('请稍后再试或联系客服')} style={styles.help}>
          <AppText textStyle={{ ...type.body14, color: scheme.primary }}>收不到验证码?</AppText>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  help: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 12, paddingVertical: 8 },
});
