/**
 * The app's toasts. One host at the root owns them; it is the sink of the toast port, so
 * toasts from code outside React and from `ToastHelper` land in the same stack. Toasts stack:
 * a new one never removes an earlier one, each leaves on its own timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { argb, lerpColor, withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { setToastSink, toastPort, type ToastKind, type ToastSink } from '@/core/ui/toast-port';
import { inactiveViewProps } from '@/widgets/common/hidden-when-inactive';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

/**
 * Time until a toast starts to leave. The fade-out of `ANIMATION_MS` comes on top, so an error
 * card is unmounted after about 4600 ms.
 */
const DURATION_MS: Record<ToastKind, number> = { success: 3000, info: 3000, warning: 3000, error: 4000 };
const ANIMATION_MS = 600;
const WIDTH = 380;
/** An upward swipe of this many pixels sends the toast away early. */
const SWIPE_DISMISS_PX = 30;
const useNativeDriver = Platform.OS !== 'web';

const LOOK: Record<ToastKind, { color: string; icon: MaterialIconName }> = {
  success: { color: argb(0xff16a34a), icon: 'check-circle' },
  info: { color: argb(0xff2563eb), icon: 'info' },
  warning: { color: argb(0xffea8a00), icon: 'warning' },
  error: { color: argb(0xffdc2626), icon: 'error' },
};

interface ToastEntry {
  id: number;
  kind: ToastKind;
  message: string;
}

export const ToastHelper = {
  showSuccess: (message: string) => toastPort.showSuccess(message),
  showInfo: (message: string) => toastPort.showInfo(message),
  showWarning: (message: string) => toastPort.showWarning(message),
  showError: (message: string) => toastPort.showError(message),
};

/**
 * The sink installed by the latest host to mount. Its cleanup compares against this before
 * clearing the port.
 */
let currentSink: ToastSink | null = null;
let nextId = 1;

/**
 * One toast from entrance to removal. The mount effect starts the fade-in and the stay timer; that
 * timer or a swipe calls `leave`, which fades the card out and then has the host drop the entry
 * through `onGone`.
 */
function ToastCard({ entry, onGone }: { entry: ToastEntry; onGone: (id: number) => void }) {
  const { scheme, isDark } = useAppTheme();
  const [leaving, setLeaving] = useState(false);
  const [shown] = useState(() => new Animated.Value(0));
  // Carries the effect's `leave` to the gesture handler, which is created during render and cannot
  // reach the effect's local timers.
  const leaveNow = useRef<() => void>(() => {});
  // Vertical position where the touch began; null before a first touch and after a swipe has
  // fired.
  const startY = useRef<number | null>(null);

  // The dependencies must stay the same for the life of the card. A changed one would rerun the
  // effect and start the stay time again, for example whenever another toast arrives.
  useEffect(() => {
    let goneTimer: ReturnType<typeof setTimeout> | undefined;
    let stayTimer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const leave = () => {
      // The stay timer and a swipe can both ask to leave; only the first request counts, so there
      // is one fade-out and one removal.
      if (left) return;
      left = true;
      clearTimeout(stayTimer);
      setLeaving(true);
      Animated.timing(shown, { toValue: 0, duration: ANIMATION_MS, useNativeDriver }).start();
      // Removal waits for the fade to finish, timed separately with the same length rather than
      // relying on the animation's completion callback.
      goneTimer = setTimeout(() => onGone(entry.id), ANIMATION_MS);
    };
    leaveNow.current = leave;
    Animated.timing(shown, { toValue: 1, duration: ANIMATION_MS, useNativeDriver }).start();
    stayTimer = setTimeout(leave, DURATION_MS[entry.kind]);
    // Whichever timer is pending is cancelled on unmount, so `onGone` is not called for a card
    // that has already gone.
    return () => {
      clearTimeout(stayTimer);
      if (goneTimer) clearTimeout(goneTimer);
    };
  }, [entry, onGone, shown]);

  const look = LOOK[entry.kind];
  // The card's base colour, near black or white, is tinted with the colour of the toast's kind,
  // more strongly in the dark theme.
  const background = lerpColor(isDark ? argb(0xff1f2023) : argb(0xffffffff), look.color, isDark ? 0.22 : 0.1);
  // One value drives both opacity and position: the card slides down 24 pixels as it appears and
  // back up as it leaves.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] });

  return (
    <Animated.View
      {...inactiveViewProps(!leaving)}
      testID="toast"
      accessibilityRole="alert"
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e: GestureResponderEvent) => {
        startY.current = e.nativeEvent.pageY;
      }}
      onResponderMove={(e: GestureResponderEvent) => {
        // Screen coordinates grow downwards, so an upward move gives a positive difference. From
        // 100, a move to 69 dismisses the toast, one to 70 does not, and a downward drag never
        // does.
        if (startY.current !== null && startY.current - e.nativeEvent.pageY > SWIPE_DISMISS_PX) {
          startY.current = null;
          leaveNow.current();
        }
      }}
      style={[
        styles.card,
        {
          backgroundColor: background,
          borderColor: withOpacity(look.color, 0.35),
          opacity: shown,
          transform: [{ translateY }],
        },
      ]}
    >
      <MaterialIcons name={look.icon} size={22} color={look.color} />
      <AppText textStyle={{ fontSize: 14, fontWeight: '600', height: 1.4, color: scheme.onSurface }} style={styles.text}>
        {entry.message}
      </AppText>
    </Animated.View>
  );
}

/** Mounted once at the root; toasts shown while no host is mounted are dropped. */
export function ToastHost() {
  const [entries, setEntries] = useState<ToastEntry[]>([]);
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();

  useEffect(() => {
    const sink: ToastSink = {
      // The updater form builds on the latest list, so several toasts sent before a render are all
      // kept. Appending puts the newest at the bottom of the stack.
      show: (kind, message) => setEntries((list) => [...list, { id: nextId++, kind, message }]),
    };
    currentSink = sink;
    setToastSink(sink);
    return () => {
      // If another host has installed its sink in the meantime, this one's cleanup must leave the
      // port alone, or the newer host would stop receiving toasts.
      if (currentSink === sink) {
        currentSink = null;
        setToastSink(null);
      }
    };
  }, []);

  // Kept stable with `useCallback` because the effect in `ToastCard` depends on it; a new function
  // on each render would restart every card's timer.
  const onGone = useCallback((id: number) => setEntries((list) => list.filter((e) => e.id !== id)), []);

  if (entries.length === 0) return null;
  // With `box-none` the two wrappers take no touches themselves, so the page beside the cards
  // stays usable. The column is at most 380 wide and keeps 24 pixels free in total: a 360 pixel
  // window gives 336.
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 12 }]}>
      <View pointerEvents="box-none" style={{ width: Math.min(WIDTH, width - 24) }}>
        {entries.map((entry) => (
          <ToastCard key={entry.id} entry={entry} onGone={onGone} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 30 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    boxShadow: '0px 5px 16px 0px rgba(0, 0, 0, 0.12)',
  },
  text: { flex: 1, marginLeft: 10 },
});
