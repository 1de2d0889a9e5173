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
 * What the device record pages (production records, schedules, use applications) share: the
 * filter picked and the filter applied, the paged list's controller, the author's delete with
 * its snack bar, and the reload after a record was created.
 *
 * The picked filter applies through "搜索", "重置" and a pull, which all reload from page 1; the
 * next pages keep the filter of the first, so one list never mixes two filters.
 */
export function useRecordList<F>() {
  const { scheme } = useAppTheme();
  const mounted = useMountedRef();
  const currentUserId = useCurrentUserId();
  const [controller] = useState(() => new ScrollPaginationController());
  const [picked, setPicked] = useState<F | undefined>(undefined);
  const applied = useRef<F | undefined>(undefined);

  const apply = (next: F | undefined) => {
    applied.current = next;
    void controller.refresh();
  };

  return {
    controller,
    picked,
    setPicked,
    currentUserId,
    isShown: () => mounted.current,
    /** The filter of the list's first page, which every later page is loaded with. */
    applied: () => applied.current,
    search: () => apply(picked),
    reset: () => {
      setPicked(undefined);
      apply(undefined);
    },
    /** Runs before a pull reloads page 1. */
    pulled: async () => {
      applied.current = picked;
    },
    /** Asks `question`, deletes with `run`, then says "删除成功" and reloads; a failure is only logged. */
    async remove(question: { title: string; content: string }, run: () => Promise<unknown>, failure: { tag: string; text: string }) {
      if (!(await confirmRecordDelete(question.title, question.content, scheme.error)) || !mounted.current) return;
      try {
        await run();
        if (!mounted.current) return;
        showSnackBar('删除成功', RECORD_SNACK_MS);
        void controller.refresh();
      } catch (error) {
        log(failure.tag, failure.text + describeError(error));
      }
    },
    /** After a creation step, while the page is shown: "新增成功" when `created`, and a reload. */
    afterCreate(created: boolean) {
      if (!mounted.current) return;
      if (created) showSnackBar('新增成功', RECORD_SNACK_MS);
      void controller.refresh();
    },
  };
}

export type RecordList<F> = ReturnType<typeof useRecordList<F>>;

export interface RecordListFrameProps<T, F> {
  list: RecordList<F>;
  title: string;
  /** The filter's fields around `actions`, the "重置"/"搜索" pair. */
  filter: (actions: ReactNode) => ReactNode;
  load: (filter: F | undefined, pageNo: number, pageSize: number) => Promise<PageResult<T>>;
  emptyText: string;
  item: (record: T) => ReactElement;
  add: { label: string; permission: string; onPress: () => void };
}

/** The body of a record page: the app bar, the filter bar, the paged list and the "+" button. */
export function RecordListFrame<T, F>({ list, title, filter, load, emptyText, item, add }: RecordListFrameProps<T, F>) {
  const { semantic } = useAppTheme();
  const ready = useAfterFirstFrame();
  const fab = <AppFab accessibilityLabel={add.label} onPress={add.onPress} />;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <FilterBar>{filter(<FilterActions onReset={list.reset} onSearch={list.search} />)}</FilterBar>
      <View style={styles.flex}>
        <ScrollPagination<T>
          controller={list.controller}
          loader={(pageNo, pageSize) => load(list.applied(), pageNo, pageSize)}
          onRefresh={list.pulled}
          pageSize={20}
          emptyText={emptyText}
          itemBuilder={item}
        />
      </View>
      {ready ? <HasPermi code={add.permission}>{fab}</HasPermi> : null}
    </View>
  );
}

/** A device's record list whose records are created in a dialog (production records, use applications). */
export function DeviceRecordList<T, F>({ args, title, filter, load, emptyText, card, remove, create }: DeviceRecordListProps<T, F>) {
  const list = useRecordList<F>();
  const createRecord = async () => {
    const result = await openDialog<RecordCreated>(create.dialog);
    if (result !== undefined) list.afterCreate(true);
  };
  return (
    <RecordListFrame<T, F>
      list={list}
      title={args.deviceName === '' ? title.alone : title.prefix + args.deviceName}
      filter={(actions) => filter(list.picked, list.setPicked, actions)}
      load={load}
      emptyText={emptyText}
      item={(record) => card(record, list.currentUserId(), () => void list.remove(remove.question, () => remove.run(record), remove.failure))}
      add={{ label: create.label, permission: create.permission, onPress: () => void createRecord() }}
    />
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
