import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import GranteeSelectPage from '@/features/member/widgets/grantee-select-page';
import TenantUserSelectPage from '@/features/member/widgets/tenant-user-select-page';
import {
  AuthorDeleteButton,
  confirmRecordDelete,
  FilterActions,
  FilterBar,
  PersonRow,
  useCurrentUserId,
} from '@/features/workbench/device/widgets/record-parts';
import type { DeviceScheduleRespVO, DeviceVO } from '@/models/device-model';
import type { TenantUserSimpleRespVO } from '@/models/member-model';
import { useStoreRegistry } from '@/store/store-registry-context';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFab } from '@/widgets/common/app-fab';
import { ListCard } from '@/widgets/common/card-parts';
import { DateRangeField } from '@/widgets/common/date-range-field';
import { HasPermi } from '@/widgets/common/has-permi';
import MaterialIcons from '@/widgets/common/material-icons';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { FormatTime } from '@/utils/format-time';

import DeviceScheduleFormPage from './device-schedule-form-page';

export const DEVICE_SCHEDULE_ROUTE = '/equipment/schedule';
const SNACK_MS = 4000;

type Range = readonly [string, string];

interface ScheduleChoice {
  granteeTenantId: string | undefined;
  granteeTenantName: string;
  users: TenantUserSimpleRespVO[];
}

/** The card's title: the member's nickname, "用户 " and its id, or "用户(userId)" without one. */
export function scheduleMemberName(s: DeviceScheduleRespVO): string {
  if (s.user === undefined) return `用户(${s.userId})`;
  return s.user.nickname !== '' ? s.user.nickname : '用户 ' + s.user.id;
}

/** The enterprise a schedule belongs to, as its card names it. */
export function scheduleTenantName(s: DeviceScheduleRespVO, currentTenantId: string): string {
  return s.granteeTenantId !== '' && s.granteeTenantId !== currentTenantId ? s.granteeTenantName : '当前企业';
}

function ScheduleCard({
  schedule,
  currentUserId,
  currentTenantId,
  onDelete,
}: {
  schedule: DeviceScheduleRespVO;
  currentUserId: string;
  currentTenantId: string;
  onDelete: () => void;
}) {
  const { type, scheme } = useAppTheme();
  return (
    <ListCard>
      <View style={styles.row}>
        <AppText textStyle={{ ...type.body15, fontWeight: '700' }} numberOfLines={1} style={styles.name}>
          {scheduleMemberName(schedule)}
        </AppText>
        <AppText textStyle={type.secondary13} style={styles.tenant}>
          {scheduleTenantName(schedule, currentTenantId)}
        </AppText>
        <AuthorDeleteButton authorId={schedule.operator?.id} currentUserId={currentUserId} permission="device:schedule:delete" onPress={onDelete} />
      </View>
      <View style={[styles.row, styles.period]}>
        <MaterialIcons name="access-time" size={16} color={scheme.onSurfaceVariant ?? scheme.onSurface} />
        <AppText textStyle={type.secondary13} style={styles.periodText}>
          {FormatTime.fromMillis(schedule.startTime, '-', false) + ' ~ ' + FormatTime.fromMillis(schedule.endTime, '-', false)}
        </AppText>
      </View>
      {schedule.operator ? <PersonRow user={schedule.operator} fallbackPrefix="操作人 " createTime={schedule.createTime} /> : null}
    </ListCard>
  );
}

