import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageResult } from '@/core/network/api-response';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { backOr } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFab } from '@/widgets/common/app-fab';
import { HasPermi } from '@/widgets/common/has-permi';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { SearchRow } from '@/widgets/common/search-row';

import { orgFooter } from './org-page-parts';

export interface OrgPagedPageProps<T> {
  title: string;
  searchHint: string;
  /** `keyword` is the applied, trimmed filter; undefined when there is none. */
  load: (keyword: string | undefined, pageNo: number, pageSize: number) => Promise<PageResult<T>>;
  renderItem: (row: T, reload: () => void) => ReactElement;
  addLabel: string;
  /** Opens the create dialog; the list reloads when it answers true. */
  onAdd: () => Promise<boolean | undefined>;
  /** Without it the add button needs no permission. */
  addPermission?: string;
  testID?: string;
}

/**
 * The paged organisation pages (posts, roles): the search row with "×", "重置" and "搜索", a
 * list of cards with the footer "共 N 条", and the add button from the frame after the first.
 */
export function OrgPagedPage<T>({ title, searchHint, load, renderItem, addLabel, onAdd, addPermission, testID }: OrgPagedPageProps<T>) {
  const { semantic } = useAppTheme();
  const ready = useAfterFirstFrame();
  const [controller] = useState(() => new ScrollPaginationController());
  const [search, setSearch] = useState('');
  const keyword = useRef('');
  const reload = () => void controller.refresh();

  const apply = (text: string) => {
    keyword.current = text.trim();
    reload();
  };

  const add = async () => {
    if ((await onAdd()) === true) reload();
  };

  const fab = <AppFab accessibilityLabel={addLabel} onPress={() => void add()} />;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <SearchRow
        hint={searchHint}
        value={search}
        onChangeText={setSearch}
        onSearch={() => apply(search)}
        onClear={() => apply('')}
        onReset={() => {
          setSearch('');
          apply('');
        }}
        showSearchButton
        testID={testID}
      />
      <View style={styles.list}>
        <ScrollPagination<T>
          controller={controller}
          loader={(pageNo, pageSize) => load(keyword.current === '' ? undefined : keyword.current, pageNo, pageSize)}
          pageSize={20}
          emptyText="暂无数据"
          footerTextBuilder={orgFooter}
          itemBuilder={(row) => renderItem(row, reload)}
        />
      </View>
      {ready ? addPermission ? <HasPermi code={addPermission}>{fab}</HasPermi> : fab : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
