/*
 * Shows one device's production status records by date and lets the user add and delete them.
 * `show` opens the route, and the page reads its arguments back through `useDeviceRecordArgs`.
 * `DeviceRecordList` does the listing; this page hands it the loader, the card, the delete call
 * and the create dialog. `CreateProductionForm` reports a stored record through `close`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import {
  DeviceRecordList,
  RECORD_SNACK_MS,
  RecordCreateDialog,
  showDeviceRecords,
  useDeviceRecordArgs,
  type RecordCreated,
} from '@/features/workbench/device/widgets/record-list-page';
import { AuthorDeleteButton, PersonRow, StatusChip, type StatusLook } from '@/features/workbench/device/widgets/record-parts';
import { DeviceProductionStatusEnum, type DeviceProductionStatusRecordRespVO } from '@/models/device-model';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { ListCard } from '@/widgets/common/card-parts';
import { DateField } from '@/widgets/common/date-field';
import { type CloseDialog } from '@/widgets/common/dialog-host';
import { showSnackBar } from '@/widgets/common/snack-bar';

export const DEVICE_PRODUCTION_ROUTE = '/equipment/production';

/**
 * Keyed by the numeric status in a record. The colours and labels are for display only; the
 * choices in the create form come from `DeviceProductionStatusEnum`, so a new status needs an
 * entry in both places.
 */
const STATUS_LOOKS: Record<number, StatusLook> = {
  1: { label: '正常', color: '#4CAF50' },
  2: { label: '预警', color: '#FF9800' },
  3: { label: '延迟', color: '#E53935' },
};

/**
 * An unlisted status, say 7, gets the grey look labelled 未知 instead of an undefined one that
 * `StatusChip` would have to handle.
 */
export function productionStatusLook(status: number): StatusLook {
  return STATUS_LOOKS[status] ?? { label: '未知', color: '#9E9E9E' };
}

/**
 * Picks the text shown to the user: a thrown string as it is, an `Error` by its message, anything
 * else through `describeError`. The log line in `submit` uses `describeError` for all of them.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return describeError(error);
}

function CreateProductionForm({ deviceId, close }: { deviceId: string; close: CloseDialog<RecordCreated> }) {
  const mounted = useMountedRef();
  // The initialiser function makes one controller for the life of the form; calling `new` directly
  // in the argument would build another on each render.
  const [form] = useState(() => new AppFormController());
  const [status, setStatus] = useState<number | undefined>(undefined);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards against a double submit. A ref changes at once, while `submitting` changes only with
  // the next render, so two quick presses could both see it as false. The state is still needed to
  // redraw the dialog.
  const busy = useRef(false);

  const submit = async () => {
    // Validation comes before `busy` is set, so an invalid form leaves the guard open and can be
    // submitted again after correction.
    if (busy.current || !form.validate()) return;
    // The dropdown's validator refuses an empty choice too; this check also narrows `status` to a
    // number for the request.
    if (status === undefined) {
      showSnackBar('请选择生产状态', RECORD_SNACK_MS);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      await ApiService.instance.deviceProductionStatusRecord.createProductionStatusRecord({
        deviceId,
        description: description.trim(),
        status,
      });
      // Closes only after the server call has succeeded. On failure the dialog stays open with its
      // input, and a snack bar gives the reason.
      if (mounted.current) close({ success: true });
    } catch (error) {
      log('[CreateProductionDialog] ', '新增生产状态记录失败: ' + describeError(error));
      if (mounted.current) showSnackBar('新增失败: ' + errorText(error), RECORD_SNACK_MS);
    } finally {
      // Released whether the call succeeded or failed, otherwise one failure would block later
      // attempts. The ref needs no mounted check because changing it causes no render.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <RecordCreateDialog
      title="新增生产状态"
      form={form}
      submitting={submitting}
      onSubmit={() => void submit()}
      onCancel={() => close(undefined)}
    >
      <AppDropdown<number>
        value={status}
        items={DeviceProductionStatusEnum.values.map((m) => ({ value: m.code, label: m.label }))}
        onChanged={setStatus}
        hint="请选择生产状态"
        validator={(v) => (v === undefined ? '请选择生产状态' : undefined)}
        testID="production-form-status"
      />
      <View style={styles.gap} />
      <AppTextField
        label="描述"
        hint="请输入生产状态描述"
        value={description}
        onChangeText={setDescription}
        multiline
        validator={(t) => (t.trim() === '' ? '请输入描述' : undefined)}
        testID="production-form-description"
      />
    </RecordCreateDialog>
  );
}

function ProductionCard({
  record,
  currentUserId,
  onDelete,
}: {
  record: DeviceProductionStatusRecordRespVO;
  /**
   * Passed to `AuthorDeleteButton` beside the record's `userId`, so the button can compare the
   * author with the current user.
   */
  currentUserId: string;
  /**
   * Only reports the press; the question and the API call are set in the page's `remove` option.
   */
  onDelete: () => void;
}) {
  const { type } = useAppTheme();
  return (
    <ListCard>
      <View style={styles.headRow}>
        <StatusChip look={productionStatusLook(record.status)} />
        <AuthorDeleteButton
          authorId={record.userId}
          currentUserId={currentUserId}
          permission="device:production-status-record:delete"
          onPress={onDelete}
        />
      </View>
      {record.description !== '' ? (
        <AppText textStyle={type.body14} style={styles.description}>
          {record.description}
        </AppText>
      ) : null}
      {record.user ? <PersonRow user={record.user} fallbackPrefix="用户 " createTime={record.createTime} /> : null}
    </ListCard>
  );
}

