/*
 * Shows a fixed list of things to try without a connection, and a button that asks the platform
 * for the network state again. A check that finds the device online shows a toast and calls
 * onClose; one that finds it offline, or fails, leaves the page open with a message. The check
 * runs across an await, so a ref keeps a second one from starting, and the mounted ref keeps a
 * finished one from acting on a page that has gone.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { connectivity, isOffline } from '@/platform/connectivity/connectivity';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton } from '@/widgets/common/app-buttons';
import { AppLoading } from '@/widgets/common/app-loading';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { ToastHelper } from '@/widgets/common/toast-host';

const TAG = '[OfflineHelpPage] ';

/**
 * Drawn in this order. The title is also the React key of its row, so no two steps may share one.
 */
const STEPS: readonly { icon: MaterialIconName; title: string; text: string }[] = [
  { icon: 'wifi', title: '检查 Wi-Fi 或移动数据', text: '确认手机已开启 Wi-Fi 或移动数据，且信号正常' },
  { icon: 'sync-alt', title: '切换网络', text: '尝试切换其他 Wi-Fi，或开启/关闭一次飞行模式' },
  { icon: 'router', title: '检查路由器', text: '连接家用 Wi-Fi 时，请确认路由器运行正常、宽带未欠费' },
  { icon: 'restart-alt', title: '重启应用', text: '仍无法连接时，可尝试关闭并重新打开本应用' },
];

export interface OfflineHelpPageProps {
  /** Leaves the page: its back arrow, and a check that finds the device online again. */
  onClose?: () => void;
}

/** What to try without a connection, and a check that closes the page once the device is back online. */
export default function OfflineHelpPage({ onClose = () => backOr('/home') }: OfflineHelpPageProps) {
  const { semantic, scheme, type } = useAppTheme();
  const mounted = useMountedRef();
  const [checking, setChecking] = useState(false);
  // A ref beside the state: it changes at once, while checking changes only with the next render.
  // Two taps before that render would both see checking as false, but the second sees
  // running.current as true.
  const running = useRef(false);
  const muted = withOpacity(scheme.onSurface, 0.55);

  const checkAgain = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      // Inside the try, so a failed query ends in the catch with its own toast and is not taken
      // for being offline.
      const kinds = await connectivity().checkConnectivity();
      // The user may have left while the query ran. Without this, a late online answer would call
      // onClose a second time and could leave the page that is now in front. The finally block
      // still runs after this return.
      if (!mounted.current) return;
      if (!isOffline(kinds)) {
        ToastHelper.showSuccess('网络已恢复');
        onClose();
      } else {
        ToastHelper.showWarning('仍然无法连接网络，请按上方步骤排查');
      }
    } catch (e) {
      // Logged even when the page has gone; only the toast depends on it still being there.
      log(TAG, '检测网络失败: ' + describeError(e));
      if (mounted.current) ToastHelper.showError('网络检测失败，请稍后重试');
    } finally {
      // Reset on every way out, or one failed check would leave the button doing nothing for as
      // long as the page lives. The state below is set only while mounted, since onClose may
      // already have removed the page.
      running.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="网络连接失败" onBack={onClose} backgroundColor={semantic.pageBackground} />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.header}>
          <View style={[styles.circle, { backgroundColor: withOpacity(scheme.error, 0.08) }]}>
            <MaterialIcons name="wifi-off" size={48} color={scheme.error} />
          </View>
          <AppText textStyle={{ ...type.body15, fontWeight: '600' }} style={styles.headline}>
            当前网络不可用
          </AppText>
          <AppText textStyle={{ ...type.body14, color: muted }} style={styles.centred}>
            请检查你的网络设置，恢复网络后即可继续使用
          </AppText>
        </View>
        <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
          {STEPS.map((step, i) => (
            <View key={step.title}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: semantic.divider }]} /> : null}
              <View style={styles.step}>
                <View style={[styles.stepIcon, { backgroundColor: withOpacity(scheme.primary, 0.08) }]}>
                  <MaterialIcons name={step.icon} size={24} color={scheme.primary} />
                </View>
                <View style={styles.stepText}>
                  <AppText textStyle={{ ...type.body14, fontWeight: '600' }}>{step.title}</AppText>
                  <AppText textStyle={{ ...type.secondary13, color: muted }} style={styles.stepBody}>
                    {step.text}
                  </AppText>
                </View>
              </View>
            </View>
          ))}
        </View>
        <AppFilledButton
          label={checking ? '正在检测...' : '重新检测'}
          icon={checking ? <AppLoading size={18} color={scheme.onPrimary} /> : <MaterialIcons name="refresh" size={20} color={scheme.onPrimary} />}
          disabled={checking}
          onPress={() => void checkAgain()}
        />
        <AppText textStyle={{ ...type.secondary13, color: withOpacity(scheme.onSurface, 0.4) }} style={[styles.centred, styles.footer]}>
          如以上方法均无法解决，请稍后重试，或联系客服确认服务状态。
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The divider's left margin of 64 is the row's padding of 16 plus the icon box of 48, so the line
 * starts where the icon box ends. The circle's radius of 48 is half its side of 96.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  header: { alignItems: 'center', paddingVertical: 32 },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  headline: { marginTop: 24, marginBottom: 4 },
  centred: { textAlign: 'center' },
  card: { borderRadius: 10, marginBottom: 24, overflow: 'hidden' },
  divider: { height: 1, marginLeft: 64 },
  step: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  stepIcon: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  stepBody: { marginTop: 4 },
  footer: { marginTop: 16 },
});
