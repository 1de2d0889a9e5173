/*
 * Lists the use applications of one device and lets the user filter, create and delete them. The
 * page hands its loader, card, delete action and create dialog to the shared `DeviceRecordList`,
 * which runs them. The dialog keeps its own field and time state, takes its picker ranges from the
 * plans in `application-times`, and on success closes with a result for the list. A failed request
 * leaves it open with its entries.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { atMinute } from '@/features/workbench/device/schedule/schedule-times';
import {
  DeviceRecordList,
  RECORD_SNACK_MS,
  RecordCreateDialog,
  showDeviceRecords,
  useDeviceRecordArgs,
  type RecordCreated,
} from '@/features/workbench/device/widgets/record-list-page';
import { AuthorDeleteButton, PersonRow, StatusChip, type StatusLook } from '@/features/workbench/device/widgets/record-parts';
import type { DeviceUseApplicationRespVO } from '@/models/device-model';
import { AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { ListCard } from '@/widgets/common/card-parts';
import { pickDate, pickTime } from '@/widgets/common/date-pickers';
import { DateRangeField } from '@/widgets/common/date-range-field';
import { type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { FormatTime } from '@/utils/format-time';

import { applicationTimesError, endPickError, endPickerPlan, startPickerPlan, type PickerPlan } from './application-times';

export const DEVICE_USE_APPLICATION_ROUTE = '/equipment/use-application';
/**
 * The from and to of the conflict-time filter.
 */
type Range = readonly [string, string];

/** The page's own status table (not the audit statuses: 2 reads "已通过" here). */
const STATUS_LOOKS: Record<number, StatusLook> = {
  1: { label: '待审核', color: '#FF9800' },
  2: { label: '已通过', color: '#4CAF50' },
  3: { label: '已拒绝', color: '#E53935' },
};

/**
 * A status outside the table gets a grey '未知' look, so a card can still be drawn for a code such
 * as 0 or 4.
 */
export function applicationStatusLook(status: number): StatusLook {
  return STATUS_LOOKS[status] ?? { label: '未知', color: '#9E9E9E' };
}

/**
 * Asks for the day within the plan's bounds, then for the time, and joins them to the minute.
 * Undefined means that a picker was cancelled or the form has gone, and callers then keep their
 * value. `isShown` is asked after each await, so the time picker does not open over a closed form.
 */
async function pickWith(plan: PickerPlan, current: Date | undefined, isShown: () => boolean): Promise<Date | undefined> {
  const day = await pickDate(plan.initial, plan.bounds);
  if (day === undefined || !isShown()) return undefined;
  // The time comes from the current value, or else from the plan, even if the day picker opened
  // elsewhere. With a past start of 9:00 the day opens on today, but the time still opens on 9:00.
  const at = current ?? plan.timeFallback;
  const time = await pickTime({ hours: at.getHours(), minutes: at.getMinutes() });
  if (time === undefined || !isShown()) return undefined;
  return atMinute(day, time.hours, time.minutes);
}

/**
 * A read-only text field inside a pressable: the field takes no touches itself, so a press
 * anywhere on it opens the pickers. Using a form field lets the form's validation show `error`
 * under it while the value is unset and its text is empty.
 */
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

/**
 * Holds the input of one new application. The form's validators cover empty fields, while the
 * relation between start and end is checked separately, in `chooseEnd` and again in `submit`.
 */
