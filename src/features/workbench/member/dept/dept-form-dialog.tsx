/*
 * Shows the dialog that creates a department or edits an existing one, depending on whether `dept`
 * is given. The text fields live in `values`, while the parent is kept twice: as the id the
 * drop-down shows and as a `ParentChoice` for the request. `submit` validates, locks itself,
 * builds the request from these and sends it. A successful save closes with true, which resolves
 * the promise of `showDeptFormDialog`; a failed one leaves the dialog open with its entries.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptVO } from '@/models/member-model';
import { Validate } from '@/utils/validate';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { AppTextField } from '@/widgets/common/app-text-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { ToastHelper } from '@/widgets/common/toast-host';

import { deptSaveRequest, initialParent, parentCandidates, parentChoiceFor, type ParentChoice } from './dept-request';

const SNACK_MS = 4000;
/** The value of "无 (顶级部门)" in the drop-down. */
const TOP_LEVEL = '';

interface DeptFormProps {
  dept?: DeptVO;
  allDepts: readonly DeptVO[];
  /** `allDepts` is the page's search result, not every department. */
  filtered: boolean;
  close: CloseDialog<boolean>;
}

function DeptForm({ dept, allDepts, filtered, close }: DeptFormProps) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  // The candidates and the opening parent are fixed when the dialog opens. `openedOn` is the
  // baseline later picks are passed along with, so it must not move while the user is editing.
  const [candidates] = useState(() => parentCandidates(allDepts, dept, filtered));
  const [openedOn] = useState(() => initialParent(candidates, dept));
  // A department without a sort value starts at '0', just like a new one. The test is against
  // undefined, not truthiness, so a stored 0 is treated as a real value.
  const [values, setValues] = useState(() => ({
    name: dept?.name ?? '',
    phone: dept?.phone ?? '',
    email: dept?.email ?? '',
    sort: dept?.sort !== undefined ? String(dept.sort) : '0',
  }));
  const [parent, setParent] = useState<string>(openedOn?.id ?? TOP_LEVEL);
  // Kept apart from `parent` because the id alone is ambiguous: with no `openedOn` the drop-down
  // shows the top level although the user chose nothing. 'untouched' carries that difference to
  // `deptSaveRequest`.
  const [choice, setChoice] = useState<ParentChoice>({ kind: 'untouched' });
  const [submitting, setSubmitting] = useState(false);
  // `submitting` changes only with the next render, so a second tap before it would still read
  // false. The ref changes at once and is the real lock; the state is there for the buttons.
  const submittingRef = useRef(false);
  const isEdit = dept !== undefined;

  // The update starts from the latest `v`, so two changes in one batch don't overwrite each
  // other's field.
  const set = (key: keyof typeof values) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const submit = async () => {
    if (submittingRef.current) return;
    if (values.name.trim() === '') {
      showSnackBar('部门名称不能为空', SNACK_MS);
      return;
    }
    // The email is optional: blank passes, anything else must be valid. The trimmed copy serves
    // this check only, and the request is built from `values` as typed.
    const email = values.email.trim();
    if (email !== '' && !Validate.isEmail(email)) {
      showSnackBar('邮箱格式不正确', SNACK_MS);
      return;
    }
    // Locked only after the checks have passed, so their early returns have nothing to unlock and
    // the user can correct the field and save again.
    submittingRef.current = true;
    setSubmitting(true);
    const req = deptSaveRequest(values, choice, dept);
    try {
      if (isEdit) await ApiService.instance.memberDept.update(req);
      else await ApiService.instance.memberDept.create(req);
      // Returning here still runs the `finally` block, which frees the ref but leaves the state of
      // an unmounted form alone.
      if (!mounted.current) return;
      ToastHelper.showSuccess(isEdit ? '更新成功' : '创建成功');
      close(true);
    } catch (error) {
      log('[DeptEditDialog] ', '保存失败: ' + describeError(error));
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        {isEdit ? '编辑部门' : '新增部门'}
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppTextField label="部门名称" value={values.name} onChangeText={set('name')} />
        <View style={styles.gap} />
        <AppDropdown<string>
          value={parent}
          items={[{ value: TOP_LEVEL, label: '无 (顶级部门)' }, ...candidates.map((d) => ({ value: d.id, label: d.name }))]}
          onChanged={(id) => {
            // A missing id from the drop-down counts as the top level. Both states must be set
            // together, or the request would carry a different parent from the one on display.
            const next = id ?? TOP_LEVEL;
            setParent(next);
            setChoice(parentChoiceFor(next, openedOn));
          }}
          hint="请选择上级部门"
          testID="dept-form-parent"
        />
        <View style={styles.gap} />
        <AppTextField label="联系电话" value={values.phone} onChangeText={set('phone')} keyboardType="phone-pad" />
        <View style={styles.gap} />
        <AppTextField label="邮箱" value={values.email} onChangeText={set('email')} keyboardType="email-address" />
        <View style={styles.gap} />
        <AppTextField
          label="排序"
          value={values.sort}
          onChangeText={set('sort')}
          keyboardType="numeric"
          returnKeyType="done"
        />
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saving={submitting} onCancel={() => close(undefined)} onSave={() => void submit()} />
      </View>
    </AppDialogSurface>
  );
}

/** `DeptFormDialog`: true after a save; nothing when cancelled or dismissed. */
export function showDeptFormDialog(allDepts: readonly DeptVO[], dept?: DeptVO, filtered = false): Promise<boolean | undefined> {
  // The dialog host supplies `close`, and its argument becomes the result: true from a save,
  // undefined from cancel. Pass `filtered` whenever `allDepts` comes from a search, as it defaults
  // to false and would present a partial list as complete.
  return openDialog<boolean>((close) => <DeptForm dept={dept} allDepts={allDepts} filtered={filtered} close={close} />);
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  gap: { height: 12 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
