/*
 * Turns one camera record into a pressable tile: a picture area made of stacked layers with a name
 * strip below. The record's online flag picks the placeholder, the badge and whether the pulse is
 * mounted, and the theme supplies the remaining colours. The snapshot's load events feed back in
 * two ways: success reports the decoded byte count to the shared image cache, and failure stores
 * the address in state, which takes the snapshot layer away again.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, PixelRatio, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { snapshotSize } from '@/features/device/device-page-logic';
import type { DeviceVO } from '@/models/device-model';
import { appImageCache } from '@/utils/image-cache-x';
import MaterialIcons from '@/widgets/common/material-icons';
import { Image } from '@/widgets/lazy/image';

/**
 * The tile of one camera in the live devices grid. Only an online camera with an address loads
 * its snapshot; the placeholder lies under the picture, so it shows while the picture loads and
 * stays when it fails. The thumbnail is kept in memory and on disk, and counted against the app's
 * image cache limits.
 */

const ONLINE = { light: '#059669', dark: '#34D399' };
/** A thumbnail decodes to ARGB_8888. */
const BYTES_PER_PIXEL = 4;
const MUTED = { light: '#8C8C8C', dark: '#6B7280' };

function StatusBadge({ online }: { online: boolean }) {
  const { isDark, type } = useAppTheme();
  // Chosen by state first and by theme second: an offline camera in dark mode gets #6B7280, an
  // online one in light mode #059669.
  const base = online ? (isDark ? ONLINE.dark : ONLINE.light) : isDark ? MUTED.dark : MUTED.light;
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(base, 0.8) }]}>
      <View style={styles.badgeDot} />
      <View style={{ width: 4 }} />
      <AppText textStyle={{ ...type.caption11, color: '#FFFFFF' }}>{online ? '在线' : '离线'}</AppText>
    </View>
  );
}

/**
 * `fill` and `iconColor` reach only the online branch. The offline branch takes its colours from
 * the theme, so changing these props leaves an offline tile as it was.
 */
function Placeholder({ online, fill, iconColor }: { online: boolean; fill: string; iconColor: string }) {
  const { scheme } = useAppTheme();
  if (online) {
    return (
      <View testID="device-card-placeholder-online" style={[styles.placeholder, { backgroundColor: fill }]}>
        <MaterialIcons name="videocam" size={32} color={iconColor} />
        <View style={{ height: 4 }} />
        <MaterialIcons name="play-circle-filled" size={16} color={withOpacity(scheme.primary, 0.7)} />
      </View>
    );
  }
  return (
    <View
      testID="device-card-placeholder-offline"
      style={[styles.placeholder, { backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface }]}
    >
      <MaterialIcons name="videocam-off" size={32} color={scheme.onSurfaceVariant} />
      <View style={{ height: 4 }} />
      <MaterialIcons name="error-outline" size={16} color={withOpacity(scheme.onSurfaceVariant, 0.8)} />
    </View>
  );
}

function PulseIndicator() {
  const { isDark } = useAppTheme();
  // Held in state so that one value lives as long as the mount. A redraw, for example on a theme
  // change, then keeps the effect's dependency equal and does not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // Runs 0.3 → 1.0 and starts again at 0.3: no reverse.
    const loop = Animated.loop(
      Animated.timing(opacity, {
        toValue: 1,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
        // A decoration that never ends: as an interaction it would hold back every task that
        // waits for interactions to finish, the browser build's list windowing among them.
        isInteraction: false,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    // The loop has no end of its own. The card unmounts this component when the camera goes
    // offline, and this stop ends the animation then.
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[
        styles.pulse,
        { opacity, backgroundColor: withOpacity(isDark ? ONLINE.dark : ONLINE.light, 0.6) },
      ]}
    />
  );
}

export interface DeviceCardProps {
  device: DeviceVO;
  onTap: () => void;
}

/**
 * `memo` compares `device` and `onTap` by identity. A parent that passes a new closure each time
 * redraws every card, and a record changed in place redraws none; theme and window changes still
 * get through by the hooks.
 */
export const DeviceCard = memo(function DeviceCard({ device, onTap }: DeviceCardProps) {
  const { scheme } = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  // Keeps the address that failed, not a flag, so a new address is tried without any reset: after
  // 'a' fails, 'b' differs from it and is shown. The same address is not tried again while this
  // card stays mounted, unless another failure has replaced it here.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const online = device.isOnline;
  const url = device.picUrl;
  const showSnapshot = online && url !== '' && failedUrl !== url;
  // The same size goes into the image source and into the byte count, so the two must stay
  // together. A decode size of 400 × 225, for instance, is counted as 400 * 225 * 4 = 360,000
  // bytes.
  const size = snapshotSize(screenWidth, PixelRatio.get());
  const fill = withOpacity(scheme.primaryContainer ?? scheme.primary, 0.3);
  // Only an empty name falls back to the serial; a name made of spaces is kept. The result is also
  // the button's accessibility label.
  const name = device.deviceName !== '' ? device.deviceName : device.deviceSerial;

  // Child order is the stacking order, as no layer sets a z-index: placeholder, snapshot, badge,
  // pulse.
  return (
    <View style={[styles.tile, { backgroundColor: scheme.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onTap}
        style={({ pressed }) => [styles.column, pressed ? { backgroundColor: withOpacity(scheme.onSurface, 0.04) } : null]}
      >
        <View style={styles.picture}>
          <Placeholder online={online} fill={fill} iconColor={withOpacity(scheme.primary, 0.5)} />
          {showSnapshot ? (
            <Image
              testID="device-card-snapshot"
              source={{ uri: url, width: size.decodeWidth, height: size.decodeHeight }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={150}
              cachePolicy="memory-disk"
              // The grid reuses a card's view for another camera: the old snapshot must not show.
              recyclingKey={device.id}
              onLoad={() => appImageCache.noteDecoded(url, size.decodeWidth * size.decodeHeight * BYTES_PER_PIXEL)}
              onError={() => setFailedUrl(url)}
            />
          ) : null}
          <View style={styles.badgeAt}>
            <StatusBadge online={online} />
          </View>
          {online ? (
            <View style={styles.pulseAt} pointerEvents="none">
              <PulseIndicator />
            </View>
          ) : null}
        </View>
        <View style={[styles.nameStrip, { backgroundColor: scheme.surface }]}>
          <AppText variant="body14" numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The tile has no height of its own: its parent must give it one, and the picture takes what the
 * name strip leaves. The badge sits at left 4 with padding 4, so its dot starts at 8, exactly
 * where the pulse starts.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'stretch' },
  picture: { flex: 1, overflow: 'hidden' },
  placeholder: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  badgeAt: { position: 'absolute', left: 4, top: 4 },
  pulseAt: { position: 'absolute', left: 8, top: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingHorizontal: 4, paddingVertical: 2 },
  badgeDot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
  pulse: { width: 8, height: 8, borderRadius: 4 },
  nameStrip: { paddingHorizontal: 12, paddingVertical: 4 },
});
