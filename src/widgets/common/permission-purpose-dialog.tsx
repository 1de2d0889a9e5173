import { StyleSheet, View } from 'react-native';

import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import type { AppTextStyle } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';

import { PermissionTool, type AppPermission, type PermissionResult } from '@/core/permission/permission-tool';

export interface PermissionPurpose {
  /** The feature that needs it, as "拍摄照片". */
  feature: string;
  /** The permission's name for the user, as "相机". */
  permissionName: string;
  purpose: string;
}

function PurposeLine({ style, label, value }: { style: AppTextStyle; label: string; value: string }) {
  return (
    <AppText textStyle={style}>
      {label + '：'}
      <AppText textStyle={{ ...style, fontWeight: '600' }}>{value}</AppText>
    </AppText>
  );
}

function PurposeContent({ feature, permissionName, purpose }: PermissionPurpose) {
  const { type, semantic } = useAppTheme();
  return (
    <View style={styles.column}>
      <AppText textStyle={type.body15}>将向您申请以下权限：</AppText>
      <View style={styles.gap8} />
      <PurposeLine style={type.body15} label="权限名称" value={permissionName} />
      <View style={styles.gap6} />
      <PurposeLine style={type.body15} label="具体功能" value={feature} />
      <View style={styles.gap6} />
      <PurposeLine style={type.body15} label="使用目的" value={purpose} />
      <View style={styles.gap6} />
      <AppText textStyle={{ ...type.secondary13, color: semantic.textHint }}>
        我们仅在您主动使用上述功能时访问该权限，不会用于其他用途。
      </AppText>
    </View>
  );
}

/** True only when the user chose "同意并继续"; the dialog is not closed by an outside tap. */
export async function showPermissionPurposeDialog(purpose: PermissionPurpose): Promise<boolean> {
  const answer = await showAppConfirmDialog(purpose.permissionName + '权限使用说明', <PurposeContent {...purpose} />, {
    barrierDismissible: false,
    cancelText: '拒绝',
    confirmText: '同意并继续',
  });
  return answer === true;
}

/**
 * A permission the app does not hold yet is asked of the system only after the user read why
 * and agreed. A held permission gives `granted` at once; a refusal in the dialog gives `denied`
 * without a system prompt; a page gone while the check ran gets `unknown` and no dialog.
 */
export async function ensurePermissionWithPurpose(
  isMounted: () => boolean,
  permission: AppPermission,
  purpose: PermissionPurpose,
): Promise<PermissionResult> {
  if (await PermissionTool.isGranted(permission)) return 'granted';
  if (!isMounted()) return 'unknown';
  if (!(await showPermissionPurposeDialog(purpose))) return 'denied';
  return PermissionTool.request(permission);
}

/**
 * A permission refused for good: the system prompts no more, so the text says where to turn it
 * on and the dialog leads there. The settings page may be missing on a customised system; the
 * dialog then only closes.
 */
export async function offerPermissionSettings(permissionName: string): Promise<void> {
  const openSettings = await showAppConfirmDialog('', permissionName + '权限已被关闭，请在系统设置中开启后重试', {
    confirmText: '去设置',
  });
  if (openSettings !== true) return;
  try {
    await PermissionTool.openSettings();
  } catch (e) {
    log('[Permission] ', '打开系统设置失败: ' + describeError(e));
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  gap8: { height: 8 },
  gap6: { height: 6 },
});
