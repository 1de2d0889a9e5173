import { useLocalSearchParams } from 'expo-router';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageResult } from '@/core/network/api-response';
import { useAfterFirstFrame } from '@/core/hooks/use-after-first-frame';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { confirmRecordDelete, FilterActions, FilterBar, useCurrentUserId } from '@/features/workbench/device/widgets/record-parts';
import { AppBar } from '@/widgets/common/app-bar';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppFab } from '@/widgets/common/app-fab';
import { AppForm, type AppFormController } from '@/widgets/common/app-form';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { HasPermi } from '@/widgets/common/has-permi';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { showSnackBar } from '@/widgets/common/snack-bar';

/** The record pages' snack bars stay four seconds. */
export const RECORD_SNACK_MS = 4000;

/** What a device's record page is opened with. */
export interface DeviceRecordArgs {
  deviceId: string;
  deviceName: string;
}

export type RecordCreated = { success: true };

export interface DeviceRecordListProps<T, F> {
  args: DeviceRecordArgs;
  /** The bar's title without a device name, and its prefix before one. */
  title: { alone: string; prefix: string };
  /** The filter's fields; `actions` is the "重置"/"搜索" pair, through which alone a filter applies. */
  filter: (picked: F | undefined, setPicked: (next: F | undefined) => void, actions: ReactNode) => ReactNode;
  load: (filter: F | undefined, pageNo: number, pageSize: number) => Promise<PageResult<T>>;
  emptyText: string;
  card: (record: T, currentUserId: string, onDelete: () => void) => ReactElement;
  remove: {
    question: { title: string; content: string };
    run: (record: T) => Promise<unknown>;
    /** The log line's tag and the words before the failure's own. */
    failure: { tag: string; text: string };
  };
  create: { label: string; permission: string; dialog: (close: CloseDialog<RecordCreated>) => ReactNode };
}

/**
 * A device's record list: the filter, a paged list of cards whose author may delete them, and a
 * button that creates one in a dialog. A delete or a create refreshes the list.
 */
export function DeviceRecordList<T, F>({ args, title, filter, load, emptyText, card, remove, create }: DeviceRecordListProps<T, F>) {
  const { semantic, scheme } = useAppTheme();
  const mounted = useMountedRef();
  const ready = useAfterFirstFrame();
  const currentUserId = useCurrentUserId();
  const [controller] = useState(() => new ScrollPaginationController());
  // The picked filter applies through "搜索", "重置" and a pull, which all reload from page 1;
  // the next pages keep the filter of the first, so one list never mixes two filters.
  const [picked, setPicked] = useState<F | undefined>(undefined);
  const applied = useRef<F | undefined>(undefined);

  const apply = (next: F | undefined) => {
    applied.current = next;
    void controller.refresh();
  };

  const removeRecord = async (record: T) => {
    if (!(await confirmRecordDelete(remove.question.title, remove.question.content, scheme.error)) || !mounted.current) return;
    try {
      await remove.run(record);
      if (!mounted.current) return;
      showSnackBar('删除成功', RECORD_SNACK_MS);
      void controller.refresh();
    } catch (error) {
      log(remove.failure.tag, remove.failure.text + describeError(error));
    }
  };

  const createRecord = async () => {
    const result = await openDialog<RecordCreated>(create.dialog);
    if (result === undefined || !mounted.current) return;
    showSnackBar('新增成功', RECORD_SNACK_MS);
    void controller.refresh();
  };

  const actions = (
    <FilterActions
      onReset={() => {
        setPicked(undefined);
        apply(undefined);
      }}
      onSearch={() => apply(picked)}
    />
  );
  const fab = <AppFab accessibilityLabel={create.label} onPress={() => void createRecord()} />;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={args.deviceName === '' ? title.alone : title.prefix + args.deviceName} onBack={() => backOr('/workbench')} />
      <FilterBar>{filter(picked, setPicked, actions)}</FilterBar>
      <View style={styles.flex}>
        <ScrollPagination<T>
          controller={controller}
          loader={(pageNo, pageSize) => load(applied.current, pageNo, pageSize)}
          onRefresh={async () => {
            applied.current = picked;
          }}
          pageSize={20}
          emptyText={emptyText}
          itemBuilder={(record) => card(record, currentUserId(), () => void removeRecord(record))}
        />
      </View>
      {ready ? <HasPermi code={create.permission}>{fab}</HasPermi> : null}
    </View>
  );
}

/** The page of a hidden record route: its arguments, or nothing while a reload goes back. */
export function useDeviceRecordArgs(): DeviceRecordArgs | undefined {
  const params = useLocalSearchParams();
  return usePageArgs<DeviceRecordArgs>(params, '/workbench');
}

/** Opens a device's record page; settles when the page is left. */
export function showDeviceRecords(route: string, deviceId: string, deviceName: string): Promise<void> {
  return pushForResult<void>(route, { deviceId, deviceName }).then(() => undefined);
}

/** The create dialog's frame: its title, the form in a scroll view, and "取消"/"提交". */
export function RecordCreateDialog({
  title,
  form,
  submitting,
  onSubmit,
  onCancel,
  children,
}: {
  title: string;
  form: AppFormController;
  submitting: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        {title}
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm controller={form}>{children}</AppForm>
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saveText="提交" saving={submitting} onCancel={onCancel} onSave={onSubmit} />
      </View>
    </AppDialogSurface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8, minWidth: 280 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