/** `DeviceProductionPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceProductionPage() {
  const args = useDeviceRecordArgs();
  // Without arguments there is no device to load, so nothing is drawn. The hook call stays above
  // this return, since hooks must run in the same order on each render.
  if (args === undefined) return null;
  return (
    <DeviceRecordList<DeviceProductionStatusRecordRespVO, string>
      args={args}
      title={{ alone: '设备生产管理', prefix: '生产管理 - ' }}
      filter={(picked, setPicked, actions) => (
        <View style={styles.filterRow}>
          <View style={styles.flex}>
            <DateField value={picked} onChanged={setPicked} testID="production-date" />
          </View>
          {actions}
        </View>
      )}
      load={(date, pageNo, pageSize) =>
        ApiService.instance.deviceProductionStatusRecord.getMyProductionStatusRecordPage({
          date,
          deviceId: args.deviceId,
          pageNo,
          pageSize,
        })
      }
      emptyText="暂无生产状态记录"
      card={(record, currentUserId, onDelete) => <ProductionCard record={record} currentUserId={currentUserId} onDelete={onDelete} />}
      remove={{
        question: { title: '删除生产状态记录', content: '确定删除该生产状态记录吗？' },
        // Deletes by the record's own id, not the device's. The list receives this as a callback,
        // along with the question to ask and the text for a failure.
        run: (record) => ApiService.instance.deviceProductionStatusRecord.deleteProductionStatusRecord(record.id),
        failure: { tag: '[DeviceProduction] ', text: '删除生产状态记录失败: ' },
      }}
      create={{
        label: '新增生产状态',
        permission: 'device:production-status-record:create',
        // Uses the same `deviceId` as the loader above, so a new record belongs to the device
        // whose list is open.
        dialog: (close) => <CreateProductionForm deviceId={args.deviceId} close={close} />,
      }}
    />
  );
}

// Attached to the component so that callers need only the default export to open the page. The
// name travels with the id, so the caller must supply both.
DeviceProductionPage.show = function show(deviceId: string, deviceName: string): Promise<void> {
  return showDeviceRecords(DEVICE_PRODUCTION_ROUTE, deviceId, deviceName);
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center' },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  description: { marginTop: 8 },
  gap: { height: 12 },
});
