import { ApiService } from '@/api/api-service';
import { describeError, log } from '@/core/log';
import type { RoleVO } from '@/models/member-model';
import { buildTree } from '@/utils/tree';
import { showTreeSelectDialog } from '@/widgets/common/tree-select-dialog';
import { showAppLoadingOverlay } from '@/widgets/common/loading-overlay';
import { ToastHelper } from '@/widgets/common/toast-host';

/**
 * `showRoleAssignMenuFormDialog`: the role's menus in a tree of tick boxes, saved as a whole.
 * The spinner that the user cannot dismiss closes in every outcome, also when the role page
 * went away while the lists loaded, so it can never be left over the app.
 */
export async function showRoleAssignMenuFormDialog(role: RoleVO, isShown: () => boolean): Promise<void> {
  const spinner = showAppLoadingOverlay();
  try {
    const api = ApiService.instance;
    let menus;
    let granted;
    try {
      [menus, granted] = await Promise.all([api.memberMenu.getSimpleList(), api.memberPermission.listRoleMenus(role.id)]);
    } finally {
      spinner.close();
    }
    if (!isShown()) return;
    const roots = buildTree(menus, (m) => m.id, (m) => m.name, (m) => m.parentId);
    const chosen = await showTreeSelectDialog(granted, roots, '为角色「' + role.name + '」分配菜单权限');
    if (chosen === undefined) return;
    await api.memberPermission.assignRoleMenu({ roleId: role.id, menuIds: chosen });
    if (isShown()) ToastHelper.showSuccess('菜单权限保存成功');
  } catch (error) {
    log('[RoleMenuPermission] ', '菜单权限加载失败: ' + describeError(error));
  }
}
