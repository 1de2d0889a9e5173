/*
 * Shows a dialog with name, code and remark fields and hands the trimmed texts to the caller's
 * `save`. The caller supplies the wording, the starting values and the request, while the form
 * keeps the typed text and the saving state. A successful save closes the dialog with true, and
 * cancelling closes it with undefined. After a failed save the dialog stays open with the text
 * intact, so the user can try again.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppTextField } from '@/widgets/common/app-text-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { ToastHelper } from '@/widgets/common/toast-host';

export interface NameCodeRemark {
  name: string;
  code: string;
  remark: string;
}

export interface NameCodeRemarkFormOptions {
  title: string;
  labels: { name: string; code: string; remark: string };
  /**
   * Fields left out start as "". The values are read when the form mounts; a later change to this
   * object does not reach the fields.
   */
  initial?: Partial<NameCodeRemark>;
  /** Shown, and nothing sent, when the trimmed name is empty. */
  onEmptyName: () => void;
  /** Sends the trimmed texts; `code` and `remark` are "" when left blank. */
  save: (values: NameCodeRemark) => Promise<unknown>;
  successText: string;
  /** "[PostForm] ". */
  logTag: string;
  /** Shown after a failed save, besides the pipeline's own toast. */
  failureToast?: string;
  /** The remark field's height in lines; longer text scrolls inside it. */
  remarkLines?: number;
}

function NameCodeRemarkForm({ o, close }: { o: NameCodeRemarkFormOptions; close: CloseDialog<boolean> }) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  // The dialog can go away while a save is still running, so everything after the await that
  // touches the screen checks this first.
  const mounted = useMountedRef();
  const [values, setValues] = useState<NameCodeRemark>({
    name: o.initial?.name ?? '',
    code: o.initial?.code ?? '',
    remark: o.initial?.remark ?? '',
  });
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second save at once. The `submitting` state changes only with the next render, so two
  // quick taps could both still read it as false; the state serves the buttons' look.
  const submittingRef = useRef(false);
  // Builds the change handler for one field. The updater form starts from the latest values, so an
  // edit to one field cannot undo a change to another.
  const set = (key: keyof NameCodeRemark) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const submit = async () => {
    if (submittingRef.current) return;
    const name = values.name.trim();
    // Returns before the guard is set, so the user can correct the name and save straight away. A
    // name of spaces only counts as empty.
    if (name === '') {
      o.onEmptyName();
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await o.save({ name, code: values.code.trim(), remark: values.remark.trim() });
      // If the dialog is already gone, neither the toast nor `close` runs, although the save
      // itself went through.
      if (!mounted.current) return;
      ToastHelper.showSuccess(o.successText);
      close(true);
    } catch (error) {
      log(o.logTag, '保存失败: ' + describeError(error));
      // The failure is logged in either case; the toast needs both a dialog still on screen and a
      // text from the caller.
      if (mounted.current && o.failureToast) ToastHelper.showError(o.failureToast);
    } finally {
      // Runs after success, failure and the early return alike, so a failed save never leaves the
      // form locked.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const lines = o.remarkLines ?? 1;
  // One line gives a single-line field with a "done" key. From two lines on, the field gets its
  // line count and keeps the default return key.
  const multiline = lines > 1;
  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        {o.title}
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppTextField label={o.labels.name} value={values.name} onChangeText={set('name')} />
        <View style={styles.gap} />
        <AppTextField label={o.labels.code} value={values.code} onChangeText={set('code')} />
        <View style={styles.gap} />
        <AppTextField
          label={o.labels.remark}
          value={values.remark}
          onChangeText={set('remark')}
          multiline={multiline}
          lines={multiline ? lines : undefined}
          returnKeyType={multiline ? undefined : 'done'}
        />
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saving={submitting} onCancel={() => close(undefined)} onSave={() => void submit()} />
      </View>
    </AppDialogSurface>
  );
}

/** The create and edit dialog of posts and roles: true after a save, else nothing. */
export function showNameCodeRemarkForm(options: NameCodeRemarkFormOptions): Promise<boolean | undefined> {
  // The dialog host passes in `close`, and the value given to it becomes the result of this
  // promise.
  return openDialog<boolean>((close) => <NameCodeRemarkForm o={options} close={close} />);
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  gap: { height: 12 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
