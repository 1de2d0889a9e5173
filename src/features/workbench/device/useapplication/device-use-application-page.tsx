import MaterialIcons from '@/widgets/common/material-icons';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { atMinute } from '@/features/workbench/device/schedule/schedule-times';
import {
  AuthorDeleteButton,
  confirmRecordDelete,
  FilterActions,
  FilterBar,
  PersonRow,
  StatusChip,
  useCurrentUserId,
  type StatusLook,
} from '@/features/workbench/device/widgets/record-parts';
import type { DeviceUseApplicationRespVO } from '@/models/device-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppFab } from '@/widgets/common/app-fab';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { ListCard } from '@/widgets/common/card-parts';
import { pickDate, pickTime } from '@/widgets/common/date-pickers';
import { DateRangeField } from '@/widgets/common/date-range-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { HasPermi } from '@/widgets/common/has-permi';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { FormatTime } from '@/utils/format-time';

import { applicationTimesError, endPickError, endPickerPlan, startPickerPlan, type PickerPlan } from './application-times';

export const DEVICE_USE_APPLICATION_ROUTE = '/equipment/use-application';
const SNACK_MS = 4000;

type Range = readonly [string, string];

/** The page's own status table (not the audit statuses: 2 reads "已通过" here). */
const STATUS_LOOKS: Record<number, StatusLook> = {
  1: { label: '待审核', color: '#FF9800' },
  2: { label: '已通过', color: '#4CAF50' },
  3: { label: '已拒绝', color: '#E53935' },
};

export function applicationStatusLook(status: number): StatusLook {
  return STATUS_LOOKS[status] ?? { label: '未知', color: '#9E9E9E' };
}

async function pickWith(plan: PickerPlan, current: Date | undefined, isShown: () => boolean): Promise<Date | undefined> {
  const day = await pickDate(plan.initial, plan.bounds);
  if (day === undefined || !isShown()) return undefined;
  const at = current ?? plan.timeFallback;
  const time = await pickTime({ hours: at.getHours(), minutes: at.getMinutes() });
  if (time === undefined || !isShown()) return undefined;
  return atMinute(day, time.hours, time.minutes);
}

function TimeField({ label, value, onPress, error, testID }: { label: string; value: Date | undefined; onPress: () => void; error: string; testID: string }) {
  const { scheme } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID={testID}>
      <View pointerEvents="none" style={styles.timeField}>
        <View style={styles.flex}>
          <AppTextField
            label={label}
            value={value ? FormatTime.dateTime(value) : ''}
            onChangeText={() => undefined}
            editable={false}
            validator={(t) => (t === '' ? error : undefined)}
          />
        </View>
        <MaterialIcons name="calendar-today" size={20} color={scheme.onSurfaceVariant ?? scheme.onSurface} style={styles.calendar} />
      </View>
    </Pressable>
  );
}

function CreateApplicationForm({ deviceId, close }: { deviceId: string; close: CloseDialog<{ success: true }> }) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  const [form] = useState(() => new AppFormController());
  const [customer, setCustomer] = useState('');
  const [orderNo, setOrderNo] = useState('');
  const [description, setDescription] = useState('');
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const isShown = () => mounted.current;

  const chooseStart = async () => {
    const picked = await pickWith(startPickerPlan(start, new Date()), start, isShown);
    if (picked !== undefined) setStart(picked);
  };

  const chooseEnd = async () => {
    const picked = await pickWith(endPickerPlan(start, end, new Date()), end, isShown);
    if (picked === undefined) return;
    const refused = endPickError(start, picked);
    if (refused !== undefined) showSnackBar(refused, SNACK_MS);
    else setEnd(picked);
  };

  const submit = async () => {
    if (busy.current || !form.validate()) return;
    const refused = applicationTimesError(start, end);
    if (refused !== undefined || start === undefined || end === undefined) {
      showSnackBar(refused ?? '请选择开始和结束时间', SNACK_MS);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      await ApiService.instance.deviceUseApplication.createUseApplication({
        deviceId,
        customer: customer.trim(),
        orderNo: orderNo.trim(),
        description: description.trim(),
        startTime: start.getTime(),
        endTime: end.getTime(),
      });
      if (mounted.current) close({ success: true });
    } catch (error) {
      log('[CreateApplicationDialog] ', '新增使用申请失败: ' + describeError(error));
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        新增使用申请
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm controller={form}>
          <AppTextField label="客户" value={customer} onChangeText={setCustomer} testID="application-customer" />
          <View style={styles.gap} />
          <AppTextField label="订单号" value={orderNo} onChangeText={setOrderNo} testID="application-order" />
          <View style={styles.gap} />
          <AppTextField
            label="描述"
            value={description}
            onChangeText={setDescription}
            multiline
            validator={(t) => (t.trim() === '' ? '请输入描述' : undefined)}
            testID="application-description"
          />
          <View style={styles.gap} />
          <TimeField label="开始时间" value={start} onPress={() => void chooseStart()} error="请选择开始时间" testID="application-start" />
          <View style={styles.gap} />
          <TimeField label="结束时间" value={end} onPress={() => void chooseEnd()} error="请选择结束时间" testID="application-end" />
        </AppForm>
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saveText="提交" saving={submitting} onCancel={() => close(undefined)} onSave={() => void submit()} />
      </View>
    </AppDialogSurface>
  );
}

