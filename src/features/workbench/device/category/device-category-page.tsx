/*
 * Lists device categories page by page with a keyword search, showing each as a card with its sort
 * value and, when it is not empty, its remark. `OrgPagedPage` drives the list: it fetches through
 * `load` and gives each card a `reload` callback, which `edit` and `remove` call once a change has
 * gone through.
 */
import { ApiService } from '@/api/api-service';
import { describeError, log } from '@/core/log';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { confirmOrgDelete, OrgCard, OrgIcon } from '@/features/workbench/member/org-page-parts';
import { OrgPagedPage } from '@/features/workbench/member/org-paged-page';
import type { DeviceCategoryVO } from '@/models/device-model';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import { DeviceCategoryFormDialog } from './device-category-form';

/** `DeviceCategoryPage`: the enterprise's device categories; a card tap edits for every user. */
export default function DeviceCategoryPage() {
  const title = useWorkbenchTitle('设备分类');
  const { scheme } = useAppTheme();
  const mounted = useMountedRef();

  // The same dialog creates and edits: a category opens it for editing, undefined for a new one.
  // Only a result of exactly true reloads, so a cancelled dialog leaves the list as it is.
  const edit = async (category: DeviceCategoryVO | undefined, reload: () => void) => {
    if ((await DeviceCategoryFormDialog.show(category)) === true && mounted.current) reload();
  };

  const remove = async (category: DeviceCategoryVO, reload: () => void) => {
    if (!(await confirmOrgDelete('分类', category.categoryName))) return;
    try {
      await ApiService.instance.deviceCategory.deleteCategory(category.id);
      // The page may be gone by the time the request ends. The category is deleted all the same,
      // but the toast and the reload are skipped.
      if (!mounted.current) return;
      ToastHelper.showSuccess('删除成功');
      reload();
    } catch (error) {
      // Reached when the request throws: the success toast and the reload are jumped over, so the
      // list keeps showing the category.
      log('[DeviceCategoryPage] ', '删除失败: ' + describeError(error));
    }
  };

  return (
    <OrgPagedPage<DeviceCategoryVO>
      title={title}
      searchHint="搜索分类名称"
      testID="category-search"
      load={(keyword, pageNo, pageSize) => ApiService.instance.deviceCategory.getCategoryPage(keyword, pageNo, pageSize)}
      addLabel="新增分类"
      addPermission="device:category:create"
      onAdd={() => DeviceCategoryFormDialog.show(undefined)}
      renderItem={(category, reload) => (
        <OrgCard
          leading={<OrgIcon name="folder" color={scheme.primary} />}
          title={category.categoryName}
          lines={['排序: ' + category.sort, ...(category.remark !== '' ? ['备注: ' + category.remark] : [])]}
          onPress={() => void edit(category, reload)}
          menu={[
            { label: '编辑', icon: 'edit', permission: 'device:category:update', onSelected: () => void edit(category, reload) },
            {
              label: '删除',
              icon: 'delete',
              color: scheme.error,
              permission: 'device:category:delete',
              onSelected: () => void remove(category, reload),
            },
          ]}
        />
      )}
    />
  );
}
