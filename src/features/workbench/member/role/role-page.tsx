/*
 * Lists the roles and lets the user create, edit and delete them or assign their menus. The shared
 * `OrgPagedPage` runs the search and paging and reloads after a create, while edit and delete call
 * the `reload` that it hands to each row. Assigning menus goes to a separate dialog and does not
 * reload the list, as the cards show only name, code and remark. Unlike the add button of a page
 * that passes `addPermission`, the one here is shown without a permission check.
 */
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { RoleVO } from '@/models/member-model';
import MaterialIcons from '@/widgets/common/material-icons';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import { showNameCodeRemarkForm } from '../name-code-remark-form';
import { OrgCard, confirmOrgDelete } from '../org-page-parts';
import { OrgPagedPage } from '../org-paged-page';
import { showRoleAssignMenuFormDialog } from './role-menu-assign';

/**
 * A blank code or remark goes into the request as undefined, not as "".
 */
const optional = (text: string) => (text === '' ? undefined : text);

/** `RoleFormDialog`: true after a save. */
function showRoleFormDialog(role?: RoleVO): Promise<boolean | undefined> {
  // Create and edit differ only by the role passed in: without one the fields start empty and
  // `create` is called, with one they are prefilled and `update` is called.
  const isEdit = role !== undefined;
  return showNameCodeRemarkForm({
    title: isEdit ? '编辑角色' : '新增角色',
    labels: { name: '角色名称', code: '角色编码', remark: '备注' },
    initial: role,
    onEmptyName: () => showSnackBar('角色名称不能为空', 4000),
    save: ({ name, code, remark }) => {
      // `id` is undefined on a create. On an edit it is the role's id passed on unchanged, with no
      // conversion.
      const req = { id: role?.id, name, code: optional(code), remark: optional(remark) };
      return isEdit ? ApiService.instance.memberRole.update(req) : ApiService.instance.memberRole.create(req);
    },
    successText: isEdit ? '更新成功' : '创建成功',
    logTag: '[RoleFormDialog] ',
    remarkLines: 2,
  });
}

/** `RolePage`: the enterprise's roles and the menus each grants. */
export default function RolePage() {
  const { scheme } = useAppTheme();
  const title = useWorkbenchTitle('角色管理');
  // Serves the edit and delete handlers here and, through a callback, the menu dialog, so that
  // none of them acts on a page the user has left.
  const mounted = useMountedRef();

  const onDelete = async (role: RoleVO, reload: () => void) => {
    // Anything but an explicit confirmation ends here, before a request is made.
    if (!(await confirmOrgDelete('角色', role.name))) return;
    try {
      await ApiService.instance.memberRole.delete(role.id);
      // Checked after the await because the page may have gone meanwhile; then neither the toast
      // nor the reload is wanted.
      if (!mounted.current) return;
      ToastHelper.showSuccess('删除成功');
      reload();
    } catch (error) {
      // A failure is only logged at this point, and the list keeps its current rows.
      log('[RolePage] ', '删除失败: ' + describeError(error));
    }
  };

  const edit = async (role: RoleVO, reload: () => void) => {
    // Tapping the card and choosing "编辑" in its menu both come here. The list reloads only after a
    // save, and only while the page is still mounted.
    if ((await showRoleFormDialog(role)) === true && mounted.current) reload();
  };

  // A theme may lack the container colours. The badge then falls back to `primary`, and its icon
  // falls back to `onPrimary` in the same way, so that the two still match.
  const badge = scheme.primaryContainer ?? scheme.primary;
  return (
    <OrgPagedPage<RoleVO>
      title={title}
      searchHint="搜索角色名称"
      testID="role-search"
      load={(keyword, pageNo, pageSize) => ApiService.instance.memberRole.getPage(pageNo, pageSize, keyword)}
      addLabel="新增角色"
      onAdd={() => showRoleFormDialog()}
      renderItem={(role, reload) => {
        // Collects zero to two lines. `threeLine` below keeps the cards at the same minimum height
        // whatever the count, so roles without a code or remark do not look shorter.
        const lines: string[] = [];
        if (role.code !== '') lines.push('编码: ' + role.code);
        // The truthiness test covers a missing remark as well as an empty one.
        if (role.remark) lines.push('备注: ' + role.remark);
        return (
          <OrgCard
            leading={
              <View style={[styles.badge, { backgroundColor: badge }]}>
                <MaterialIcons name="admin-panel-settings" size={22} color={scheme.onPrimaryContainer ?? scheme.onPrimary} />
              </View>
            }
            title={role.name}
            lines={lines}
            threeLine
            onPress={() => void edit(role, reload)}
            menu={[
              { label: '编辑', icon: 'edit', permission: 'member:role:update', onSelected: () => void edit(role, reload) },
              {
                label: '菜单权限',
                icon: 'lock',
                permission: 'member:permission:assign-role-menu',
                // Passes a function, not the current value: the dialog asks again after its lists
                // have loaded and after the save, by which time the answer may have changed.
                onSelected: () => void showRoleAssignMenuFormDialog(role, () => mounted.current),
              },
              { label: '删除', icon: 'delete', color: scheme.error, permission: 'member:role:delete', onSelected: () => void onDelete(role, reload) },
            ]}
          />
        );
      }}
    />
  );
}

/**
 * A radius of 20 is half the 40-point side, which makes the badge a circle; the 22-point icon is
 * centred in it.
 */
const styles = StyleSheet.create({
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
