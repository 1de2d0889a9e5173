/*
 * Lists suppliers page by page with a name search, and lets the user create, delete and authorise
 * them. The pagination controller ties it together: searching, creating and deleting each end in
 * controller.refresh(), which makes the list ask the loader again. The loader reads the applied
 * keyword from a ref, so the keyword must be set before the refresh. Create and delete first wait
 * for a dialog, then send the request, and touch the screen only if the page is still mounted.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { bindMembers } from '@/features/workbench/member-binding';
import type { SupplierModel } from '@/models/srm-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFab } from '@/widgets/common/app-fab';
import { ListCard } from '@/widgets/common/card-parts';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import MaterialIcons from '@/widgets/common/material-icons';
import { MoreMenuButton } from '@/widgets/common/popup-menu';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { SearchRow } from '@/widgets/common/search-row';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import { showSupplierCreateDialog } from './supplier-create-dialog';
import { findGrantor, supplierCreateRequest } from './supplier-request';

/**
 * Leaves out the contact and code lines when they are empty, so no label stands without a value.
 * The menu entries name the permission each action needs; the actions themselves belong to the
 * page.
 */
function SupplierCard({ supplier, onAssign, onDelete }: { supplier: SupplierModel; onAssign: () => void; onDelete: () => void }) {
  const { type, scheme } = useAppTheme();
  return (
    <ListCard>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(scheme.primary, 0.12) }]}>
          <MaterialIcons name="store" size={22} color={scheme.primary} />
        </View>
        <View style={styles.text}>
          <AppText textStyle={{ ...type.body15, fontWeight: '600' }} numberOfLines={1}>
            {supplier.name}
          </AppText>
          {supplier.contactName !== '' ? <AppText textStyle={type.secondary13}>{'联系人: ' + supplier.contactName}</AppText> : null}
          {supplier.code !== '' ? <AppText textStyle={type.secondary13}>{'编码: ' + supplier.code}</AppText> : null}
        </View>
        <MoreMenuButton
          entries={[
            {
              label: '成员授权',
              icon: 'group-add',
              color: scheme.error,
              permission: 'srm:permission:assign-supplier-user',
              onSelected: onAssign,
            },
            { label: '删除', icon: 'delete', color: scheme.error, permission: 'srm:supplier:delete', onSelected: onDelete },
          ]}
        />
      </View>
    </ListCard>
  );
}

/** `SupplierPage`: the enterprise's suppliers, created from its data grantors. */
export default function SupplierPage() {
  const { semantic, scheme } = useAppTheme();
  const title = useWorkbenchTitle('供应商管理');
  const mounted = useMountedRef();
  // One controller for the life of the page; a new one on each render would leave the handlers
  // refreshing a controller the list no longer uses.
  const [controller] = useState(() => new ScrollPaginationController());
  // The text in the search box as typed. It has no effect on the list until a search is run.
  const [search, setSearch] = useState('');
  // The keyword in force, trimmed. It is a ref, so the loader sees a new value at once without
  // waiting for a render, and later pages keep using it while the user types something else.
  const keyword = useRef('');
  const ready = useAfterFirstFrame();

  const applySearch = (text: string) => {
    // Must come before the refresh, or the first page could be requested with the previous
    // keyword. Clearing passes '' directly, because `search` in that closure still holds the old
    // text.
    keyword.current = text.trim();
    void controller.refresh();
  };

  // An empty keyword is sent as undefined, meaning no name filter. With ' abc ' searched, each
  // page is requested with 'abc'.
  const loader = (pageNo: number, pageSize: number) =>
    ApiService.instance.supplier.getSupplierPage(keyword.current === '' ? undefined : keyword.current, pageNo, pageSize);

  const onCreate = async () => {
    const input = await showSupplierCreateDialog();
    // Undefined means the dialog was cancelled, so nothing is sent and nothing is shown.
    if (input === undefined) return;
    // Looks the id up in the grants the dialog had loaded, since the request is built from the
    // whole grant and not from its id alone.
    const grant = findGrantor(input.grants, input.grantId);
    if (grant === undefined) {
      ToastHelper.showError('请选择授权方');
      return;
    }
    try {
      await ApiService.instance.supplier.createSupplier(supplierCreateRequest(input.values, grant));
      // The supplier has been created either way; on a closed page just the toast and the reload
      // are skipped.
      if (!mounted.current) return;
      ToastHelper.showSuccess('创建成功');
      void controller.refresh();
    } catch (error) {
      // The toast and the refresh are skipped, so the list stays as it was. The same holds for a
      // failed deletion.
      log('[SupplierPage] ', '创建失败: ' + describeError(error));
    }
  };

  const onDelete = async (supplier: SupplierModel) => {
    const yes = await showAppConfirmDialog('删除供应商', '确定要删除供应商「' + supplier.name + '」吗？', {
      confirmText: '删除',
      confirmFill: { background: scheme.error, foreground: scheme.onError },
    });
    // Anything but an explicit yes counts as a refusal, including a dialog closed without an
    // answer.
    if (yes !== true) return;
    try {
      await ApiService.instance.supplier.deleteSupplier(supplier.id);
      if (!mounted.current) return;
      ToastHelper.showSuccess('删除成功');
      // Reloading instead of removing the row keeps the pages and the total in the footer in step
      // with the server.
      void controller.refresh();
    } catch (error) {
      log('[SupplierPage] ', '删除失败: ' + describeError(error));
    }
  };

  // Hands the whole flow to bindMembers and supplies what is particular to suppliers: the two
  // requests, keyed by this supplier's id, and the texts.
  const onAssignUser = (supplier: SupplierModel) =>
    void bindMembers({
      tag: '[SupplierPage] ',
      title: '授权供应商 - ' + supplier.name,
      // Fetches the user ids already authorised for this supplier; saving sends a list of user ids
      // for the same supplier.
      loadHolders: () => ApiService.instance.srmPermission.getSupplierUserIds(supplier.id),
      loadFailText: '获取供应商授权用户失败: ',
      // The assignment has no answer of its own: a reply is success.
      save: (userIds) => ApiService.instance.srmPermission.assignSupplierUser(supplier.id, userIds).then(() => true),
      saveFailText: '授权供应商失败: ',
      successText: '授权成功',
      // Passed as a function so that the mounted state is read when it is asked for, not when the
      // menu entry was tapped.
      isShown: () => mounted.current,
    });

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <SearchRow
        hint="搜索供应商名称"
        value={search}
        onChangeText={setSearch}
        onSearch={() => applySearch(search)}
        onClear={() => applySearch('')}
        testID="supplier-search"
      />
      <View style={styles.list}>
        <ScrollPagination<SupplierModel>
          controller={controller}
          loader={loader}
          pageSize={20}
          emptyText="暂无数据"
          footerTextBuilder={(total) => `共 ${total} 条`}
          itemBuilder={(supplier) => (
            <SupplierCard
              supplier={supplier}
              onAssign={() => onAssignUser(supplier)}
              onDelete={() => void onDelete(supplier)}
            />
          )}
        />
      </View>
      {ready ? <AppFab accessibilityLabel="新增供应商" onPress={() => void onCreate()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  text: { flex: 1 },
});
