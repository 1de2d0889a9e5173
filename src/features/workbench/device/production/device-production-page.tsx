import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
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
import { DeviceProductionStatusEnum, type DeviceProductionStatusRecordRespVO } from '@/models/device-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { AppFab } from '@/widgets/common/app-fab';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { ListCard } from '@/widgets/common/card-parts';
import { DateField } from '@/widgets/common/date-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { HasPermi } from '@/widgets/common/has-permi';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { showSnackBar } from '@/widgets/common/snack-bar';

export const DEVICE_PRODUCTION_ROUTE = '/equipment/production';
const SNACK_MS = 4000;

const STATUS_LOOKS: Record<number, StatusLook> = {
  1: { label: '正常', color: '#4CAF50' },
  2: { label: '预警', color: '#FF9800' },
  3: { label: '延迟', color: '#E53935' },
};

export function productionStatusLook(status: number): StatusLook {
  return STATUS_LOOKS[status] ?? { label: '未知', color: '#9E9E9E' };
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return describeError(error);
}

function CreateProductionForm({ deviceId, close }: { deviceId: string; close: CloseDialog<{ success: true }> }) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  const [form] = useState(() => new AppFormController());
  const [status, setStatus] = useState<number | undefined>(undefined);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current || !form.validate()) return;
    if (status === undefined) {
      showSnackBar('请选择生产状态', SNACK_MS);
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
      if (mounted.current) close({ success: true });
    } catch (error) {
      log('[CreateProductionDialog] ', '新增生产状态记录失败: ' + describeError(error));
      if (mounted.current) showSnackBar('新增失败: ' + errorText(error), SNACK_MS);
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        新增生产状态
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm controller={form}>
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
        </AppForm>
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saveText="提交" saving={submitting} onCancel={() => close(undefined)} onSave={() => void submit()} />
      </View>
    </AppDialogSurface>
  );
}

function ProductionCard({
  record,
  currentUserId,
  onDelete,
}: {
  record: DeviceProductionStatusRecordRespVO;
  currentUserId: string;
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

interface ProductionArgs {
  deviceId: string;
  deviceName: string;
}

function DeviceProductionView({ args }: { args: ProductionArgs }) {
  const { semantic, scheme } = useAppTheme();
  const mounted = useMountedRef();
  const ready = useAfterFirstFrame();
  const currentUserId = useCurrentUserId();
  const [controller] = useState(() => new ScrollPaginationController());
  // The picked day is applied only by "搜索" or "重置", so every page of one list has one filter.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const applied = useRef<string | undefined>(undefined);

  const apply = (date: string | undefined) => {
    applied.current = date;
    void controller.refresh();
  };

  const remove = async (record: DeviceProductionStatusRecordRespVO) => {
    if (!(await confirmRecordDelete('删除生产状态记录', '确定删除该生产状态记录吗？', scheme.error)) || !mounted.current) return;
    try {
      await ApiService.instance.deviceProductionStatusRecord.deleteProductionStatusRecord(record.id);
      if (!mounted.current) return;
      showSnackBar('删除成功', SNACK_MS);
      void controller.refresh();
    } catch (error) {
      log('[DeviceProduction] ', '删除生产状态记录失败: ' + describeError(error));
    }
  };

  const create = async () => {
    const result = await openDialog<{ success: true }>((close) => <CreateProductionForm deviceId={args.deviceId} close={close} />);
    if (result === undefined || !mounted.current) return;
    showSnackBar('新增成功', SNACK_MS);
    void controller.refresh();
  };

  const fab = <AppFab accessibilityLabel="新增生产状态" onPress={() => void create()} />;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={args.deviceName === '' ? '设备生产管理' : '生产管理 - ' + args.deviceName} onBack={() => backOr('/workbench')} />
      <FilterBar>
        <View style={styles.filterRow}>
          <View style={styles.flex}>
            <DateField value={picked} onChanged={setPicked} testID="production-date" />
          </View>
          <FilterActions
            onReset={() => {
              setPicked(undefined);
              apply(undefined);
            }}
            onSearch={() => apply(picked)}
          />
        </View>
      </FilterBar>
      <View style={styles.flex}>
        <ScrollPagination<DeviceProductionStatusRecordRespVO>
          controller={controller}
          loader={(pageNo, pageSize) =>
            ApiService.instance.deviceProductionStatusRecord.getMyProductionStatusRecordPage({
              date: applied.current,
              deviceId: args.deviceId,
              pageNo,
              pageSize,
            })
          }
          pageSize={20}
          emptyText="暂无生产状态记录"
          itemBuilder={(record) => <ProductionCard record={record} currentUserId={currentUserId()} onDelete={() => void remove(record)} />}
        />
      </View>
      {ready ? <HasPermi code="device:production-status-record:create">{fab}</HasPermi> : null}
    </View>
  );
}

/** `DeviceProductionPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceProductionPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<ProductionArgs>(params, '/workbench');
  if (args === undefined) return null;
  return <DeviceProductionView args={args} />;
}

DeviceProductionPage.show = function show(deviceId: string, deviceName: string): Promise<void> {
  return pushForResult<void>(DEVICE_PRODUCTION_ROUTE, { deviceId, deviceName }).then(() => undefined);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center' },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  description: { marginTop: 8 },
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8, minWidth: 280 },
  gap: { height: 12 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