function CreateApplicationForm({ deviceId, close }: { deviceId: string; close: CloseDialog<RecordCreated> }) {
  const mounted = useMountedRef();
  // The initializer function builds the controller once and the state keeps it, so the fields and
  // `validate` work with the same controller across renders.
  const [form] = useState(() => new AppFormController());
  const [customer, setCustomer] = useState('');
  const [orderNo, setOrderNo] = useState('');
  const [description, setDescription] = useState('');
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second submission at once, before the `submitting` state has been rendered.
  const busy = useRef(false);
  const isShown = () => mounted.current;

  // Sets the start without moving the end. With 9:00 to 10:00 chosen, a new start of 11:00 leaves
  // the end at 10:00, and `submit` then refuses the period.
  const chooseStart = async () => {
    const picked = await pickWith(startPickerPlan(start, new Date()), start, isShown);
    if (picked !== undefined) setStart(picked);
  };

  const chooseEnd = async () => {
    // The plan is made at the press, so its range follows the present start and clock. Its bounds
    // limit whole days; an earlier time on the start's own day can still be picked.
    const picked = await pickWith(endPickerPlan(start, end, new Date()), end, isShown);
    if (picked === undefined) return;
    // An end not after the start is reported and dropped, keeping the previous end. For a start at
    // 9:00, both 8:00 and 9:00 are refused and 9:01 is taken.
    const refused = endPickError(start, picked);
    if (refused !== undefined) showSnackBar(refused, RECORD_SNACK_MS);
    else setEnd(picked);
  };

  const submit = async () => {
    // The busy test comes first, so a press during a request does not run the validators again.
    if (busy.current || !form.validate()) return;
    // Needed beside the validators, which see one field at a time: a start moved past the end
    // leaves both fields filled. The undefined tests also narrow the types for the request.
    const refused = applicationTimesError(start, end);
    if (refused !== undefined || start === undefined || end === undefined) {
      showSnackBar(refused ?? '请选择开始和结束时间', RECORD_SNACK_MS);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      // The texts are trimmed here, so the state keeps what the user typed. Customer and order
      // number have no validator and may be sent empty; the description may not be blank.
      await ApiService.instance.deviceUseApplication.createUseApplication({
        deviceId,
        customer: customer.trim(),
        orderNo: orderNo.trim(),
        description: description.trim(),
        startTime: start.getTime(),
        endTime: end.getTime(),
      });
      // Closing hands `success` to the list that opened the dialog. Nothing is closed if the form
      // went away during the request.
      if (mounted.current) close({ success: true });
    } catch (error) {
      log('[CreateApplicationDialog] ', '新增使用申请失败: ' + describeError(error));
    } finally {
      // Runs after success and failure alike, so a refused request can be sent again with the same
      // entries.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <RecordCreateDialog
      title="新增使用申请"
      form={form}
      submitting={submitting}
      onSubmit={() => void submit()}
      onCancel={() => close(undefined)}
    >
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
    </RecordCreateDialog>
  );
}

/**
 * Shows one application, leaving out the order number, customer and description when they are
 * empty, and the person row when there is no user. The delete button takes `userId`, the
 * applicant, as the author.
 */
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

/** `DeviceUseApplicationPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceUseApplicationPage() {
  // Yields undefined when the page has no arguments, as after a reload, and then nothing is
  // rendered.
  const args = useDeviceRecordArgs();
  if (args === undefined) return null;
  // Here the filter is a single range, so `setPicked` replaces it whole; it reaches the request as
  // `conflictTime`.
  return (
    <DeviceRecordList<DeviceUseApplicationRespVO, Range>
      args={args}
      title={{ alone: '设备使用申请', prefix: '使用申请 - ' }}
      filter={(picked, setPicked, actions) => (
        <>
          <DateRangeField
            start={picked?.[0]}
            end={picked?.[1]}
            onChanged={setPicked}
            startLabel="冲突时间起"
            endLabel="冲突时间止"
            helpText="选择冲突时间范围"
            testID="application-conflict"
          />
          {actions}
        </>
      )}
      load={(conflictTime, pageNo, pageSize) =>
        ApiService.instance.deviceUseApplication.getUseApplicationPage({ deviceId: args.deviceId, conflictTime, pageNo, pageSize })
      }
      emptyText="暂无使用申请"
      card={(application, currentUserId, onDelete) => (
        <ApplicationCard application={application} currentUserId={currentUserId} onDelete={onDelete} />
      )}
      remove={{
        question: { title: '删除使用申请', content: '确定删除该使用申请吗？' },
        // Only the request is given here; the question and the failure text are passed beside it
        // for the shared list to use.
        run: (application) => ApiService.instance.deviceUseApplication.deleteUseApplication(application.id),
        failure: { tag: '[DeviceUseApplication] ', text: '删除使用申请失败: ' },
      }}
      create={{
        label: '新增使用申请',
        permission: 'device:use-application:create',
        // `close` comes from the list, and the form calls it with a success result or with
        // undefined on cancel.
        dialog: (close) => <CreateApplicationForm deviceId={args.deviceId} close={close} />,
      }}
    />
  );
}

// Takes the id and the name rather than a whole device, since the requests need the id and the
// title the name.
DeviceUseApplicationPage.show = function show(deviceId: string, deviceName: string): Promise<void> {
  return showDeviceRecords(DEVICE_USE_APPLICATION_ROUTE, deviceId, deviceName);
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { marginTop: 8 },
  span: { marginLeft: 6 },
  timeField: { flexDirection: 'row', alignItems: 'center' },
  calendar: { marginLeft: 8 },
  gap: { height: 12 },
});
