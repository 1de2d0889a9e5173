/*
 * Lists the schedules of one device, with filters on their start and end times, and offers
 * deleting and creating them. `useRecordList` holds the list state, which the view shares with
 * `RecordListFrame`: the frame is given the loader, the filter fields and the card, while the view
 * uses the same object for its create flow. Creating passes through three steps, the grantee, the
 * members and the form page, after which the list is read again.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import GranteeSelectPage from '@/features/member/widgets/grantee-select-page';
import TenantUserSelectPage from '@/features/member/widgets/tenant-user-select-page';
import { RecordListFrame, useRecordList } from '@/features/workbench/device/widgets/record-list-page';
import { AuthorDeleteButton, PersonRow } from '@/features/workbench/device/widgets/record-parts';
import type { DeviceScheduleRespVO, DeviceVO } from '@/models/device-model';
import type { TenantUserSimpleRespVO } from '@/models/member-model';
import { useStoreRegistry } from '@/store/store-registry-context';
import { ListCard } from '@/widgets/common/card-parts';
import { DateRangeField } from '@/widgets/common/date-range-field';
import MaterialIcons from '@/widgets/common/material-icons';
import { FormatTime } from '@/utils/format-time';

import DeviceScheduleFormPage from './device-schedule-form-page';

export const DEVICE_SCHEDULE_ROUTE = '/equipment/schedule';

/**
 * The two ends of a date range, from and to, as `DateRangeField` shows them and the page request
 * takes them.
 */
type Range = readonly [string, string];

/**
 * What the two selection steps gather for the form page. An undefined `granteeTenantId` goes with
 * the current enterprise.
 */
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
  // An empty tenant id and the user's own both read '当前企业'; the stored grantee name is used for a
  // different tenant.
  return s.granteeTenantId !== '' && s.granteeTenantId !== currentTenantId ? s.granteeTenantName : '当前企业';
}

/**
 * Shows the member, the enterprise, the period and, when known, the operator who made the
 * schedule. The delete button is given the operator as the author, not the scheduled member,
 * together with the current user and the delete permission.
 */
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

/**
 * Two independent ranges, one on when a schedule starts and one on when it ends. Changing one
 * spreads the old filter first, so the other is kept; a range that is not set is passed on as
 * undefined.
 */
interface ScheduleFilter {
  start?: Range;
  end?: Range;
}

function DeviceScheduleView({ device }: { device: DeviceVO }) {
  const auth = useStoreRegistry().services.auth;
  // Created here rather than inside the frame, because `createFlow` and the delete action need the
  // same list object that the frame renders.
  const list = useRecordList<ScheduleFilter>();
  const title = '调度分配 - ' + device.deviceName;

  // Runs the steps of a creation in order and stops without touching the list if the selection
  // yields nothing or the page is no longer shown.
  const createFlow = async () => {
    // The member selection runs inside the callback given to the grantee page, so the chosen grant
    // can limit the users offered. The callback's value becomes the choice.
    const choice = await GranteeSelectPage.show<ScheduleChoice>(async (grant) => {
      const users = await TenantUserSelectPage.show(true, title, { grantee: grant });
      // An empty selection is treated like a cancelled one, which keeps the form from opening with
      // no members to schedule.
      if (users === undefined || users.length === 0) return undefined;
      return {
        granteeTenantId: grant?.granteeTenantId,
        granteeTenantName: grant ? grant.granteeTenantName : '当前企业',
        users,
      };
    });
    // The selection can take any length of time, so whether this page is still shown is asked
    // again before another page is opened.
    if (choice === undefined || !list.isShown()) return;
    // The result is ignored on purpose: after a partial failure the user may leave the form
    // without a true, yet some members' schedules exist and the list has to show them.
    await DeviceScheduleFormPage.show(device, choice.granteeTenantId, choice.granteeTenantName, choice.users);
    // Whatever the form page returned, the list is read again; no snack bar of its own.
    list.afterCreate(false);
  };

  // The filter fields display this object, and `load` receives the filter as its own argument from
  // the frame.
  const picked = list.picked;
  return (
    <RecordListFrame<DeviceScheduleRespVO, ScheduleFilter>
      list={list}
      title={title}
      filter={(actions) => (
        <>
          <DateRangeField
            start={picked?.start?.[0]}
            end={picked?.start?.[1]}
            onChanged={(start) => list.setPicked((f) => ({ ...f, start }))}
            startLabel="开始时间起"
            endLabel="开始时间止"
            helpText="选择时间范围"
            testID="schedule-start-range"
          />
          <View style={styles.gap} />
          <DateRangeField
            start={picked?.end?.[0]}
            end={picked?.end?.[1]}
            onChanged={(end) => list.setPicked((f) => ({ ...f, end }))}
            startLabel="结束时间起"
            endLabel="结束时间止"
            helpText="选择时间范围"
            testID="schedule-end-range"
          />
          {actions}
        </>
      )}
      load={(filter, pageNo, pageSize) =>
        ApiService.instance.deviceSchedule.getDeviceSchedulePage({
          deviceId: device.id,
          startTime: filter?.start,
          endTime: filter?.end,
          pageNo,
          pageSize,
        })
      }
      emptyText="暂无调度分配"
      item={(schedule) => (
        <ScheduleCard
          schedule={schedule}
          currentUserId={list.currentUserId()}
          currentTenantId={auth.tenantId ?? ''}
          onDelete={() =>
            void list.remove(
              { title: '删除调度分配', content: '确定删除该调度分配吗？' },
              () => ApiService.instance.deviceSchedule.deleteDeviceSchedule(schedule.id),
              { tag: '[DeviceSchedulePage] ', text: '删除调度分配失败: ' },
            )
          }
        />
      )}
      add={{ label: '新增调度分配', permission: 'device:schedule:create', onPress: () => void createFlow() }}
    />
  );
}

/** `DeviceSchedulePage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceSchedulePage() {
  const params = useLocalSearchParams();
  // The arguments are missing after a reload, in which case nothing is rendered and the view's
  // hooks do not start.
  const args = usePageArgs<{ device: DeviceVO }>(params, '/workbench');
  if (args === undefined) return null;
  return <DeviceScheduleView device={args.device} />;
}

DeviceSchedulePage.show = function show(device: DeviceVO): Promise<void> {
  // The mapping to undefined drops whatever the route resolves with, so callers learn just that
  // the page was closed.
  return pushForResult<void>(DEVICE_SCHEDULE_ROUTE, { device }).then(() => undefined);
};

const styles = StyleSheet.create({
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  tenant: { marginLeft: 8 },
  period: { marginTop: 8 },
  periodText: { marginLeft: 6 },
});
