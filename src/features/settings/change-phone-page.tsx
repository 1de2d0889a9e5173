/*
 * Moves an account to a new phone number through one component with two views, chosen by `step`.
 * The first view takes the number and has a code sent to it; the second takes the code, has it
 * validated, and only then asks for the change. The number and region are held in the page, so
 * they outlive a switch between the views. The count-down belongs to the sender hook, and the
 * closing logout to `forceRelogin`.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CodeStep } from '@/features/login/code-step';
import { LoginPageFrame } from '@/features/login/login-page-frame';
import { isMainlandMobile } from '@/features/login/mobile-number';
import { useSmsCodeSender } from '@/features/login/use-sms-code-sender';
import { useNotifier, useStoreRegistry } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppListRow } from '@/widgets/common/app-list-row';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { AppUnderlinedInput, digitsOnly } from '@/widgets/common/app-underlined-input';
import { showAppBottomSheet } from '@/widgets/common/bottom-sheet';
import { ToastHelper } from '@/widgets/common/toast-host';

import { PHONE_INFO_PATH } from './account-routes';
import { forceRelogin } from './force-relogin';

const TAG = '[ChangePhone] ';
const CHANGE_MOBILE_SCENE = 2;
/**
 * Kept outside the component so the input gets the same array on every render.
 */
const DIGITS_ONLY = [digitsOnly];
const EXPLAIN_GREY = argb(0xff757575);
const CHEVRON_GREY = argb(0xff8c8c8c);
const SENT_GREY = argb(0xff9e9e9e);
const COUNTDOWN_GREY = argb(0xffbdbdbd);

interface Region {
  readonly name: string;
  readonly dialCode: string;
}

/**
 * The page starts on the first entry, so the list must not be empty.
 */
const REGIONS: readonly Region[] = [{ name: '中国大陆', dialCode: '+86' }];

/**
 * Closes the sheet with the tapped region; the parameter is optional because the sheet can also
 * end without a choice.
 */
function RegionPicker({ close }: { close: (region?: Region) => void }) {
  const { type } = useAppTheme();
  return (
    <View style={styles.picker}>
      {REGIONS.map((region) => (
        <Pressable key={region.name} accessibilityRole="button" style={styles.pickerRow} onPress={() => close(region)}>
          <AppText variant="body16" style={styles.flex}>
            {region.name}
          </AppText>
          <AppText textStyle={type.body16}>{region.dialCode}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Binds a new number in two steps: the number (a code is sent to it, scene 2), then the code,
 * which is checked before the change. A successful change ends the session.
 */
export default function ChangePhonePage() {
  const registry = useStoreRegistry();
  const userStore = useNotifier(userStoreProvider);
  const mounted = useMountedRef();
  const { type, semantic } = useAppTheme();
  const [step, setStep] = useState<1 | 2>(1);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [region, setRegion] = useState<Region>(REGIONS[0]);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const sender = useSmsCodeSender(CHANGE_MOBILE_SCENE, TAG);
  const { countdown } = sender;

  // Worked out on every render, it gates the button, the keyboard's submit and the handler alike.
  // '1390013900', with 10 digits, fails the number check.
  const canSend = isMainlandMobile(mobile) && !sender.sending;
  const canSubmit = code.length === 6 && !submitting;

  const handleSendCode = async () => {
    if (!canSend) return;
    const target = mobile.trim();
    // With no user loaded this is an empty string, and the comparison below is skipped, since
    // there is nothing to compare with.
    const current = userStore.state.value?.user.mobile ?? '';
    if (current !== '' && current === target) {
      ToastHelper.showInfo('手机号没变化');
      return;
    }
    // The step changes only on a true result; any other leaves the number view showing.
    if (await sender.sendNow(target)) setStep(2);
  };

  const handleSubmit = async () => {
    // Reads the ref as well as the length: `submitting` updates only with a render, so two quick
    // submits could both see it as false.
    if (code.length !== 6 || running.current) return;
    running.current = true;
    const target = mobile.trim();
    const entered = code.trim();
    setSubmitting(true);
    try {
      const valid = await ApiService.instance.login.validateSmsCode({ mobile: target, scene: CHANGE_MOBILE_SCENE, code: entered });
      // The page may have closed during the request; stopping here means no change is asked for
      // after that.
      if (!mounted.current) return;
      // Anything but an explicit `true` counts as a wrong code, including an absent value. The
      // code stays in its field, and the `finally` block below unlocks the form.
      if (valid !== true) {
        ToastHelper.showError('验证码不正确或已过期');
        return;
      }
      // Sent with the same `target` and `entered` that were validated; both were captured before
      // the first await.
      await ApiService.instance.memberUser.updateMobile({ code: entered, mobile: target });
      if (!mounted.current) return;
      await forceRelogin(registry, '手机号更换成功，请重新登录', () => mounted.current);
    } catch (e) {
      log(TAG, '更换手机号失败: ' + describeError(e));
    } finally {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const handleBack = () => {
    if (step === 1) {
      backOr(PHONE_INFO_PATH);
      return;
    }
    // Going back keeps the number but drops the code and the count-down, as both belong to the
    // send just abandoned.
    setStep(1);
    setCode('');
    countdown.reset();
  };

  const pickRegion = async () => {
    const picked = await showAppBottomSheet<Region>((close) => <RegionPicker close={close} />);
    // A sheet closed without a choice gives undefined and keeps the present region. The region
    // feeds the row's label and the code step; the requests carry the number without the dial
    // code.
    if (picked !== undefined && mounted.current) setRegion(picked);
  };

  return (
    <LoginPageFrame onBack={handleBack} backgroundColor={semantic.plainBackground} sideMargin={32}>
      {step === 1 ? (
        <View>
          <AppText variant="heading26" accessibilityRole="header">
            更换手机号
          </AppText>
          <AppText textStyle={{ ...type.body15, color: EXPLAIN_GREY, height: 1.6 }} style={styles.explain}>
            一个手机号只能绑定一个账号，更换后可使用新手机号登录此账号。对于已绑定其他账号的手机号，本次操作后将与原账号解绑。
          </AppText>
          <View style={styles.region}>
            <AppListRow
              title={`${region.name} ( ${region.dialCode} )`}
              arrowColor={CHEVRON_GREY}
              padding={styles.regionPadding}
              onTap={() => void pickRegion()}
            />
          </View>
          <AppUnderlinedInput
            testID="mobile-input"
            value={mobile}
            onChanged={setMobile}
            hintText="手机号"
            keyboardType="phone-pad"
            inputFormatters={DIGITS_ONLY}
            maxLength={11}
            onSubmitted={canSend ? () => void handleSendCode() : undefined}
          />
          <View style={styles.gap} />
          <AppPrimaryButton
            label="下一步"
            loadingLabel="发送中..."
            loading={sender.sending}
            onPressed={canSend ? () => void handleSendCode() : undefined}
          />
        </View>
      ) : (
        <CodeStep
          mobile={mobile}
          dialCode={region.dialCode}
          code={code}
          onCodeChanged={setCode}
          countdown={countdown.remaining}
          onResend={() => void sender.resend(mobile.trim())}
          submitLabel="提交"
          submitLoadingLabel="提交中..."
          submitting={submitting}
          onSubmit={canSubmit ? () => void handleSubmit() : undefined}
          sentColor={SENT_GREY}
          countdownColor={COUNTDOWN_GREY}
        />
      )}
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  explain: { marginTop: 12 },
  region: { marginTop: 24, marginBottom: 8 },
  regionPadding: { paddingVertical: 16 },
  gap: { height: 40 },
  flex: { flex: 1 },
  picker: { paddingVertical: 8 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
});