function DeviceScheduleView({ device }: { device: DeviceVO }) {
  const { semantic, scheme } = useAppTheme();
  const mounted = useMountedRef();
  const ready = useAfterFirstFrame();
  const auth = useStoreRegistry().services.auth;
  const currentUserId = useCurrentUserId();
  const [controller] = useState(() => new ScrollPaginationController());
  // The picked ranges apply through "搜索", "重置" and a pull, which all reload from page 1; the
  // next pages keep the ranges of the first, so one list never mixes two filters.
  const [startRange, setStartRange] = useState<Range | undefined>(undefined);
  const [endRange, setEndRange] = useState<Range | undefined>(undefined);
  const applied = useRef<{ start?: Range; end?: Range }>({});
  const title = '调度分配 - ' + device.deviceName;

  const apply = (start: Range | undefined, end: Range | undefined) => {
    applied.current = { start, end };
    void controller.refresh();
  };

  const remove = async (schedule: DeviceScheduleRespVO) => {
    if (!(await confirmRecordDelete('删除调度分配', '确定删除该调度分配吗？', scheme.error)) || !mounted.current) return;
    try {
      await ApiService.instance.deviceSchedule.deleteDeviceSchedule(schedule.id);
      if (!mounted.current) return;
      showSnackBar('删除成功', SNACK_MS);
      void controller.refresh();
    } catch (error) {
      log('[DeviceSchedulePage] ', '删除调度分配失败: ' + describeError(error));
    }
  };

  const createFlow = async () => {
    const choice = await GranteeSelectPage.show<ScheduleChoice>(async (grant) => {
      const users = await TenantUserSelectPage.show(true, title, { grantee: grant });
      if (users === undefined || users.length === 0) return undefined;
      return {
        granteeTenantId: grant?.granteeTenantId,
        granteeTenantName: grant ? grant.granteeTenantName : '当前企业',
        users,
      };
    });
    if (choice === undefined || !mounted.current) return;
    await DeviceScheduleFormPage.show(device, choice.granteeTenantId, choice.granteeTenantName, choice.users);
    if (mounted.current) void controller.refresh();
  };

  const fab = <AppFab accessibilityLabel="新增调度分配" onPress={() => void createFlow()} />;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <FilterBar>
        <DateRangeField
          start={startRange?.[0]}
          end={startRange?.[1]}
          onChanged={setStartRange}
          startLabel="开始时间起"
          endLabel="开始时间止"
          helpText="选择时间范围"
          testID="schedule-start-range"
        />
        <View style={styles.gap} />
        <DateRangeField
          start={endRange?.[0]}
          end={endRange?.[1]}
          onChanged={setEndRange}
          startLabel="结束时间起"
          endLabel="结束时间止"
          helpText="选择时间范围"
          testID="schedule-end-range"
        />
        <FilterActions
          onReset={() => {
            setStartRange(undefined);
            setEndRange(undefined);
            apply(undefined, undefined);
          }}
          onSearch={() => apply(startRange, endRange)}
        />
      </FilterBar>
      <View style={styles.flex}>
        <ScrollPagination<DeviceScheduleRespVO>
          controller={controller}
          loader={(pageNo, pageSize) =>
            ApiService.instance.deviceSchedule.getDeviceSchedulePage({
              deviceId: device.id,
              startTime: applied.current.start,
              endTime: applied.current.end,
              pageNo,
              pageSize,
            })
          }
          onRefresh={async () => {
            applied.current = { start: startRange, end: endRange };
          }}
          pageSize={20}
          emptyText="暂无调度分配"
          itemBuilder={(schedule) => (
            <ScheduleCard
              schedule={schedule}
              currentUserId={currentUserId()}
              currentTenantId={auth.tenantId ?? ''}
              onDelete={() => void remove(schedule)}
            />
          )}
        />
      </View>
      {ready ? <HasPermi code="device:schedule:create">{fab}</HasPermi> : null}
    </View>
  );
}

/** `DeviceSchedulePage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceSchedulePage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<{ device: DeviceVO }>(params, '/workbench');
  if (args === undefined) return null;
  return <DeviceScheduleView device={args.device} />;
}

DeviceSchedulePage.show = function show(device: DeviceVO): Promise<void> {
  return pushForResult<void>(DEVICE_SCHEDULE_ROUTE, { device }).then(() => undefined);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  tenant: { marginLeft: 8 },
  period: { marginTop: 8 },
  periodText: { marginLeft: 6 },
});
