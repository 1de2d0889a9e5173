/*
 * Edits one device: loads the stored record, lets the user change it and sends the whole record
 * back. `DeviceFormPage` takes the id from the route and mounts `DeviceFormView`, which keeps the
 * values in a single `DeviceFormState`, filled by `formFromLoad` and turned into the request by
 * `deviceUpdate`. Type, brand and online flag decide which fields show, while the values of hidden
 * ones stay in the state and are still sent. The form's validation has to pass before the request,
 * and a saved update hands true to the caller of `show` before the page goes back.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { back, backOr, completeWithResult, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import MeetingHallSelectPage from '@/features/workbench/meeting/hall/widget/meeting-hall-select-page';
import type { DeviceCategoryVO } from '@/models/device-model';
import { DictType, getIntDictOptions, getStrDictOptions } from '@/store/dict-options';
import { useDictStore } from '@/store/store-registry-context';
import { AppBar } from '@/widgets/common/app-bar';
import { AppDropdown, type AppDropdownProps } from '@/widgets/common/app-dropdown';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppLoadingPage } from '@/widgets/common/app-loading';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { AppTextField } from '@/widgets/common/app-text-field';
import { FormPageScroll } from '@/widgets/common/form-page-scroll';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';

import {
  averageError,
  brandOptions,
  deviceUpdate,
  EMPTY_FORM,
  formFromLoad,
  hallLimitMessage,
  showsCameraSettings,
  showsProtocolAndCapabilities,
  toggledCapability,
  type DeviceFormState,
} from './device-form-model';

export const DEVICE_FORM_ROUTE = '/equipment/form';

/**
 * Builds a validator from its message. Text made only of blanks counts as empty, so "  " gives the
 * message; undefined means the field is accepted.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);
/**
 * The counterpart of `required` for chosen values. It compares with undefined, null and the empty
 * string instead of testing for a falsy value, so the number 0 counts as present; the device type
 * depends on that.
 */
const present =
  (message: string) =>
  <T,>(value: T | undefined) =>
    value === undefined || value === null || value === '' ? message : undefined;

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const { type } = useAppTheme();
  return (
    <View style={styles.field}>
      <AppText textStyle={type.secondary13} style={styles.label}>
        {label}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Takes out the label and passes every other property on unchanged, so a new property of
 * `AppDropdown` needs no change here.
 */
function LabelledDropdown<T>({ label, ...dropdown }: { label: string } & AppDropdownProps<T>) {
  return (
    <Labelled label={label}>
      <AppDropdown<T> {...dropdown} />
    </Labelled>
  );
}

/**
 * Looks like an input, with the fill and radius of the theme's input style, but only opens the
 * selection page. With a count of 0 the text stays empty, and the fixed accessibility label still
 * names the box.
 */
function HallBox({ count, onPress }: { count: number; onPress: () => void }) {
  const { scheme, type, components } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="绑定通道"
      testID="device-form-halls"
      onPress={onPress}
      style={[styles.hallBox, { backgroundColor: components.input.fill, borderRadius: components.input.radius }]}
    >
      <AppText textStyle={type.body15} style={styles.flex}>
        {count > 0 ? `已选${count}个通道` : ''}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={24} color={scheme.onSurfaceVariant ?? scheme.onSurface} />
    </Pressable>
  );
}

/**
 * Holds no state of its own: it draws `on` and reports the press, and the caller has to pass the
 * new value back for the chip to change.
 */
function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const { scheme, type } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: on ? scheme.primary : scheme.outline, backgroundColor: on ? withOpacity(scheme.primary, 0.12) : 'transparent' },
      ]}
    >
      {on ? <MaterialIcons name="check" size={16} color={scheme.primary} style={styles.chipIcon} /> : null}
      <AppText textStyle={{ ...type.body14, color: on ? scheme.primary : scheme.onSurface }}>{label}</AppText>
    </Pressable>
  );
}

