/*
 * Shows a dialog for a new supplier and hands the filled form back to the caller; nothing is
 * created here. The grantors are loaded when the dialog opens, and choosing one copies its name
 * into the supplier name. Saving runs the validators first, then closes the dialog with the
 * values, the chosen id and the loaded grants, and cancelling closes it with undefined. The
 * promise from the opening function carries that result.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MemberTenantDataGrantVO } from '@/models/member-model';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';

import type { SupplierFormValues } from './supplier-request';

/**
 * Carries the grants along with the id, so the caller can look up the chosen grant without another
 * request.
 */
export interface SupplierCreateInput {
  values: SupplierFormValues;
  /**
   * May be undefined by type although the form's validator refuses an empty choice, so callers
   * still have to handle that case.
   */
  grantId: string | undefined;
  /** The grants as loaded when the dialog was saved. */
  grants: readonly MemberTenantDataGrantVO[];
}

/**
 * Builds a validator that returns the message for an empty or blank text and undefined for a valid
 * one. Trimming serves the check alone: ' A ' passes and keeps its spaces in the values.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);

function SupplierCreateForm({ close }: { close: CloseDialog<SupplierCreateInput> }) {
  const { type } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  // Created once through the initialiser, because a new controller on each redraw would lose its
  // tie to the mounted fields.
  const [form] = useState(() => new AppFormController());
  // Stays empty while loading and after a failed load. There is nothing to choose then, so the
  // grantor validator keeps the form from being saved.
  const [grants, setGrants] = useState<readonly MemberTenantDataGrantVO[]>([]);
  const [grantId, setGrantId] = useState<string | undefined>(undefined);
  const [values, setValues] = useState<SupplierFormValues>({ name: '', contactName: '', code: '', contactMobile: '' });

  // Requested once, when the dialog opens: a redraw must not ask again.
  useEffect(() => {
    ApiService.instance.memberTenantDataGrant.getMyGrantorList().then(
      (list) => {
        // The reply can arrive after the dialog was closed, in which case it is dropped.
        if (mounted.current) setGrants(list);
      },
      (error: unknown) => log('[SupplierPage] ', '获取授权方失败: ' + describeError(error)),
    );
  }, [mounted]);

  // Returns a change handler for one field. It updates from the latest state, so changes to two
  // fields before a redraw do not overwrite each other.
  const set = (key: keyof SupplierFormValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const save = () => {
    // A failed check keeps the dialog open with everything typed so far. The mobile number has no
    // validator here and may be empty.
    if (!form.validate()) return;
    close({ values, grantId, grants });
  };

  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        新增供应商
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm controller={form}>
          <AppDropdown<string>
            value={grantId}
            items={grants.map((g) => ({ value: g.id, label: g.grantorTenantName }))}
            onChanged={(id) => {
              setGrantId(id);
              const grant = grants.find((g) => g.id === id);
              // Replaces whatever name was there, including one typed by hand; the field stays
              // editable, so the name can be changed after the choice.
              if (grant) setValues((v) => ({ ...v, name: grant.grantorTenantName }));
            }}
            hint="请选择授权方"
            validator={(id) => (id === undefined ? '请选择授权方' : undefined)}
            testID="supplier-form-grantor"
          />
          <View style={styles.gap} />
          <AppTextField label="供应商名称" value={values.name} onChangeText={set('name')} validator={required('供应商名称不能为空')} />
          <View style={styles.gap} />
          <AppTextField label="联系人" value={values.contactName} onChangeText={set('contactName')} validator={required('联系人不能为空')} />
          <View style={styles.gap} />
          <AppTextField label="供应商编码" value={values.code} onChangeText={set('code')} validator={required('供应商编码不能为空')} />
          <View style={styles.gap} />
          <AppTextField
            label="联系人手机号"
            value={values.contactMobile}
            onChangeText={set('contactMobile')}
            keyboardType="phone-pad"
            returnKeyType="done"
          />
        </AppForm>
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saving={false} onCancel={() => close(undefined)} onSave={save} />
      </View>
    </AppDialogSurface>
  );
}

/** "新增供应商": the valid form's values, or nothing when cancelled. */
export function showSupplierCreateDialog(): Promise<SupplierCreateInput | undefined> {
  // The dialog settles the promise through the `close` it passes to the form, so both buttons have
  // to go through that function.
  return openDialog<SupplierCreateInput>((close) => <SupplierCreateForm close={close} />);
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  gap: { height: 12 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
