/*
 * Lists devices page by page and gives each row its actions: details, edit, assignments, hall
 * binding, OSD settings and delete. `DevicePage` only declares the actions and the fetch; the work
 * sits in the `on...` functions above it, which open a page or dialog, wait for its result and
 * then call the API. Because the user may leave during any of these waits, they test
 * `context.isShown()` before going on. API failures caught here are logged under `TAG`.
 */
import { ApiService } from '@/api/api-service';
import { describeError, log } from '@/core/log';
import TenantUserSelectPage from '@/features/member/widgets/tenant-user-select-page';
import {
  DeviceListScaffold,
  DeviceListScaffoldState,
  type DeviceAction,
  type DeviceRowContext,
} from '@/features/workbench/device/widgets/device-list-content';
import { memberUserId } from '@/features/workbench/device/widgets/member-user-id';
import MeetingHallSelectPage from '@/features/workbench/meeting/hall/widget/meeting-hall-select-page';
import type { DeviceVO } from '@/models/device-model';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import DeviceDetailPage from './device-detail-page';
import DeviceFormPage from './device-form-page';
import { DeviceOsdFormDialog } from './device-osd-form';

const TAG = '[DevicePage] ';

/**
 * Refreshes only when the form reports true; closing it without saving leaves the list as it is.
 */
async function onEdit(device: DeviceVO, context: DeviceRowContext) {
  const saved = await DeviceFormPage.show(device.id);
  if (saved === true && context.isShown()) DeviceListScaffoldState.of(context)?.refreshCurrentTab();
}

/** The administrator and the grantors are sent by user id (`memberUserId`), never as "". */
async function onAssignAdmin(device: DeviceVO, context: DeviceRowContext) {
  // Stays undefined when there is no administrator or the lookup fails; either way the picker
  // opens with nothing preselected.
  let current: string | undefined;
  try {
    // The lookup gives a list, but a device has one administrator here, so only the first entry is
    // used.
    current = (await ApiService.instance.devicePermission.listDeviceUsers(device.id, 1))[0];
  } catch (error) {
    log(TAG, '获取当前管理员失败: ' + describeError(error));
  }
  if (!context.isShown()) return;
  const chosen = await TenantUserSelectPage.show(false, '分配管理员 - ' + device.deviceName, {
    preselectIds: current === undefined ? [] : [current],
    allowEmptyConfirm: true,
  });
  // Undefined means the picker was left without confirming. An empty array is different:
  // `allowEmptyConfirm` lets the user confirm no one, and that goes on to the request.
  if (chosen === undefined || !context.isShown()) return;
  // With no one chosen, or a member that has neither user id, this is '' and the request below
  // carries an undefined `userId`. Unlike grantors, an administrator never falls back to the
  // member's own id.
  const userId = chosen[0] === undefined ? '' : memberUserId(chosen[0]);
  try {
    await ApiService.instance.devicePermission.assignDeviceAdmin({ deviceId: device.id, userId: userId === '' ? undefined : userId });
    if (context.isShown()) ToastHelper.showSuccess('分配成功');
  } catch (error) {
    log(TAG, '分配管理员失败: ' + describeError(error));
  }
}

async function onAssignGrantor(device: DeviceVO, context: DeviceRowContext) {
  // An empty list is the starting point, so a failed lookup still lets the user pick grantors.
  let current: string[] = [];
  try {
    current = await ApiService.instance.devicePermission.listDeviceUsers(device.id, 2);
  } catch (error) {
    log(TAG, '获取当前授权人失败: ' + describeError(error));
  }
  if (!context.isShown()) return;
  const chosen = await TenantUserSelectPage.show(true, '分配授权人 - ' + device.deviceName, {
    preselectIds: current,
    allowEmptyConfirm: true,
  });
  if (chosen === undefined || !context.isShown()) return;
  try {
    // A member with neither goes as its own id, as grantors always have been.
    const userIds = chosen.map((m) => memberUserId(m) || m.id).filter((id) => id !== '');
    // Sends the full selection rather than a difference from `current`; confirming an empty picker
    // sends an empty `userIds`.
    await ApiService.instance.devicePermission.assignDeviceGrantor({ deviceId: device.id, userIds });
    if (context.isShown()) ToastHelper.showSuccess('分配成功');
  } catch (error) {
    log(TAG, '分配授权人失败: ' + describeError(error));
  }
}

