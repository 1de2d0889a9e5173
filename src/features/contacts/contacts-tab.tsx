/*
 * Shows the enterprise's directory as department rows, or as matching members while a search is
 * typed. `useContactsDirectory` supplies the lists, the search text and the load state; an index
 * is built from the lists, and the rows and the total are read from it. Pressing a row pushes a
 * drill-down page with its data and, for a department, the handlers for going deeper. Those
 * handlers live longer than one render, so they reach the index through a ref.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { pushWithExtra } from '@/core/router/navigation';
import { useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptVO, TenantUserRespVO } from '@/models/member-model';
import { useStoreRegistry } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppBar } from '@/widgets/common/app-bar';
import { AppEmptyState } from '@/widgets/common/app-empty-state';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoadingPage } from '@/widgets/common/app-loading';
import MaterialIcons from '@/widgets/common/material-icons';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';

import {
  buildContactsIndex,
  deptEntries,
  deptPageArgs,
  filterMembers,
  searchKeyword,
  unassignedDept,
  type ContactsIndex,
  type DeptEntry,
} from './contacts-grouping';
import { CountLine, DeptRow, MemberRow, rowStyles } from './contacts-rows';
import type { ContactsDeptExtra } from './contacts-dept-page';
import { useContactsDirectory } from './use-contacts-directory';

import { CONTACTS_DEPT_ROUTE, CONTACTS_DETAIL_ROUTE } from './contacts-route-paths';

/**
 * The two kinds are told apart by whether `dept` is present, so a member row must never carry that
 * key.
 */
type Row = { key: string; dept: DeptEntry } | { key: string; member: TenantUserRespVO };