function ApplicationCard({ application, currentUserId, onDelete }: { application: DeviceUseApplicationRespVO; currentUserId: string; onDelete: () => void }) {
  const { type, scheme } = useAppTheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <ListCard>
      <View style={styles.row}>
        <StatusChip look={applicationStatusLook(application.status)} fontSize={14} />
        <View style={styles.flex} />
        {application.orderNo !== '' ? <AppText textStyle={type.secondary13}>{'订单: ' + application.orderNo}</AppText> : null}
        <AuthorDeleteButton
          authorId={application.userId}
          currentUserId={currentUserId}
          permission="device:use-application:delete"
          onPress={onDelete}
        />
      </View>
      {application.customer !== '' ? (
        <View style={[styles.row, styles.line]}>
          <AppText textStyle={type.secondary13}>客户: </AppText>
          <AppText textStyle={type.body14}>{application.customer}</AppText>
        </View>
      ) : null}
      {application.description !== '' ? (
        <AppText textStyle={type.body14} numberOfLines={2} style={styles.line}>
          {application.description}
        </AppText>
      ) : null}
      <View style={[styles.row, styles.line]}>
        <MaterialIcons name="access-time" size={16} color={muted} />
        <AppText textStyle={type.secondary13} style={styles.span}>
          {FormatTime.fromMillis(application.startTime, '-', false) + ' ~ ' + FormatTime.fromMillis(application.endTime, '-', false)}
        </AppText>
      </View>
      {application.user ? <PersonRow user={application.user} fallbackPrefix="用户 " createTime={application.createTime} /> : null}
    </ListCard>
  );
}

interface ApplicationArgs {
  deviceId: string;
  deviceName: string;
}

function DeviceUseApplicationView({ args }: { args: ApplicationArgs }) {
  const { semantic, scheme } = useAppTheme();
  const mounted = useMountedRef();
  const ready = useAfterFirstFrame();
  const currentUserId = useCurrentUserId();
  const [controller] = useState(() => new ScrollPaginationController());
  // The picked range applies only through "搜索" or "重置": one list never mixes two filters.
  const [picked, setPicked] = useState<Range | undefined>(undefined);
  const applied = useRef<Range | undefined>(undefined);

  const apply = (range: Range | undefined) => {
    applied.current = range;
    void controller.refresh();
  };

  const remove = async (application: DeviceUseApplicationRespVO) => {
    if (!(await confirmRecordDelete('删除使用申请', '确定删除该使用申请吗？', scheme.error)) || !mounted.current) return;
    try {
      await ApiService.instance.deviceUseApplication.deleteUseApplication(application.id);
      if (!mounted.current) return;
      showSnackBar('删除成功', SNACK_MS);
      void controller.refresh();
    } catch (error) {
      log('[DeviceUseApplication] ', '删除使用申请失败: ' + describeError(error));
    }
  };

  const create = async () => {
    const result = await openDialog<{ success: true }>((close) => <CreateApplicationForm deviceId={args.deviceId} close={close} />);
    if (result === undefined || !mounted.current) return;
    showSnackBar('新增成功', SNACK_MS);
    void controller.refresh();
  };

  const fab = <AppFab accessibilityLabel="新增使用申请" onPress={() => void create()} />;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={args.deviceName === '' ? '设备使用申请' : '使用申请 - ' + args.deviceName} onBack={() => backOr('/workbench')} />
      <FilterBar>
        <DateRangeField
          start={picked?.[0]}
          end={picked?.[1]}
          onChanged={setPicked}
          startLabel="冲突时间起"
          endLabel="冲突时间止"
          helpText="选择冲突时间范围"
          testID="application-conflict"
        />
        <FilterActions
          onReset={() => {
            setPicked(undefined);
            apply(undefined);
          }}
          onSearch={() => apply(picked)}
        />
      </FilterBar>
      <View style={styles.flex}>
        <ScrollPagination<DeviceUseApplicationRespVO>
          controller={controller}
          loader={(pageNo, pageSize) =>
            ApiService.instance.deviceUseApplication.getUseApplicationPage({
              deviceId: args.deviceId,
              conflictTime: applied.current,
              pageNo,
              pageSize,
            })
          }
          pageSize={20}
          emptyText="暂无使用申请"
          itemBuilder={(application) => (
            <ApplicationCard application={application} currentUserId={currentUserId()} onDelete={() => void remove(application)} />
          )}
        />
      </View>
      {ready ? <HasPermi code="device:use-application:create">{fab}</HasPermi> : null}
    </View>
  );
}

/** `DeviceUseApplicationPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceUseApplicationPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<ApplicationArgs>(params, '/workbench');
  if (args === undefined) return null;
  return <DeviceUseApplicationView args={args} />;
}

DeviceUseApplicationPage.show = function show(deviceId: string, deviceName: string): Promise<void> {
  return pushForResult<void>(DEVICE_USE_APPLICATION_ROUTE, { deviceId, deviceName }).then(() => undefined);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { marginTop: 8 },
  span: { marginLeft: 6 },
  timeField: { flexDirection: 'row', alignItems: 'center' },
  calendar: { marginLeft: 8 },
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8, minWidth: 280 },
  gap: { height: 12 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