/**
 * Follows the same steps as the assignments: read the present bindings, let the user change them
 * in the picker, then send the ids of the halls returned.
 */
async function onBindHalls(device: DeviceVO, context: DeviceRowContext) {
  let bound: string[] = [];
  try {
    bound = await ApiService.instance.device.getDeviceHalls(device.id);
  } catch (error) {
    log(TAG, '获取设备绑定通道失败: ' + describeError(error));
  }
  if (!context.isShown()) return;
  const halls = await MeetingHallSelectPage.show(bound, '绑定通道 - ' + device.deviceName);
  // Leaving the picker gives undefined and changes nothing, whereas an empty array would go on and
  // send an empty list of ids.
  if (halls === undefined || !context.isShown()) return;
  try {
    await ApiService.instance.device.updateHall(
      device.id,
      halls.map((h) => h.id),
    );
    if (context.isShown()) ToastHelper.showSuccess('绑定成功');
  } catch (error) {
    log(TAG, '绑定通道失败: ' + describeError(error));
  }
}

async function onDelete(device: DeviceVO, context: DeviceRowContext) {
  const yes = await showAppConfirmDialog('', '确认删除设备「' + device.deviceName + '」吗？', { confirmText: '确认' });
  // Anything but an explicit true, such as a dismissed dialog, counts as a refusal.
  if (yes !== true || !context.isShown()) return;
  try {
    await ApiService.instance.device.deleteDevice(device.id);
    // The deletion has already happened by now; leaving the page only skips the message and the
    // refresh.
    if (!context.isShown()) return;
    ToastHelper.showSuccess('删除成功');
    DeviceListScaffoldState.of(context)?.refreshCurrentTab();
  } catch (error) {
    log(TAG, '删除设备失败: ' + describeError(error));
  }
}

/** The workbench device list `DevicePage`: every device of the enterprise, with its actions. */
export default function DevicePage() {
  const title = useWorkbenchTitle('设备管理');
  const actions: DeviceAction[] = [
    { icon: 'visibility', label: '详情', permission: 'device:device:query', onPressed: (d) => void DeviceDetailPage.show(d.id) },
    { icon: 'edit', label: '编辑', permission: 'device:device:update', onPressed: (d, c) => void onEdit(d, c) },
    {
      icon: 'admin-panel-settings',
      label: '分配管理员',
      permission: 'device:permission:assign-device-admin',
      // The handlers return promises that nobody awaits, so `void` marks them as deliberately left
      // running; they catch their own API errors.
      onPressed: (d, c) => void onAssignAdmin(d, c),
    },
    { icon: 'groups', label: '分配授权人', permission: 'device:permission:assign-device-grantor', onPressed: (d, c) => void onAssignGrantor(d, c) },
    { icon: 'podcasts', label: '绑定通道', permission: 'device:device:update-hall', onPressed: (d, c) => void onBindHalls(d, c) },
    {
      icon: 'subtitles',
      label: 'OSD设置',
      permission: 'device:device:update-osd-config',
      // Both conditions must hold: an offline device hides the action, and so does a device whose
      // `osd` capability is missing or not exactly 1.
      visible: (d) => d.isOnline && d.capability['osd'] === 1,
      // The result is ignored, since the dialog shows its own success message and the list is not
      // refreshed after an OSD change.
      onPressed: (d) => void DeviceOsdFormDialog.show(d.id),
    },
    { icon: 'delete', label: '删除', danger: true, permission: 'device:device:delete', onPressed: (d, c) => void onDelete(d, c) },
  ];
  return (
    <DeviceListScaffold
      title={title}
      pageSize={20}
      actions={actions}
      fetch={(pageNo, pageSize, categoryId) => ApiService.instance.device.getDevicePage({ pageNo, pageSize, categoryId })}
    />
  );
}