/** The 通讯录 tab's page: the enterprise's directory, grouped and searched on the phone. */
export function ContactsTab() {
  const { semantic } = useAppTheme();
  const registry = useStoreRegistry();
  const directory = useContactsDirectory();
  const { search, setSearch } = directory;
  const [refreshing, setRefreshing] = useState(false);

  // The index is rebuilt only when one of the two arrays is replaced; typing in the search leaves
  // it alone.
  const index = useMemo(() => buildContactsIndex(directory.members, directory.depts), [directory.members, directory.depts]);
  // The drill-down pages open further pages from the tab's current lists, not from those they were built with.
  const indexRef = useRef<ContactsIndex>(index);
  // The ref changes after the commit, so a press reads the lists last shown and not those of a
  // render that was dropped.
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  // Built once: they read the lists through the ref, whichever page calls them.
  const [{ openDept, showContactDetail }] = useState(() => {
    const showDetail = (member: TenantUserRespVO) => pushWithExtra(CONTACTS_DETAIL_ROUTE, member);
    const open = (dept: DeptVO) => {
      // `open` passes itself on, so a department page can open its children to any depth. Each
      // opening works out path, children and members anew from the index current at that moment.
      const extra: ContactsDeptExtra = { ...deptPageArgs(indexRef.current, dept), openDept: open, openMember: showDetail };
      pushWithExtra(CONTACTS_DEPT_ROUTE, extra);
    };
    return { openDept: open, showContactDetail: showDetail };
  });

  // The trimmed keyword decides between the two views: typing only spaces gives '' and keeps the
  // department rows.
  const keyword = searchKeyword(search);
  const filtered = useMemo(() => filterMembers(index, search), [index, search]);

  const rows = useMemo<Row[]>(() => {
    // The position alone is the key, so a member listed twice still gets two distinct keys.
    if (keyword !== '') return filtered.map((member, i) => ({ key: 'm' + i, member }));
    // The key joins position and id, for example 'd01' for a first root with id '1', so a repeated
    // department id cannot produce the same key twice.
    const out: Row[] = deptEntries(index, index.roots).map((entry, i) => ({ key: 'd' + i + entry.dept.id, dept: entry }));
    // The pseudo-department comes last and only when it would have members.
    if (index.unassigned.length > 0) {
      out.push({ key: 'unassigned', dept: { dept: unassignedDept(), count: index.unassigned.length } });
    }
    return out;
  }, [keyword, filtered, index]);

  // Without a signed-in user's value the title falls back to the tab's own name.
  const userValue = registry.read(userStoreProvider).state.value;
  const title = userValue === undefined ? '通讯录' : userValue.tenant.name;

  // `refreshing` drives only the pull-down spinner. The `finally` clears it even when the reload
  // throws, as it would otherwise keep spinning.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await directory.reload();
    } finally {
      setRefreshing(false);
    }
  }, [directory]);

  // The order matters: loading and failure come first, because the lists may be empty in both and
  // would pass for an empty directory. The empty view needs roots, unassigned members and search
  // results all to be empty. If the only member belongs to a department that is not loaded, an
  // empty search still passes that member, so the list stays with just its count line.
  let body;
  if (directory.loading) {
    body = <AppLoadingPage text="加载通讯录..." />;
  } else if (directory.failed) {
    body = <AppLoadErrorView error={directory.errorText} onRetry={directory.retry} />;
  } else if (index.roots.length === 0 && index.unassigned.length === 0 && filtered.length === 0) {
    body = (
      <View style={styles.empty}>
        {keyword !== '' ? (
          <AppEmptyState icon="search-off" title="未找到相关联系人" />
        ) : (
          <AppEmptyState icon="contacts" title="暂无联系人" />
        )}
      </View>
    );
  } else {
    // The total covers the whole directory, so a search does not change it, and members of
    // departments that are not loaded are included. With departments but no members it is 0 and
    // the count line stays blank.
    const total = index.members.length;
    body = (
      <FlatList
        testID="contacts-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) =>
          'dept' in item ? (
            <DeptRow entry={item.dept} onPress={openDept} />
          ) : (
            <MemberRow member={item.member} onPress={showContactDetail} />
          )
        }
        ListFooterComponent={
          <>
            {rows.length > 0 ? <View style={rowStyles.gap} /> : null}
            <CountLine text={total === 0 ? '' : `共 ${total} 人`} />
          </>
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} />
      <SearchField value={search} onChange={setSearch} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The field keeps no text of its own: typing and the clear button both go through `onChange`, and
 * the new text comes back as `value`. The clear button shows only while there is text, even if
 * that is just spaces.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { scheme, semantic, type } = useAppTheme();
  const appScale = useAppFontScale();
  // A positive app scale goes into this style and switches the system's font scaling off in the
  // input below, so the two do not add up. At 0 or less the system's scaling applies.
  const textStyle = useResolvedTextStyle('body15', undefined, undefined, appScale);
  return (
    <View style={[styles.searchBar, { backgroundColor: semantic.cardBackground }]}>
      <View style={[styles.searchBox, { backgroundColor: semantic.pageBackground }]}>
        <MaterialIcons name="search" size={20} color={semantic.textHint} />
        <TextInput
          testID="contacts-search"
          value={value}
          onChangeText={onChange}
          placeholder="搜索姓名 / 手机号"
          placeholderTextColor={semantic.textPlaceholder}
          allowFontScaling={appScale <= 0}
          cursorColor={scheme.primary}
          selectionColor={scheme.primary}
          style={[styles.searchInput, textStyle, { color: type.body15.color }]}
        />
        {value !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除搜索" onPress={() => onChange('')} hitSlop={8}>
            <MaterialIcons name="cancel" size={18} color={semantic.textHint} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `body` fills what the app bar and the search leave over, which gives the list a bounded height
 * to scroll in. The input drops its vertical padding to fit the box's fixed height of 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchBar: { paddingHorizontal: 16, paddingVertical: 8 },
  searchBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 12, height: 40 },
  searchInput: { flex: 1, marginLeft: 8, paddingVertical: 0, borderWidth: 0 },
});
