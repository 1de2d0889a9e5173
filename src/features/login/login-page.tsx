/*
 * Shows a signed-out user the password and the SMS entry and lets neither open until the agreement
 * is ticked. Both entries go through open, which asks ensureAgreed and then pushes the login path
 * together with the returnUrl this page was given. The agreed state links the two ways of
 * consenting: the circle line toggles it, and the dialog can only set it. Reading the documents
 * leaves it alone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { push } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppLogo } from '@/widgets/common/app-logo';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { openPrivacyWebView, showPrivacyWebView } from '@/widgets/privacy/privacy-page';
import { openTermsWebView, showTermsWebView } from '@/widgets/terms/terms-page';

import { useReturnUrl, withReturnUrl } from './use-return-url';

const GREY = '#9e9e9e';

/**
 * The body of the agreement dialog. Its links use the show functions, which leave the dialog open
 * beneath the document, while the links at the foot of the page use the open functions and lead to
 * pages.
 */
function AgreeDialogText() {
  const { type, semantic, scheme } = useAppTheme();
  const plain = { ...type.body15, fontWeight: '500' as const, color: semantic.textHint };
  // Built from plain, so a link differs from the sentence around it in colour alone.
  const link = { ...plain, color: scheme.primary };
  return (
    <AppText textStyle={plain} style={styles.centred}>
      请阅读并同意
      <AppText textStyle={link} onPress={() => void showTermsWebView()}>
        《软件许可及服务协议》
      </AppText>
      {' 和 '}
      <AppText textStyle={link} onPress={() => void showPrivacyWebView()}>
        《隐私政策》
      </AppText>
    </AppText>
  );
}

/** The first screen of a signed-out user: the two ways in, behind the agreement box. */
export default function LoginPage() {
  // Read here only to be passed on, so the login page that ends the sign-in knows where to go.
  const returnUrl = useReturnUrl();
  const { type, scheme, components } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  // Lives as long as the page: kept across a visit to a login page, unticked on a new landing page.
  const [agreed, setAgreed] = useState(false);

  const showAgreeDialog = async (): Promise<void> => {
    const result = await showAppConfirmDialog('温馨提示', <AgreeDialogText />, { confirmText: '同意' });
    // Only an explicit "同意" ticks the box; "取消" and a tap outside leave it as it was. The mounted
    // check covers a page that closed while the dialog was up.
    if (result === true && mounted.current) setAgreed(true);
  };

  // Answers at once from the current render and doesn't wait for the dialog. With agreed false it
  // opens the dialog and returns false, so that tap ends there; "同意" later sets the state, and the
  // next tap finds true.
  const ensureAgreed = (): boolean => {
    if (agreed) return true;
    void showAgreeDialog();
    return false;
  };

  const open = (path: string) => {
    // Agreeing in the dialog only ticks the box; the user taps again to go on.
    if (!ensureAgreed()) return;
    // For example, '/login/sms' with the return location '/device' is pushed as
    // '/login/sms?returnUrl=%2Fdevice'.
    push(withReturnUrl(path, returnUrl));
  };

  const secondary = { ...type.secondary13, color: GREY };
  const link = { ...type.secondary13, color: scheme.primary };

  // The flexible gap takes the height left over between the brand and the buttons, which keeps the
  // buttons and the agreement line at the bottom on any screen height. The safe insets are added
  // to the fixed paddings of 120 and 32.
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: components.scaffoldBackground, paddingTop: insets.top + 120, paddingBottom: insets.bottom + 32 },
      ]}
    >
      <View style={styles.brand}>
        <AppLogo fallbackSize={50} fallbackIconSize={28} fallbackIconColor="#ffffff" />
        <NoScaleTitle title="墨枢" textStyle={{ ...type.heading24, color: scheme.primary }} style={styles.title} />
      </View>
      <View style={styles.gap} />
      <AppPrimaryButton label="密码登录" loading={false} onPressed={() => open('/login/password')} />
      <Pressable accessibilityRole="button" onPress={() => open('/login/sms')} style={styles.smsButton}>
        <AppText variant="body15">手机号登录</AppText>
      </Pressable>
      <View style={styles.agreement}>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={agreed}
          onPress={() => setAgreed((v) => !v)}
          style={styles.agreeToggle}
          hitSlop={6}
        >
          <View style={styles.circle}>
            {agreed ? <MaterialIcons testID="agree-check" name="check" size={11} color={scheme.primary} /> : null}
          </View>
          <AppText textStyle={secondary}>已阅读并同意</AppText>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => void openTermsWebView()}>
          <AppText textStyle={link}>软件许可及服务协议</AppText>
        </Pressable>
        <AppText textStyle={secondary}>{' 和 '}</AppText>
        <Pressable accessibilityRole="link" onPress={() => void openPrivacyWebView()}>
          <AppText textStyle={link}>隐私政策</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The circle is 14 wide with a radius of 7, half its width, which makes it round. Its border of 1
 * on each side leaves 12 inside, enough for the check icon of 11.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 32 },
  brand: { alignItems: 'center' },
  title: { marginTop: 16 },
  gap: { flex: 1 },
  smsButton: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 12, paddingVertical: 8 },
  agreement: {
    marginTop: 24,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  agreeToggle: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: GREY,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
