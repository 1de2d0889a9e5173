/*
 * Lists members page by page and offers detail, role, edit and delete actions on each row. The
 * filters the loader uses live in refs, while parallel state only draws the controls, so a handler
 * has to write the ref before it calls `reload`. The drop-downs apply at once; a typed nickname
 * waits for the search button. A successful edit, role change or delete ends in a refresh through
 * the shared controller, and no row is altered locally.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptSimpleVO, RoleVO, TenantUserRespVO } from '@/models/member-model';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { openDialog } from '@/widgets/common/dialog-host';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { SearchRow } from '@/widgets/common/search-row';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import { OrgCard, orgFooter } from '../org-page-parts';
import { showTenantUserAssignRoleFormDialog, showTenantUserFormDialog } from './tenant-user-form-dialog';
import { tenantUserCardLines, tenantUserDetailRows } from './tenant-user-rows';

/** The drop-downs' value for "全部角色" and "全部部门". */
const ALL = '';

/**
 * Each label doubles as the React key, so `tenantUserDetailRows` must not return the same label
 * twice.
 */
function DetailDialog({ member, close }: { member: TenantUserRespVO; close: () => void }) {
  const { type, semantic } = useAppTheme();
  return (
    <AppAlertDialog title="用户详情" actions={<AppTextButton label="关闭" onPress={close} />}>
      <ScrollView style={styles.detail}>
        {tenantUserDetailRows(member).map(([label, value]) => (
          <View key={label} style={styles.detailRow}>
            <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.detailLabel}>
              {label}
            </AppText>
            <AppText textStyle={type.body14} style={styles.detailValue}>
              {value}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </AppAlertDialog>
  );
}

/** `TenantUserPage`: the enterprise's members, filtered by nickname, department and role. */
export default function TenantUserPage() {
  const { semantic, scheme } = useAppTheme();
  const title = useWorkbenchTitle('用户管理');
  const mounted = useMountedRef();
  const [controller] = useState(() => new ScrollPaginationController());
  const [search, setSearch] = useState('');
  // The nickname in force, as opposed to the text in the box. Typing changes `search` alone, so
  // pages loaded meanwhile still use the last applied keyword.
  const keyword = useRef('');
  const [roles, setRoles] = useState<readonly RoleVO[]>([]);
  const [depts, setDepts] = useState<readonly DeptSimpleVO[]>([]);
  const [role, setRoleShown] = useState(ALL);
  const [dept, setDeptShown] = useState(ALL);
  // The filters the loader reads: set in the same event as the reload that needs them.
  const filters = useRef({ role: ALL, dept: ALL });
  // Writing into the ref's object causes no render, and the state setter does not reach the loader
  // until the next one; both writes are needed to keep the drop-down and the request in step.
  const setRole = (id: string) => {
    filters.current.role = id;
    setRoleShown(id);
  };
  const setDept = (id: string) => {
    filters.current.dept = id;
    setDeptShown(id);
  };

  // `Promise.all` fills both drop-downs or neither: if one request fails, both keep only their
  // "全部" entry. The member list does not wait for this.
  useEffect(() => {
    const api = ApiService.instance;
    Promise.all([api.memberRole.getSimpleList(), api.memberDept.getSimpleList()]).then(
      ([r, d]) => {
        if (!mounted.current) return;
        setRoles(r);
        setDepts(d);
      },
      (error: unknown) => log('[TenantUserPage] ', '加载筛选数据失败: ' + describeError(error)),
    );
  }, [mounted]);

  const reload = () => void controller.refresh();
  // Passed as a function so that the dialogs read the flag anew after each wait. A plain boolean
  // would stay at the value it had when the menu was tapped.
  const isShown = () => mounted.current;

  // Fetches the record by its membership id and does not show the row's own data, so the dialog
  // opens only after the answer arrives.
  const viewDetail = async (member: TenantUserRespVO) => {
    try {
      const full = await ApiService.instance.memberTenantUser.get(member.id);
      if (!mounted.current) return;
      // The wrapper drops any argument a button press may pass, which would otherwise become the
      // dialog's result.
      void openDialog<void>((close) => <DetailDialog member={full} close={() => close()} />);
    } catch (error) {
      log('[TenantUserPage] ', '获取详情失败: ' + describeError(error));
    }
  };

  const onDelete = async (member: TenantUserRespVO) => {
    const yes = await showAppConfirmDialog('', '确认删除该用户吗？', { confirmText: '确认' });
    if (yes !== true) return;
    try {
      await ApiService.instance.memberTenantUser.delete(member.id);
      // The member is already deleted at this point; leaving the page skips only the toast and the
      // refresh.
      if (!mounted.current) return;
      ToastHelper.showSuccess('删除成功');
      reload();
    } catch (error) {
      log('[TenantUserPage] ', '删除失败: ' + describeError(error));
    }
  };

  // False means cancelled or failed, so there is nothing to fetch. The mounted check is still
  // needed with true, because both dialog functions report a finished save even after the page has
  // closed.
  const afterDialog = (saved: boolean) => {
    if (saved && mounted.current) reload();
  };

  // The loader turns each empty filter into `undefined` and passes them in the order keyword,
  // department, role. All three are strings, so swapping two would still compile.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <SearchRow
        hint="搜索昵称"
        value={search}
        onChangeText={setSearch}
        onSearch={() => undefined}
        onClear={() => {
          // Clearing applies immediately, without the search button.
          keyword.current = '';
          reload();
        }}
        testID="tenant-user-search"
      />
      <View style={styles.filters}>
        <View style={styles.filter}>
          <AppDropdown<string>
            value={role}
            items={[{ value: ALL, label: '全部角色' }, ...roles.map((r) => ({ value: r.id, label: r.name }))]}
            onChanged={(id) => {
              // A null or undefined choice falls back to `ALL`, so the ref holds a string in every
              // case.
              setRole(id ?? ALL);
              reload();
            }}
            hint="角色"
            testID="tenant-user-role"
          />
        </View>
        <View style={styles.filterGap} />
        <View style={styles.filter}>
          <AppDropdown<string>
            value={dept}
            items={[{ value: ALL, label: '全部部门' }, ...depts.map((d) => ({ value: d.id, label: d.name }))]}
            onChanged={(id) => {
              setDept(id ?? ALL);
              reload();
            }}
            hint="部门"
            testID="tenant-user-dept"
          />
        </View>
      </View>
      <View style={styles.actions}>
        <AppTextButton
          label="重置"
          onPress={() => {
            // All three filters are cleared before the single `reload`; refreshing between them
            // could fetch with a mixture of old and new values.
            keyword.current = '';
            setRole(ALL);
            setDept(ALL);
            reload();
          }}
        />
        <AppFilledButton
          label="搜索"
          onPress={() => {
            // "  张三 " is applied as "张三". Text made of spaces becomes empty and thus means no
            // nickname filter.
            keyword.current = search.trim();
            reload();
          }}
        />
      </View>
      <View style={styles.list}>
        <ScrollPagination<TenantUserRespVO>
          controller={controller}
          pageSize={20}
          emptyText="暂无数据"
          footerTextBuilder={orgFooter}
          loader={(pageNo, pageSize) =>
            ApiService.instance.memberTenantUser.getPage(
              pageNo,
              pageSize,
              keyword.current === '' ? undefined : keyword.current,
              filters.current.dept === ALL ? undefined : filters.current.dept,
              filters.current.role === ALL ? undefined : filters.current.role,
            )
          }
          itemBuilder={(member) => {
            // A member without a person is titled "未知", and the avatar gets the same name. An
            // empty nickname is kept as it is.
            const name = member.user ? member.user.nickname : '未知';
            return (
              <OrgCard
                testID={'tenant-user-row-' + member.id}
                leading={<AppAvatar url={member.user?.avatar ?? ''} name={name} size={40} />}
                title={name}
                lines={tenantUserCardLines(member)}
                threeLine
                menu={[
                  { label: '查看详情', icon: 'receipt', permission: 'member:tenant-user:query', onSelected: () => void viewDetail(member) },
                  {
                    label: '分配角色',
                    icon: 'manage-accounts',
                    permission: 'member:permission:assign-user-role',
                    // `roles` may still be empty here; the dialog function then loads the list
                    // itself.
                    onSelected: () => void showTenantUserAssignRoleFormDialog(member, roles, isShown).then(afterDialog),
                  },
                  {
                    label: '编辑',
                    icon: 'edit',
                    permission: 'member:tenant-user:update',
                    // `isShown` lets the form stop between its loads once this page is gone, and
                    // `afterDialog` refreshes only on true.
                    onSelected: () => void showTenantUserFormDialog(member, isShown).then(afterDialog),
                  },
                  { label: '删除', icon: 'delete', color: scheme.error, permission: 'member:tenant-user:delete', onSelected: () => void onDelete(member) },
                ]}
              />
            );
          }}
        />
      </View>
    </View>
  );
}

/**
 * `detail` caps the height so that a long record scrolls inside the dialog. The fixed
 * `detailLabel` width lines the values up in one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  filters: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  filter: { flex: 1 },
  filterGap: { width: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  detail: { maxHeight: 420 },
  detailRow: { flexDirection: 'row', paddingVertical: 4 },
  detailLabel: { width: 80 },
  detailValue: { flex: 1 },
});
