/*
 * Signs a user in with a number and a password held in local state. The typed values decide
 * canSubmit, which decides whether the button and the keyboard get a handler at all. handleLogin
 * sends the request and gives the token to handleLoginSuccess, which stores the session and moves
 * on to returnUrl or the home page. On failure the page stays as it is, with the typed text kept
 * for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { ClientInfoService } from '@/core/client/client-info-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, push, useStackPresence } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { handleLoginSuccess } from '@/store/handle-login-success';
import { useStoreRegistry } from '@/store/store-registry-context';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { AppUnderlinedInput } from '@/widgets/common/app-underlined-input';
import MaterialIcons from '@/widgets/common/material-icons';

import { LoginPageFrame } from './login-page-frame';
import { PASSWORD_LOGIN_PATH } from './login-paths';
import { MobileField } from './mobile-field';
import { isMainlandMobile } from './mobile-number';
import { signInParent, useReturnUrl } from './use-return-url';

const TAG = 'PasswordLoginPage';
const EYE_GREY = '#9e9e9e';

/** Sign-in with a mainland mobile number and a password. */
export default function PasswordLoginPage() {
  const returnUrl = useReturnUrl();
  const registry = useStoreRegistry();
  const mounted = useMountedRef();
  const { type, scheme } = useAppTheme();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Drives what is drawn: the busy label and the missing submit handler. It takes effect only with
  // the next render.
  const [loading, setLoading] = useState(false);
  // The flag in state redraws the button; this one also stops a second tap of the same frame.
  const running = useRef(false);
  useStackPresence(PASSWORD_LOGIN_PATH);

  // Checked as typed; what is sent is trimmed, so a password of spaces goes as "".
  const canSubmit = isMainlandMobile(mobile) && password !== '';

  const handleLogin = async () => {
    // A handler from the previous render may still be called after the first tap, and its loading
    // value is out of date. The ref is shared by all renders, so it stops that call.
    if (!canSubmit || running.current) return;
    // Set before the first await; otherwise a second call could pass the check above while the
    // request is starting.
    running.current = true;
    setLoading(true);
    try {
      const token = await ApiService.instance.login.login({
        mobile: mobile.trim(),
        password: password.trim(),
        deviceName: ClientInfoService.cachedDeviceName,
      });
      // Awaited inside the try, so the page stays busy until the session is handled and a failure
      // there is logged as well. isMounted is a function because the answer is needed later: a
      // plain boolean would keep the value from the moment of the call.
      await handleLoginSuccess({ tag: TAG, registry, returnUrl, token, isMounted: () => mounted.current });
    } catch (e) {
      // A refused login has been shown by the pipeline; the error object holds the password.
      log(`[${TAG}] `, '登录失败: ' + describeError(e));
    } finally {
      // Cleared after success and failure alike; left set after a refusal, it would block every
      // later attempt. The state below is only touched while the page exists.
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // The button, Enter and the keyboard's done action share one handler, absent while disabled.
  const submit = canSubmit && !loading ? () => void handleLogin() : undefined;

  // The arrow goes back when a page lies beneath; otherwise it replaces this one with the landing
  // page, for '/device' with '/login?returnUrl=%2Fdevice'. The recovery link passes no return
  // location on.
  return (
    <LoginPageFrame onBack={() => backOr(signInParent(returnUrl))}>
      <AppText variant="heading30" accessibilityRole="header">
        密码登录
      </AppText>
      <View style={styles.mobile}>
        <MobileField value={mobile} onChanged={setMobile} onSubmitted={submit} />
      </View>
      <AppUnderlinedInput
        testID="password-input"
        value={password}
        onChanged={setPassword}
        hintText="请输入密码"
        obscureText={hidden}
        returnKeyType="go"
        onSubmitted={submit}
        suffix={
          <Pressable
            testID="password-visibility"
            accessibilityRole="button"
            accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
            onPress={() => setHidden((h) => !h)}
            hitSlop={8}
          >
            <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={20} color={EYE_GREY} />
          </Pressable>
        }
      />
      <View style={styles.forgotRow}>
        <Pressable accessibilityRole="button" onPress={() => push('/forgot-password')} style={styles.forgot}>
          <AppText textStyle={{ ...type.body14, color: scheme.primary }}>忘记密码?</AppText>
        </Pressable>
      </View>
      <AppPrimaryButton
        label="登录"
        loadingLabel="登录中..."
        loading={loading}
        onPressed={submit}
      />
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  mobile: { marginTop: 40, marginBottom: 16 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, marginBottom: 32 },
  forgot: { paddingVertical: 8, paddingLeft: 12 },
});