/** Shows a disabled text field's value and joins the form's validation like any field. */
function ReadOnlyField({ label, value, validator }: { label: string; value: string; validator: (text: string) => string | undefined }) {
  return <AppTextField label={label} value={value} onChangeText={() => undefined} editable={false} validator={validator} />;
}

/**
 * Receives the route parameters along with the id because `completeWithResult` needs them when the
 * update has been saved.
 */
function DeviceFormView({ id, params }: { id: string; params: Record<string, string | string[] | undefined> }) {
  const { semantic } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  const dict = useDictStore();
  // The initialiser runs once, so `AppForm` and `submit` share the same controller through all
  // renders. One created directly in the body would be replaced at every render.
  const [form] = useState(() => new AppFormController());
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [categories, setCategories] = useState<readonly DeviceCategoryVO[]>([]);
  // Holds `EMPTY_FORM` until the device has loaded, and keeps it when the load fails.
  const [f, setF] = useState<DeviceFormState>(EMPTY_FORM);

  useEffect(() => {
    void (async () => {
      try {
        // The categories have a `try` of their own: if they fail, their dropdown has no items, but
        // the device is still loaded.
        const list = await ApiService.instance.deviceCategory.getCategorySimpleList();
        if (mounted.current) setCategories(list);
      } catch (error) {
        log('[DeviceForm] ', '加载设备分类失败: ' + describeError(error));
      }
      // Leaving the page during the first request spares the three that would follow.
      if (!mounted.current) return;
      try {
        const api = ApiService.instance.device;
        // The online flag and the hall limit are not part of the detail and come from separate
        // calls. The state is set only after all three succeed; if one throws, none of the loaded
        // values reach the form, which avoids a half-filled one.
        const detail = await api.getDeviceDetail(id);
        const online = await api.getDeviceIsOnline(id);
        const max = await api.getDeviceMaxBindHallCount();
        if (mounted.current) setF(formFromLoad(detail, online, max));
      } catch (error) {
        log('[DeviceForm] ', '初始化失败: ' + describeError(error));
        if (mounted.current) ToastHelper.showError('加载失败');
      }
      // Also reached after a failed load. The form then shows empty, and the required name and
      // serial number keep it from being submitted.
      if (mounted.current) setLoading(false);
    })();
  }, [id, mounted]);

  // Gives the setter for one field, typed by its key, so `set('name')` accepts only a string. It
  // works from the latest state and not from the rendered `f`, so two changes made in quick
  // succession both survive.
  const set = <K extends keyof DeviceFormState>(key: K) => (value: DeviceFormState[K]) => setF((s) => ({ ...s, [key]: value }));

  const selectHalls = async () => {
    const halls = await MeetingHallSelectPage.show(f.hallIds, '选择绑定通道');
    // Undefined means that the selection was left without a choice, and the halls stay as they
    // are. An empty list is a choice: it passes the limit and unbinds all halls.
    if (halls === undefined || !mounted.current) return;
    // With a maximum of 2, choosing 3 halls shows the message and keeps the earlier selection; the
    // new one is not cut down to fit. A maximum of 0 sets no limit.
    const tooMany = hallLimitMessage(halls.length, f.maxBindHallCount);
    if (tooMany !== undefined) {
      ToastHelper.showError(tooMany);
      return;
    }
    // Only the ids are kept, which is all that the request and the counter in `HallBox` need.
    setF((s) => ({ ...s, hallIds: halls.map((h) => h.id) }));
  };

  const submit = async () => {
    // A press during a running update is ignored, before the validation is even asked. `validate`
    // covers the fields on screen, which show their own messages.
    if (submitting || !form.validate()) return;
    // The camera settings are sent also while hidden (another brand chosen after a typo).
    const hiddenAverage = averageError(f.average);
    // A visible average has already been refused by `validate`, so this toast is for a hidden one.
    // `deviceUpdate` would read "12a" as undefined, just like an emptied field, and so must not be
    // reached with it.
    if (hiddenAverage !== undefined) {
      ToastHelper.showError(hiddenAverage);
      return;
    }
    setSubmitting(true);
    try {
      await ApiService.instance.device.updateDevice(deviceUpdate(id, f));
      if (!mounted.current) return;
      ToastHelper.showSuccess('更新成功');
      // The result is handed over before leaving: a page that closes without one gives the caller
      // undefined, which stands for "nothing saved".
      completeWithResult(params, true);
      back();
      // Returns with `submitting` still true, so the button stays busy and cannot send the update
      // again while the page closes.
      return;
    } catch (error) {
      log('[DeviceForm] ', '提交失败: ' + describeError(error));
      if (mounted.current) ToastHelper.showError('提交失败');
    }
    // Only a failed update gets here. The button works again and the state still holds everything
    // typed, so the user can retry.
    if (mounted.current) setSubmitting(false);
  };

  const typeOptions = getIntDictOptions(dict, DictType.deviceType);
  const protocolOptions = getStrDictOptions(dict, DictType.deviceProtocol);
  // Depends on the type: types 1 and 4 get the whole dictionary, type 2 for instance only the
  // entry "other". The stored brand itself is not changed by this.
  const brands = brandOptions(f.deviceType, getStrDictOptions(dict, DictType.deviceBrand));
  const capabilityOptions = getStrDictOptions(dict, DictType.deviceCapability);
  const resolutionOptions = getStrDictOptions(dict, DictType.deviceVideoResolution);
  const bitRateOptions = getIntDictOptions(dict, DictType.deviceBitRate);
  const frameRateOptions = getStrDictOptions(dict, DictType.deviceFrameRate);
  const focusOptions = getStrDictOptions(dict, DictType.deviceFocusLimited);
  // Reduces dictionary options to the value and label that a dropdown takes.
  const items = <T,>(options: readonly { label: string; value: T }[]) => options.map((o) => ({ value: o.value, label: o.label }));
  /** A required camera setting chosen from its dictionary: "请选择" and the label is its hint. */
  const choice = <K extends 'videoResolutionCode' | 'constantBitRate' | 'maxFrameRateCode' | 'focusLimitedCode'>(
    key: K,
    label: string,
    options: readonly { label: string; value: NonNullable<DeviceFormState[K]> }[],
    missing = '请选择' + label,
  ) => ({
    label,
    value: f[key],
    items: items(options),
    onChanged: set(key),
    hint: '请选择' + label,
    validator: present(missing),
  });

  // The fields mount only after loading and so start from the loaded values. Type, serial number
  // and protocol cannot be edited, yet they carry validators and can stop a submission. The type 0
  // is passed as undefined to its dropdown, which then has no value to show. The button lies
  // outside `AppForm` but inside the scroller, so it moves with the fields above the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="编辑设备" onBack={() => backOr('/workbench')} />
      {loading ? (
        <AppLoadingPage />
      ) : (
        <FormPageScroll contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          <AppForm controller={form}>
            <LabelledDropdown<string>
              label="设备分类"
              value={f.categoryId}
              items={categories.map((c) => ({ value: c.id, label: c.categoryName }))}
              onChanged={set('categoryId')}
              hint="请选择设备分类"
              clearable
              testID="device-form-category"
            />
            <View style={styles.field}>
              <AppTextField
                label="设备名称"
                hint="请输入设备名称"
                value={f.name}
                onChangeText={set('name')}
                validator={required('设备名称不能为空')}
                testID="device-form-name"
              />
            </View>
            <LabelledDropdown<number>
              label="设备类型"
              value={f.deviceType === 0 ? undefined : f.deviceType}
              items={items(typeOptions)}
              onChanged={() => undefined}
              hint="请选择设备类型"
              enabled={false}
              // The type is a whole number from the start (0 until loaded), so it is always
              // present: a loaded 0 saves, and a failed load adds no message of its own.
              validator={() => present('设备类型不能为空')(f.deviceType)}
            />
            <View style={styles.field}>
              <ReadOnlyField label="设备序列号" value={f.serial} validator={required('设备序列号不能为空')} />
            </View>
            {showsProtocolAndCapabilities(f.deviceType) ? (
              <LabelledDropdown<string>
                label="接入协议"
                value={f.protocol}
                items={items(protocolOptions)}
                onChanged={() => undefined}
                hint="请选择接入协议"
                enabled={false}
                validator={present('接入协议不能为空')}
              />
            ) : null}
            <LabelledDropdown<string>
              label="品牌"
              value={f.brand}
              items={items(brands)}
              onChanged={set('brand')}
              hint="请选择品牌"
              validator={present('品牌不能为空')}
              testID="device-form-brand"
            />
            {showsProtocolAndCapabilities(f.deviceType) && capabilityOptions.length > 0 ? (
              <Labelled label="设备能力">
                <View style={styles.chips}>
                  {capabilityOptions.map((o) => {
                    // The capability map is keyed by strings, and the same key identifies the chip
                    // in the list.
                    const key = String(o.value);
                    // Only a stored 1 counts as on; a 0 and a missing key both show the chip as
                    // off.
                    const on = f.capability[key] === 1;
                    // Starting from {osd: 1}, a press on "ptz" gives {osd: 1, ptz: 1}, and a press
                    // on "osd" then stores 0 instead of removing the key, so the request states
                    // the switched-off capability explicitly.
                    return <Chip key={key} label={o.label} on={on} onPress={() => set('capability')(toggledCapability(f.capability, key, !on))} />;
                  })}
                </View>
              </Labelled>
            ) : null}
            {showsCameraSettings(f) ? (
              <>
                <LabelledDropdown {...choice('videoResolutionCode', '设备分辨率', resolutionOptions)} />
                <LabelledDropdown {...choice('constantBitRate', '设备码率上限', bitRateOptions, '请输入设备码率上限')} />
                <View style={styles.field}>
                  <AppTextField
                    label="设备平均帧率"
                    hint="请输入设备平均帧率"
                    keyboardType="number-pad"
                    value={f.average}
                    onChangeText={set('average')}
                    validator={averageError}
                    testID="device-form-average"
                  />
                </View>
                <LabelledDropdown {...choice('maxFrameRateCode', '设备帧率', frameRateOptions)} />
                <LabelledDropdown {...choice('focusLimitedCode', '设备焦距', focusOptions)} />
              </>
            ) : null}
            <Labelled label="绑定通道">
              <HallBox count={f.hallIds.length} onPress={() => void selectHalls()} />
            </Labelled>
            <View style={styles.field}>
              <AppTextField label="备注" hint="请输入备注" value={f.remark} onChangeText={set('remark')} testID="device-form-remark" />
            </View>
          </AppForm>
          <View style={styles.button}>
            <AppPrimaryButton label="确定" loading={submitting} onPressed={() => void submit()} testID="device-form-submit" />
          </View>
        </FormPageScroll>
      )}
    </View>
  );
}

/** `DeviceFormPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceFormPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<{ id: string }>(params, '/workbench');
  // The view is mounted only with an id, so its loads and its update always have a device to refer
  // to.
  if (args === undefined) return null;
  return <DeviceFormView id={args.id} params={params} />;
}

/** True after a saved update; undefined when the user leaves without one. */
DeviceFormPage.show = function show(id: string): Promise<true | undefined> {
  // The id travels as a route parameter, and the promise carries the value that `submit` gives to
  // `completeWithResult`.
  return pushForResult<true>(DEVICE_FORM_ROUTE, { id });
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16 },
  field: { marginBottom: 12 },
  label: { marginBottom: 6 },
  hallBox: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  chipIcon: { marginRight: 4 },
  button: { marginTop: 12 },
});
