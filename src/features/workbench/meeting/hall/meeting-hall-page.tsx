/*
 * Shows a paged list of meeting halls that can be searched by name, with a button to create a hall
 * and a menu on each card to bind members. Typing changes only the text in the search box; a
 * search copies it to the keyword and refreshes, and the loader reads that keyword for every page
 * it fetches. A created hall refreshes through the same controller, so the last search stays in
 * force. Binding members is left to a shared helper, which gets the calls to load and save them
 * for the chosen hall.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MeetingHallVO } from '@/models/meeting-model';
import { FormatTime } from '@/utils/format-time';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFab } from '@/widgets/common/app-fab';
import { CardBadge, CardDivider, CardInfoRow, ListCard } from '@/widgets/common/card-parts';
import { HasPermi } from '@/widgets/common/has-permi';
import { MoreMenuButton } from '@/widgets/common/popup-menu';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { SearchRow } from '@/widgets/common/search-row';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';
import { bindMembers } from '@/features/workbench/member-binding';

import { formatHallDuration, hallModeLabel, hallTypeLabel } from './hall-labels';
import { showMeetingHallFormDialog } from './meeting-hall-form';

/**
 * The second badge needs the mode as well as the type, because the same type number has different
 * names: type 3 reads 专业通道 in mode 2 and 跟随企业最大过期时间 in mode 1. The version row is left out when
 * the hall has no version name, while a duration of 0 still gets its row and reads 不限.
 */
function HallCard({ hall, onBindMembers }: { hall: MeetingHallVO; onBindMembers: (hall: MeetingHallVO) => void }) {
  const { type, scheme } = useAppTheme();
  return (
    <ListCard>
      <View style={styles.head}>
        <AppText textStyle={{ ...type.body15, fontWeight: '600' }} numberOfLines={1} style={styles.name}>
          {hall.name}
        </AppText>
        <MoreMenuButton
          testID={'hall-more-' + hall.id}
          entries={[
            {
              label: '绑定成员',
              icon: 'person-add',
              permission: 'meeting:hall:update-user',
              onSelected: () => onBindMembers(hall),
            },
          ]}
        />
      </View>
      <View style={styles.badges}>
        <CardBadge text={hallModeLabel(hall.mode)} color={scheme.primary} />
        <CardBadge text={hallTypeLabel(hall.mode, hall.type)} color={scheme.secondary} />
      </View>
      <CardDivider />
      {hall.versionName !== '' ? <CardInfoRow label="版本" value={hall.versionName} /> : null}
      <CardInfoRow label="有效时长" value={formatHallDuration(hall.duration)} />
      <CardInfoRow label="到期时间" value={FormatTime.fromTimestamp(hall.expirationTime, false)} />
      <CardInfoRow label="创建时间" value={FormatTime.fromTimestamp(hall.createTime, false)} />
    </ListCard>
  );
}

/** `MeetingHallPage`: the enterprise's halls (通道), searchable by name. */
export default function MeetingHallPage() {
  const { semantic } = useAppTheme();
  const title = useWorkbenchTitle('通道管理');
  const mounted = useMountedRef();
  // The initialiser runs once, so the page keeps one controller for its whole life; the list and
  // the refresh calls below must share the same one.
  const [controller] = useState(() => new ScrollPaginationController());
  const [search, setSearch] = useState('');
  // The keyword last searched, apart from the text being typed, so pages loaded while the user
  // types still belong to the search on screen. It is a ref because a refresh follows its change
  // at once, and new state would be visible only after the next render.
  const keyword = useRef('');

  const handleSearch = () => {
    // Set before the refresh, which would otherwise load page 1 with the previous keyword.
    keyword.current = search.trim();
    void controller.refresh();
  };

  // An empty keyword is passed as undefined, meaning no name filter. A search for " 一号 " asks for
  // "一号", and one of spaces alone asks for the full list.
  const loader = (pageNo: number, pageSize: number) =>
    ApiService.instance.meetingHall.getHallPage(pageNo, pageSize, keyword.current === '' ? undefined : keyword.current);

  const onCreateHall = async () => {
    const created = await showMeetingHallFormDialog();
    // A cancelled or dismissed dialog gives undefined and leaves the list as it is. The mounted
    // check covers a page that was left before the dialog settled.
    if (created === true && mounted.current) void controller.refresh();
  };

  const onBindMembers = (hall: MeetingHallVO) =>
    void bindMembers({
      tag: '[MeetingHallPage] ',
      title: '绑定成员 - ' + hall.name,
      // Loading and saving both use the id of the hall whose menu was tapped, so the members shown
      // and the members saved belong to the same hall.
      loadHolders: () => ApiService.instance.meetingHall.getHallUsers(hall.id),
      loadFailText: '获取通道用户失败: ',
      save: (userIds) => ApiService.instance.meetingHall.updateUser(hall.id, userIds),
      saveFailText: '绑定成员失败: ',
      successText: '绑定成功',
      // Passed as a function so that the helper learns whether the page is still there at the
      // moment it asks, not when the binding began.
      isShown: () => mounted.current,
    });

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <SearchRow
        label="通道名称"
        hint="请输入通道名称搜索"
        value={search}
        onChangeText={setSearch}
        onSearch={handleSearch}
        showSearchButton
        testID="hall-search"
      />
      <View style={styles.list}>
        <ScrollPagination<MeetingHallVO>
          controller={controller}
          loader={loader}
          pageSize={20}
          emptyText="暂无通道"
          itemBuilder={(hall) => <HallCard hall={hall} onBindMembers={onBindMembers} />}
        />
      </View>
      <HasPermi code="meeting:hall:create">
        <AppFab accessibilityLabel="创建通道" onPress={() => void onCreateHall()} />
      </HasPermi>
    </View>
  );
}

/**
 * The name may shrink and is held to one line, so a long one is cut and the menu button keeps its
 * place at the end of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1 },
  badges: { flexDirection: 'row', marginTop: 6 },
});
