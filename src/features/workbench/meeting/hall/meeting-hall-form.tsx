/*
 * Shows a dialog that creates a meeting hall and tells the caller whether one was made. The
 * opening function owns a saving flag and hands it to the form, which sets it around the request,
 * while the dialog host's dismissal check reads the same object. A submit goes through validation,
 * the request, a toast and then the close; a failure is logged and leaves the dialog open with its
 * entries, so the user can try again. The billing page opens through the host's step-aside call
 * and does not end the dialog.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { pushForResult } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { MeetingHallModeEnum, PayAsYouGoTypeEnum, type PayAsYouGoType } from '@/models/meeting-model';
import { AppTextButton } from '@/widgets/common/app-buttons';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppTextField } from '@/widgets/common/app-text-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog, type StepAside } from '@/widgets/common/dialog-host';
import { ToastHelper } from '@/widgets/common/toast-host';

export const MEETING_HALL_PRODUCT_ROUTE = '/workbench/meeting/hall-product';

/**
 * The dropdown offers the types in this order and uses these objects themselves as its values.
 */
const PAY_AS_YOU_GO_TYPES: readonly PayAsYouGoType[] = [
  PayAsYouGoTypeEnum.personalKefu,
  PayAsYouGoTypeEnum.normal,
  PayAsYouGoTypeEnum.professional,
];

interface MeetingHallFormProps {
  /**
   * Called with true after a create and with undefined by the cancel button; the value becomes the
   * result of the opening function.
   */
  close: CloseDialog<boolean>;
  stepAside: StepAside;
  /** Set while the create request runs; the dialog host reads it to refuse an outside tap or Back. */
  saving: { current: boolean };
}

function MeetingHallForm({ close, stepAside, saving }: MeetingHallFormProps) {
  // The theme's text styles are renamed because `type` is the chosen hall type below.
  const { type: textType, scheme } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  const [form] = useState(() => new AppFormController());
  const [name, setName] = useState('');
  const [type, setType] = useState<PayAsYouGoType | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // The flag is kept next to the state on purpose. The state redraws the buttons, but only with
  // the next render; the flag changes at once, so a second tap before that render is already
  // refused.
  const submittingRef = saving;

  const submit = async () => {
    // The running check comes first, so a repeated tap does not validate again. The dropdown's
    // validator already refuses a missing type; testing it here as well lets TypeScript treat it
    // as set in the request.
    if (submittingRef.current || !form.validate() || type === undefined) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The mode is taken from the constant, not from the disabled mode dropdown, which is there
      // only to be read. The name is trimmed as in its validator, so a name of spaces alone never
      // gets here.
      await ApiService.instance.meetingHall.createHall({
        mode: MeetingHallModeEnum.payAsYouGo.code,
        type: type.code,
        name: name.trim(),
      });
      // The form may have been removed during the request; then there is no toast and nothing left
      // to close.
      if (!mounted.current) return;
      ToastHelper.showSuccess('创建成功');
      close(true);
    } catch (error) {
      log('[MeetingHallForm] ', '创建通道失败: ' + describeError(error));
      if (mounted.current) ToastHelper.showError('创建失败');
    } finally {
      // Runs after success, failure and the early return alike. If the flag stayed set, the dialog
      // would keep refusing submits, outside taps and Back.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The billing page shows above the dialog, which keeps what was entered meanwhile.
  const openBillingDescription = () => stepAside(() => pushForResult<void>(MEETING_HALL_PRODUCT_ROUTE));

  // The fields scroll within 60% of the window's height, for example 480 of 800, so that the title
  // and the buttons stay outside the scrolling part.
  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={textType.heading18} style={styles.title}>
        创建通道
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content}>
        <AppForm controller={form}>
          <AppTextField
            label="通道名称"
            value={name}
            onChangeText={setName}
            validator={(text) => (text.trim() === '' ? '请输入通道名称' : undefined)}
            returnKeyType="done"
            testID="hall-form-name"
          />
          <View style={styles.gap} />
          <AppDropdown<number>
            value={MeetingHallModeEnum.payAsYouGo.code}
            items={[{ value: MeetingHallModeEnum.payAsYouGo.code, label: '计费模式：按量统计' }]}
            onChanged={() => undefined}
            enabled={false}
            testID="hall-form-mode"
          />
          <View style={styles.gap} />
          <AppDropdown<PayAsYouGoType>
            value={type}
            items={PAY_AS_YOU_GO_TYPES.map((t) => ({ value: t, label: t.label }))}
            onChanged={setType}
            hint="请选择通道类型"
            validator={(value) => (value === undefined ? '请选择通道类型' : undefined)}
            testID="hall-form-type"
          />
          <View style={styles.link}>
            <AppTextButton label="计费说明" color={scheme.primary} onPress={() => void openBillingDescription()} />
          </View>
        </AppForm>
      </ScrollView>
      <View style={styles.actions}>
        <DialogSaveActions saving={submitting} onCancel={() => close(undefined)} onSave={() => void submit()} />
      </View>
    </AppDialogSurface>
  );
}

/**
 * `MeetingHallFormDialog`: true after a hall was created, else nothing. While the create runs
 * neither an outside tap nor Back closes it, as neither button does: a hall made unseen would
 * show no toast and no refresh, and would likely be made a second time.
 */
export function showMeetingHallFormDialog(): Promise<boolean | undefined> {
  // A new object for each opening, so one dialog's request cannot block another. It is created
  // outside the form because the host's check below needs it too, and that check reads the current
  // value each time it is called.
  const saving = { current: false };
  return openDialog<boolean>(
    (close, stepAside) => <MeetingHallForm close={close} stepAside={stepAside} saving={saving} />,
    { barrierDismissible: () => !saving.current },
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  gap: { height: 12 },
  link: { alignItems: 'flex-end' },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
