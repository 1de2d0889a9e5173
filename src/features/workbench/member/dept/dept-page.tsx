/*
 * Lists the departments as an indented tree, with search, pull to refresh, and entries to add,
 * edit or delete. Each reload goes through `loadData`, which reads the applied keyword from a ref,
 * fetches the list, works out each department's depth and stores everything in one state object.
 * Searching and resetting write the ref first and then reload; a successful save or delete reloads
 * with the same keyword. A generation counter drops replies that a newer load has overtaken.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptVO } from '@/models/member-model';
import { handleTree } from '@/utils/tree';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFab } from '@/widgets/common/app-fab';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoadingPage } from '@/widgets/common/app-loading';
import { SearchRow } from '@/widgets/common/search-row';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';

import { OrgCard, OrgIcon, confirmOrgDelete } from '../org-page-parts';
import { showDeptFormDialog } from './dept-form-dialog';

/**
 * A department without a sort value ranks equal to one whose value is 0.
 */
const sortOf = (d: DeptVO) => d.sort ?? 0;

interface DeptState {
  depts: readonly DeptVO[];
  /** `depts` came from a search: departments outside it are not known. */
  filtered: boolean;
  /**
   * Depth by department id, with 0 for the top level; it is filled by `handleTree` during a load
   * and sets the indent of the rows.
   */
  levels: ReadonlyMap<string, number>;
  loading: boolean;
  error: string | undefined;
}

/** `DeptPage`: the enterprise's departments as an indented tree, searched by name. */
export default function DeptPage() {
  const { semantic, scheme, type } = useAppTheme();
  const title = useWorkbenchTitle('部门管理');
  const mounted = useMountedRef();
  const ready = useAfterFirstFrame();
  const [search, setSearch] = useState('');
  // The search in force, as opposed to the text being typed in `search`. Refreshing therefore
  // ignores text not yet submitted, and as a ref it can be read right after it is written without
  // making `loadData` a new function.
  const keyword = useRef('');
  const generation = useRef(0);
  // The first load starts with the page, so its first frame is the loading view already.
  const [state, setState] = useState<DeptState>({ depts: [], filtered: false, levels: new Map(), loading: true, error: undefined });

  const loadData = useCallback(async () => {
    // Each load takes its own number. If load 1 is still waiting when load 2 starts, the counter
    // stands at 2, so the late reply of load 1 finds 1 !== 2 and is dropped, whether it succeeded
    // or failed.
    const gen = ++generation.current;
    // `depts` and `filtered` are kept together during the reload, because the add button stays
    // usable and its form needs a list and a flag that belong to each other.
    setState((s) => ({ ...s, loading: true, error: undefined, levels: new Map() }));
    // An empty keyword is sent as undefined and asks for the whole list. The same value decides
    // `filtered` below, so the flag always describes the request that produced the list.
    const name = keyword.current === '' ? undefined : keyword.current;
    try {
      const depts = await ApiService.instance.memberDept.list(name);
      const levels = new Map<string, number>();
      // Called here for the depths it writes into `levels`; the returned order is not used and is
      // worked out again when the rows are drawn.
      handleTree(depts, (d) => d.id, (d) => d.parentId, sortOf, { levels });
      if (mounted.current && gen === generation.current) {
        setState({ depts, filtered: name !== undefined, levels, loading: false, error: undefined });
      }
    } catch (error) {
      if (mounted.current && gen === generation.current) {
        // Only the error and loading fields change, so the previous departments remain in the
        // state behind the error view.
        setState((s) => ({ ...s, loading: false, error: error instanceof Error ? error.toString() : describeError(error) }));
      }
    }
  }, [mounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const applySearch = (text: string) => {
    // Must come before `loadData`, which reads the ref before its first await. "  研发 " is searched
    // as "研发", and blanks alone lift the filter.
    keyword.current = text.trim();
    void loadData();
  };
  // The empty text is passed on explicitly, since `search` keeps its old value in this render even
  // after `setSearch('')`.
  const reset = () => {
    setSearch('');
    applySearch('');
  };

  // The form gets `filtered` along with the list, so it can tell a search result from the full set
  // when it offers parents. A cancelled form returns undefined and causes no reload.
  const openForm = async (dept?: DeptVO) => {
    const saved = await showDeptFormDialog(state.depts, dept, state.filtered);
    if (saved === true && mounted.current) void loadData();
  };

  // Nothing is removed locally: the row disappears with the reload after the server has confirmed.
  // On failure the list stays as it is and the error is logged.
  const onDelete = async (dept: DeptVO) => {
    if (!(await confirmOrgDelete('部门', dept.name))) return;
    try {
      await ApiService.instance.memberDept.delete(dept.id);
      if (!mounted.current) return;
      ToastHelper.showSuccess('删除成功');
      void loadData();
    } catch (error) {
      log('[DeptPage] ', '删除失败: ' + describeError(error));
    }
  };

  // `refreshing` can stay false because a pull sets `loading`, and the loading view then replaces
  // the whole scroll view.
  const refresh = <AppRefreshControl refreshing={false} onRefresh={() => void loadData()} />;
  let body;
  if (state.loading) {
    body = <AppLoadingPage />;
  } else if (state.error !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refresh}>
        <AppLoadErrorView error={state.error} onRetry={loadData} />
      </ScrollView>
    );
  } else {
    const sorted = handleTree(state.depts, (d) => d.id, (d) => d.parentId, sortOf);
    body = (
      <ScrollView contentContainerStyle={styles.rows} refreshControl={refresh}>
        {sorted.length === 0 ? (
          <AppText textStyle={type.secondary13} style={styles.empty}>
            暂无数据
          </AppText>
        ) : (
          sorted.map((dept) => {
            // Each level moves the card 16 further in: depth 0 starts at 12 and depth 2 at 12 + 32
            // = 44, with an icon inset of 16. An id without an entry is drawn as top level.
            const depth = state.levels.get(dept.id) ?? 0;
            const lines: string[] = [];
            if (dept.phone) lines.push('联系电话: ' + dept.phone);
            if (dept.email) lines.push('邮箱: ' + dept.email);
            return (
              <OrgCard
                key={dept.id}
                testID={'dept-row-' + dept.id}
                marginLeft={12 + 16 * depth}
                leading={
                  depth === 0 ? (
                    <OrgIcon name="account-tree" color={scheme.primary} />
                  ) : (
                    <OrgIcon name="subdirectory-arrow-right" color={scheme.outline} inset={8 * depth} />
                  )
                }
                title={dept.name}
                lines={lines}
                onPress={() => void openForm(dept)}
                menu={[
                  { label: '编辑', icon: 'edit', permission: 'member:dept:update', onSelected: () => void openForm(dept) },
                  { label: '删除', icon: 'delete', color: scheme.error, permission: 'member:dept:delete', onSelected: () => void onDelete(dept) },
                ]}
              />
            );
          })
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <SearchRow
        hint="搜索部门名称"
        value={search}
        onChangeText={setSearch}
        onSearch={() => applySearch(search)}
        onClear={() => applySearch('')}
        onReset={reset}
        showSearchButton
        testID="dept-search"
      />
      <View style={styles.body}>{body}</View>
      {ready ? <AppFab accessibilityLabel="新增部门" onPress={() => void openForm()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flexGrow: 1 },
  rows: { paddingVertical: 8, paddingBottom: 96 },
  empty: { textAlign: 'center', marginTop: 200 },
});
