/*
 * Shows one device read-only: name, serial number, camera type, online state and channel number.
 * `DeviceDetailPage` reads the id from the route parameters and mounts `DeviceDetailView`, which
 * loads the device and keeps the outcome in the states `loading`, `device` and `error`. From these
 * it chooses between a loading page, an error view with a retry and the details. Callers open the
 * page through `show`, which pushes the route with the id and waits for its end.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeviceVO } from '@/models/device-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoadingPage } from '@/widgets/common/app-loading';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

export const DEVICE_DETAIL_ROUTE = '/equipment/detail';

/** The camera-type label of a device type code. */
export function cameraTypeLabel(deviceType: number): string {
  // The codes 1 to 4 have labels. Every other number, 0 included, falls through to the default, so
  // the row is never blank.
  switch (deviceType) {
    case 1:
      return '网络摄像头';
    case 2:
      return 'AR眼镜';
    case 3:
      return 'USB摄像头';
    case 4:
      return 'NVR';
    default:
      return '未知类型';
  }
}

/**
 * Turns whatever was thrown into the text for the error view. A string is used as it stands, and
 * an `Error` goes through `toString`, which puts its name in front, as in "Error: timeout".
 * Anything else is left to `describeError`, which also words the log line.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  return describeError(error);
}

/**
 * A string child is wrapped in a one-line text; any other child is rendered as given, as the state
 * row does with its dot and coloured label. A number must therefore be turned into a string first,
 * as the channel number is: React Native does not accept bare text or numbers directly inside a
 * `View`.
 */
function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  const { type, scheme, semantic } = useAppTheme();
  return (
    <View style={[styles.infoRow, { borderBottomColor: semantic.divider }]}>
      <AppText textStyle={{ ...type.body14, color: scheme.onSurfaceVariant ?? scheme.onSurface }}>{label}</AppText>
      <View style={styles.infoValue}>
        {typeof children === 'string' ? (
          <AppText textStyle={{ ...type.body14, color: scheme.onSurface, fontWeight: '600' }} numberOfLines={1}>
            {children}
          </AppText>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

function DeviceDetailView({ id }: { id: string }) {
  const { type, scheme, semantic } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [device, setDevice] = useState<DeviceVO | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  // Counts the retries. It is a dependency of the effect below, so raising it from 0 to 1 runs the
  // load again although the id has not changed.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void (async () => {
    try {
      const d = await ApiService.instance.device.getDevice(id);
      // The page can close while the request is running; the late answer is then dropped without
      // touching the state.
      if (!mounted.current) return;
      setDevice(d);
    } catch (e) {
      log('[DeviceDetailPage] ', '加载设备详情失败: ' + describeError(e));
      if (!mounted.current) return;
      setError(errorText(e));
    }
    // Runs after success and failure alike, once `device` or `error` has been set, so the body has
    // something to show when the loading page goes.
    if (mounted.current) setLoading(false);
    })();
  }, [attempt, id, mounted]);

  // Clears the old error as well as raising `attempt`. A successful load sets only `device`, so an
  // error left behind would keep the error view on screen over the fresh data.
  const retry = () => {
    setLoading(true);
    setError(undefined);
    setAttempt((a) => a + 1);
  };

  // The order of the branches matters: loading comes before everything, and an error hides a
  // device left over from an earlier load. The check for an undefined device also narrows the type
  // for the last branch.
  let body: React.ReactNode;
  if (loading) {
    body = <AppLoadingPage />;
  } else if (error !== undefined || device === undefined) {
    body = <AppLoadErrorView error={error ?? ''} onRetry={retry} />;
  } else {
    // One colour for both the dot and the state text, so the two cannot disagree.
    const stateColor = device.isOnline ? '#22C55E' : '#94A3B8';
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={[styles.circle, { backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface }]}>
          <MaterialIcons name={device.isOnline ? 'videocam' : 'videocam-off'} size={44} color={scheme.primary} />
        </View>
        <AppText textStyle={{ ...type.heading17, fontWeight: '700' }} style={styles.name}>
          {device.deviceName === '' ? '未命名设备' : device.deviceName}
        </AppText>
        <View style={[styles.card, { backgroundColor: scheme.surface }]}>
          <InfoRow label="序列号">{device.deviceSerial === '' ? '—' : device.deviceSerial}</InfoRow>
          <InfoRow label="摄像头类型">{cameraTypeLabel(device.deviceType)}</InfoRow>
          <InfoRow label="状态">
            <View style={styles.state}>
              <View style={[styles.dot, { backgroundColor: stateColor }]} />
              <AppText textStyle={{ ...type.body14, color: stateColor, fontWeight: '500' }}>{device.isOnline ? '在线' : '离线'}</AppText>
            </View>
          </InfoRow>
          <InfoRow label="通道号">{String(device.channelNo)}</InfoRow>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="设备详情" onBack={() => backOr('/workbench')} />
      {body}
    </View>
  );
}

/** `DeviceDetailPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceDetailPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<{ id: string }>(params, '/workbench');
  // Without arguments nothing is rendered, so the view never mounts and no request goes out
  // without an id.
  if (args === undefined) return null;
  return <DeviceDetailView id={args.id} />;
}

DeviceDetailPage.show = function show(id: string): Promise<void> {
  // The value the page closes with is dropped: a caller can wait for the end of the visit but
  // learns nothing from it.
  return pushForResult<void>(DEVICE_DETAIL_ROUTE, { id }).then(() => undefined);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 32 },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 16, textAlign: 'center' },
  card: { alignSelf: 'stretch', marginHorizontal: 16, marginVertical: 24, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 16, borderBottomWidth: 0.5 },
  infoValue: { flexShrink: 1, marginLeft: 16, alignItems: 'flex-end' },
  state: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
});
