/*
 * Asks for consent to the privacy policy before the app goes on. Agreeing stores the consent and
 * then calls onAccepted, even if storing fails; refusing asks once more and, when confirmed,
 * closes the app on Android. The policy can be opened from a link above the buttons. The gate
 * brings its own theme provider and root hosts, because it stands as the whole app and its dialogs
 * need somewhere to be drawn.
 */
import { useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, useColorScheme, View } from 'react-native';

import { describeError, log } from '@/core/log';
import { PrivacyConsentService } from '@/core/privacy/privacy-consent-service';
import { AppText } from '@/core/theme/app-text';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { pressedFade } from '@/core/theme/button-press';
import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { appChannel } from '@/platform/native-channel/channels';
import { AppLogo } from '@/widgets/common/app-logo';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import MaterialIcons from '@/widgets/common/material-icons';
import { RootHosts } from '@/widgets/common/root-hosts';
import { useSafeInsets } from '@/widgets/common/safe-insets';

import { openPrivacyWebView } from './privacy-page';

const INTRO =
  '为了您能正常使用本应用的全部功能，我们会按照相关法律法规并遵循合法、正当、必要和诚信原则处理您的个人信息。请您在使用前仔细阅读并充分理解《隐私政策》的全部内容，并自主选择是否同意。';
const NOTICE =
  '您点击「同意并继续」，即表示您已充分理解并同意我们收集您的必要信息，并通过第三方 SDK 提供服务。若您点击「不同意并退出」，我们将立即退出应用，不会收集您的任何信息。';

const TAG = '[PrivacyGate] ';
/** How long the closed screen is given before the process ends. */
const EXIT_DELAY_MS = 200;

/**
 * Closes the app's screen, then ends the process. From Android 12 on closing the screen only
 * moves the task to the back, and the JS timers stop with it, so the wait and the exit are the
 * host's. A browser tab cannot be closed by the page: there the gate simply stays.
 */
async function closeApp(): Promise<void> {
  // Every platform but Android returns here, so a confirmed refusal leaves the gate on screen with
  // its buttons still usable.
  if (Platform.OS !== 'android') return;
  BackHandler.exitApp();
  try {
    // The delay travels with the call instead of running in a JS timer. If the host has no such
    // method, the failure is only logged: the screen has been closed by then.
    await appChannel().invoke('exitProcess', { code: 0, delayMs: EXIT_DELAY_MS });
  } catch (e) {
    log(TAG, '结束进程失败: ' + describeError(e));
  }
}

function GateHeader() {
  const { scheme, type, semantic } = useAppTheme();
  return (
    <View style={styles.header}>
      <AppLogo fallbackSize={100} fallbackIconSize={44} testID="gate-logo" />
      <AppText textStyle={{ ...type.heading24, color: scheme.primary }} style={{ marginTop: 16 }}>
        墨枢
      </AppText>
      <View style={styles.subtitle}>
        <MaterialIcons name="verified-user" size={16} color={semantic.textHint} />
        <AppText variant="secondary13" style={{ marginLeft: 4 }}>
          隐私保护指引
        </AppText>
      </View>
    </View>
  );
}

/**
 * The page itself, apart from PrivacyConsentGate because useAppTheme has to be called beneath the
 * provider that the gate sets up.
 */
