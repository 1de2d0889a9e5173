/*
 * Shows the dialog that creates or edits a device category and tells the caller whether it was
 * saved. Whether a category was passed in decides the title, the starting text and which API call
 * is made. Typing updates `values` and marks the field as touched, after which an effect validates
 * the touched fields. Saving validates everything, trims and converts the text, sends one request
 * and closes with true; after a failure the dialog stays open with the text kept.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type KeyboardTypeOptions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeviceCategoryVO } from '@/models/device-model';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { ToastHelper } from '@/widgets/common/toast-host';
import { parseWholeNumber } from '@/utils/parse-whole-number';

/** "排序必须是整数" unless the trimmed text is empty or a whole number. */
export function sortError(text: string): string | undefined {
  // " 7 " is checked as "7" and passes, while "1.5" gets the message. Empty text passes because
  // `submit` turns it into 0.
  const t = text.trim();
  return t === '' || parseWholeNumber(t) !== undefined ? undefined : '排序必须是整数';
}

export function nameError(text: string): string | undefined {
  // A name of spaces alone counts as empty. `submit` trims in the same way, so the text that is
  // checked is the text that is sent.
  return text.trim() === '' ? '分类名称不能为空' : undefined;
}

type Field = 'name' | 'sort' | 'remark';

/**
 * Android's "numeric" is its only number keyboard with a sign (number class, signed and
 * decimal); "numbers-and-punctuation" is iOS's and gives Android the letter keyboard. No
 * Android number keyboard has the "x" of "0x", but the field filters no key, so a pasted or
 * hardware-typed "0x1A" still reaches the check, which takes it.
 */
const SORT_KEYBOARD = Platform.select<KeyboardTypeOptions>({ ios: 'numbers-and-punctuation', default: 'numeric' });

/**
 * Each field is its own form, so a field the user has touched is checked on every change
 * without showing errors under the fields not touched yet; "保存" checks all three.
 */
function CategoryForm({ category, close }: { category: DeviceCategoryVO | undefined; close: CloseDialog<boolean> }) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so the three controllers stay the same
  // objects and the effect below does not rerun because of them.
  const [forms] = useState(() => ({ name: new AppFormController(), sort: new AppFormController(), remark: new AppFormController() }));
  // The sort is held as text, not as a number, so that unfinished input such as "-" can stay in
  // the field. A new category starts at "0".
  const [values, setValues] = useState({
    name: category?.categoryName ?? '',
    sort: category === undefined ? '0' : String(category.sort),
    remark: category?.remark ?? '',
  });
  const [touched, setTouched] = useState<ReadonlySet<Field>>(() => new Set());
  const [saving, setSaving] = useState(false);
  // The ref changes at once, whereas `saving` changes only with the next render. Two quick presses
  // could both see the old state, but the second one finds the ref set and sends nothing.
  const savingRef = useRef(false);

  // Runs after the commit, when the fields have been rendered with the new `values`; validating
  // directly in the change handler would come before that render.
  useEffect(() => {
    for (const field of touched) forms[field].validate();
  }, [forms, touched, values]);

  const set = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    // Returning the same set for a field already touched gives React nothing to update. A new
    // field needs a new set, because the effect compares by reference and would miss a change made
    // in place.
    setTouched((t) => (t.has(field) ? t : new Set([...t, field])));
  };

  const submit = async () => {
    if (savingRef.current) return;
    // The array is built first, so all three validators run and every wrong field shows its error.
    // Chaining the calls with `&&` would stop at the first failure.
    const valid = [forms.name.validate(), forms.sort.validate(), forms.remark.validate()].every(Boolean);
    if (!valid) return;
    const sortText = values.sort.trim();
    // A new category is sent with an empty id. For the sort, "" gives 0, "-3" gives -3 and "0x1A"
    // gives 26.
    const req = {
      id: category?.id ?? '',
      categoryName: values.name.trim(),
      remark: values.remark.trim(),
      sort: sortText === '' ? 0 : (parseWholeNumber(sortText) ?? 0),
    };
    savingRef.current = true;
    setSaving(true);
    try {
      const api = ApiService.instance.deviceCategory;
      if (category === undefined) await api.createCategory(req);
      else await api.updateCategory(req);
      // The dialog may have been dismissed during the request; then there is nothing left to
      // close, and no success message is shown.
      if (!mounted.current) return;
      ToastHelper.showSuccess(category === undefined ? '创建成功' : '更新成功');
      close(true);
    } catch (error) {
      // The failure is logged even when the dialog has gone; the message appears only while it is
      // still there, and the user can press save again.
      log('[DeviceCategoryForm] ', '保存失败: ' + describeError(error));
      if (mounted.current) ToastHelper.showError('保存失败');
    } finally {
      // Runs on success, on failure and after the early return above, so the lock is always
      // released. The state is set only while the dialog is still mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        {category === undefined ? '新增分类' : '编辑分类'}
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm controller={forms.name}>
          <AppTextField label="分类名称" value={values.name} onChangeText={set('name')} validator={nameError} testID="category-form-name" />
        </AppForm>
        <View style={styles.gap} />
        <AppForm controller={forms.sort}>
          <AppTextField
            label="排序"
            value={values.sort}
            onChangeText={set('sort')}
            keyboardType={SORT_KEYBOARD}
            validator={sortError}
            testID="category-form-sort"
          />
        </AppForm>
        <View style={styles.gap} />
        <AppForm controller={forms.remark}>
          <AppTextField label="备注" value={values.remark} onChangeText={set('remark')} multiline testID="category-form-remark" />
        </AppForm>
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saving={saving} onCancel={() => close(undefined)} onSave={() => void submit()} />
      </View>
    </AppDialogSurface>
  );
}

/** `DeviceCategoryFormDialog`: true after a save; nothing when cancelled or dismissed. */
export const DeviceCategoryFormDialog = {
  show(category: DeviceCategoryVO | undefined): Promise<boolean | undefined> {
    // The promise settles with whatever is passed to `close`, so a caller can reload its list on
    // true and do nothing otherwise.
    return openDialog<boolean>((close) => <CategoryForm category={category} close={close} />);
  },
};

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8, minWidth: 280 },
  gap: { height: 12 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
