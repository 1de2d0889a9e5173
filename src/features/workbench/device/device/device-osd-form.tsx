/*
 * Edits one device's OSD settings in a dialog: it loads the configuration, holds the edits in
 * local state and sends the whole configuration back. `osdFormValues` turns the loaded data into
 * form values, padding the overlay rows, and `osdUpdate` joins the edits to the loaded id for the
 * request. The loaded `config` is never edited; it supplies that id and, while undefined, blocks
 * saving. The caller learns the outcome through `close`, which gets true only once the update call
 * has succeeded.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeviceOsdConfigVO } from '@/models/device-model';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppLoading } from '@/widgets/common/app-loading';
import { AppTextField } from '@/widgets/common/app-text-field';
import { DialogSaveActions } from '@/widgets/common/dialog-actions';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import { ToastHelper } from '@/widgets/common/toast-host';

import { osdFormValues, osdUpdate, type OsdFormValues } from './osd-config';

/**
 * Holds no state of its own: the tick follows `checked`, so the parent must flip the value in
 * `onToggle` for a press to show. The label is inside the pressable, so pressing the text toggles
 * too.
 */
function CheckRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  const { scheme, type } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.checkRow}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? scheme.primary : scheme.outline} />
      <AppText textStyle={type.body14} style={styles.checkLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

function OsdForm({ deviceId, close }: { deviceId: string; close: CloseDialog<boolean> }) {
  const { type, scheme } = useAppTheme();
  const { height } = useWindowDimensions();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [config, setConfig] = useState<DeviceOsdConfigVO | undefined>(undefined);
  // Starts from the values for no configuration, so the render code can read `overlays` and the
  // two flags before the load ends.
  const [values, setValues] = useState<OsdFormValues>(() => osdFormValues(undefined));
  // Runs parallel to `values.overlays`: index i here is the text typed into overlay i. Typing
  // changes only this array, while `displayText` in `values` keeps the loaded text, so the two
  // must keep the same length and order.
  const [texts, setTexts] = useState<string[]>([]);

  // `apply` replaces the configuration, the values and the texts together, which keeps the texts
  // aligned with the overlay rows. A new `deviceId` runs the load again.
  useEffect(() => {
    const apply = (c: DeviceOsdConfigVO | undefined) => {
      const v = osdFormValues(c);
      setConfig(c);
      setValues(v);
      setTexts(v.overlays.map((o) => o.displayText));
    };
    ApiService.instance.device
      .getDeviceOsdConfig(deviceId)
      .then(
        (c) => {
          if (mounted.current) apply(c);
        },
        (error: unknown) => {
          log('[DeviceOsdForm] ', '加载OSD配置失败: ' + describeError(error));
          // After a failed load the form still appears, with three padded rows, but `config` stays
          // undefined and the save button is disabled.
          if (mounted.current) apply(undefined);
        },
      )
      .finally(() => {
        // Runs after either handler above, so the spinner gives way only once the values have been
        // applied.
        if (mounted.current) setLoading(false);
      });
  }, [deviceId, mounted]);

  const submit = async () => {
    // `osdUpdate` needs the loaded id, so nothing can be sent without a configuration. The
    // `submitting` test drops a press that arrives while a save is running.
    if (config === undefined || submitting) return;
    setSubmitting(true);
    try {
      // A cleared field is sent as an empty string: `osdUpdate` falls back to the loaded text only
      // where `texts` has no entry, not where the entry is ''.
      await ApiService.instance.device.updateDeviceOsdConfig(osdUpdate(config, values, texts));
      if (!mounted.current) return;
      ToastHelper.showSuccess('更新成功');
      close(true);
      return;
    } catch (error) {
      log('[DeviceOsdForm] ', '保存OSD配置失败: ' + describeError(error));
    }
    // Reached only after a failure, because success returns earlier and leaves the button in its
    // saving state while the dialog closes. The typed values stay, so the user can try again.
    if (mounted.current) setSubmitting(false);
  };

  // Copies the list and the one overlay at `index`, leaving the others as the same objects. The
  // updater form works on the latest values, so quick presses on several rows don't overwrite each
  // other.
  const toggleOverlay = (index: number) =>
    setValues((v) => ({ ...v, overlays: v.overlays.map((o, i) => (i === index ? { ...o, enabled: !o.enabled } : o)) }));

  return (
    <AppDialogSurface>
      <AppText accessibilityRole="header" textStyle={type.heading18} style={styles.title}>
        OSD设置
      </AppText>
      {loading ? (
        <View style={styles.loading}>
          <AppLoading size={20} />
        </View>
      ) : (
        <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText textStyle={type.body14}>时间设置</AppText>
          <CheckRow label="是否启用" checked={values.dateTimeEnabled} onToggle={() => setValues((v) => ({ ...v, dateTimeEnabled: !v.dateTimeEnabled }))} />
          <CheckRow label="是否显示周几" checked={values.displayWeek} onToggle={() => setValues((v) => ({ ...v, displayWeek: !v.displayWeek }))} />
          <AppText textStyle={type.body14} style={styles.heading}>
            字符叠加
          </AppText>
          {values.overlays.map((o, i) => (
            <View key={i} style={styles.overlayRow}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: o.enabled }}
                accessibilityLabel={`启用字符叠加${i + 1}`}
                onPress={() => toggleOverlay(i)}
              >
                <MaterialIcons name={o.enabled ? 'check-box' : 'check-box-outline-blank'} size={24} color={o.enabled ? scheme.primary : scheme.outline} />
              </Pressable>
              <AppText textStyle={type.body14} style={styles.position}>
                {String(i + 1)}
              </AppText>
              <View style={styles.overlayField}>
                <AppTextField
                  dense
                  hint="请输入文本"
                  value={texts[i] ?? ''}
                  onChangeText={(t) => setTexts((all) => all.map((x, j) => (j === i ? t : x)))}
                  testID={`osd-text-${i + 1}`}
                />
              </View>
            </View>
          ))}
        </ScrollView>
      )}
      <View style={styles.actions}>
        <DialogSaveActions
          saveText="确定"
          saving={submitting}
          saveDisabled={loading || config === undefined}
          onCancel={() => close(undefined)}
          onSave={() => void submit()}
        />
      </View>
    </AppDialogSurface>
  );
}

/** `DeviceOsdFormDialog`: true after a save, nothing when cancelled or dismissed. */
export const DeviceOsdFormDialog = {
  show(deviceId: string): Promise<boolean | undefined> {
    return openDialog<boolean>((close) => <OsdForm deviceId={deviceId} close={close} />);
  },
};

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  loading: { width: 64, height: 64, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 8, minWidth: 280 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkLabel: { marginLeft: 8 },
  heading: { marginTop: 12 },
  overlayRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  position: { marginLeft: 8, marginRight: 8 },
  overlayField: { flex: 1 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