function GatePage({ onAccepted }: { onAccepted(): void }) {
  const { scheme, type, semantic, isDark } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  // The ref blocks a second tap at once, before the render that disables the buttons; the state
  // draws that busy look. Two quick taps on agree thus store once and report once.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;

  // Neither busy flag is reset afterwards: once consent is given, the gate waits for its owner to
  // replace it, and a late tap on either button does nothing.
  const agree = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Awaited before onAccepted, so the app does not go on while the write is still open. A
      // rejected write ends in the empty catch and falls through to the same call.
      await PrivacyConsentService.setAccepted();
    } catch {
      // Not stored: this run goes on and the gate shows again at the next start.
    }
    if (mounted.current) onAccepted();
  };

  const reject = async () => {
    // Consent is already being stored, so a refusal tapped in the same moment, before the button
    // is drawn disabled, is ignored.
    if (busyRef.current) return;
    const confirmed = await showAppConfirmDialog(
      '请确认是否退出',
      <AppText textStyle={{ ...type.body14, color: muted, height: 1.6 }} style={{ textAlign: 'center' }}>
        若您不同意《隐私政策》，我们将立即退出应用，不会收集您的任何信息。
      </AppText>,
      { confirmText: '退出应用', cancelText: '再看看' },
    );
    // Only an explicit true exits. Cancelling or tapping outside the dialog leads back to the
    // gate, where both buttons still work because reject sets no busy flag.
    if (confirmed !== true) return;
    await closeApp();
  };

  // Only the texts scroll. The scroll view takes the height that is left, so the link and both
  // buttons stay in view below it on a small screen or with large type. The page pads itself by
  // the safe insets plus a margin: a top inset of 24 gives 32.
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: semanticPageBackground(isDark),
          paddingTop: insets.top + 8,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingTop: 40 }}>
        <GateHeader />
        <AppText textStyle={{ ...type.body14, color: muted, height: 1.7 }} style={{ marginTop: 32 }}>
          {INTRO}
        </AppText>
        <View style={[styles.notice, { backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface }]}>
          <MaterialIcons name="info-outline" size={20} color={scheme.primary} />
          <AppText textStyle={{ ...type.secondary13, color: muted, height: 1.6 }} style={styles.noticeText}>
            {NOTICE}
          </AppText>
        </View>
      </ScrollView>
      <View style={styles.link}>
        <AppText textStyle={{ ...type.secondary13, color: semantic.textHint }}>点击查看</AppText>
        <Pressable accessibilityRole="link" onPress={() => void openPrivacyWebView()} style={{ paddingHorizontal: 4 }}>
          {({ pressed }) => (
            <AppText
              textStyle={{ ...type.secondary13, color: pressedFade(scheme.primary)(pressed) }}
              style={{ textDecorationLine: 'underline', textDecorationColor: scheme.primary }}
            >
              《隐私政策》
            </AppText>
          )}
        </Pressable>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void reject()}
          style={({ pressed }) => [
            styles.outlined,
            { borderColor: isDark ? argb(0xff4b5563) : argb(0xffd1d5db) },
            pressed && { backgroundColor: 'rgba(0,0,0,0.06)' },
          ]}
        >
          <AppText textStyle={{ ...type.body15, fontWeight: '500', color: muted }}>不同意并退出</AppText>
        </Pressable>
        <View style={{ flex: 1 }}>
          <AppPrimaryButton label="同意并继续" loadingLabel="正在启动" loading={busy} onPressed={() => void agree()} />
        </View>
      </View>
    </View>
  );
}

/**
 * Picks the gate's background from the dark flag alone, in place of the theme's semantic page
 * colour.
 */
function semanticPageBackground(dark: boolean): string {
  return dark ? argb(0xff18191b) : argb(0xffffffff);
}

/** The first screen of a fresh install, shown as the whole app before anything is initialised. */
export function PrivacyConsentGate({ onAccepted }: { onAccepted(): void }) {
  // Follows the system setting. useColorScheme can also give null, which counts as light here.
  const dark = useColorScheme() === 'dark';
  return (
    <AppThemeProvider dark={dark}>
      <GatePage onAccepted={onAccepted} />
      <RootHosts />
    </AppThemeProvider>
  );
}

/**
 * Both actions have flex 1, the second through its wrapping View, so they share the row's width
 * equally on either side of the gap of 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  header: { alignItems: 'center' },
  subtitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  notice: { flexDirection: 'row', padding: 16, borderRadius: 12, marginTop: 16 },
  noticeText: { flex: 1, marginLeft: 12 },
  link: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  outlined: { flex: 1, height: 48, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
