/*
 * Lays out a bottom sheet and, when a dismiss callback is given, lets it follow a downward drag. A
 * touch start is only recorded, a clear downward move claims the gesture, later moves shift the
 * sheet, and the release either calls the callback or springs the sheet back. The samples live in
 * a ref and the shift in an animated value, so dragging causes no re-render.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSafeInsets } from '@/widgets/common/safe-insets';

/** A drag this far down, or a flick faster than this, closes a draggable sheet. */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.5; // px per ms

export interface SheetFrameProps {
  children?: ReactNode;
  /** When given, dragging the sheet down closes it through this callback. */
  onDragDismiss?: () => void;
  /** Share of the screen height the sheet may take. */
  maxHeightFactor?: number;
}

/** A modal bottom sheet's body: drag handle, sheet colour, clear of the side and bottom insets. */
export function SheetFrame({ children, onDragDismiss, maxHeightFactor = 9 / 16 }: SheetFrameProps) {
  const { semantic, scheme } = useAppTheme();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  // `y` is where the touch began; `t`, `dy` and `v` describe the latest sample and are the base
  // for the next speed.
  const drag = useRef<{ y: number; t: number; dy: number; v: number } | null>(null);

  const responder = onDragDismiss
    ? {
        // Claims in the capture phase, ahead of the children, but only beyond 8 px downward, so
        // taps and upward moves stay with them.
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const d = drag.current;
          if (!d) return false;
          return e.nativeEvent.pageY - d.y > 8;
        },
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          // Returning false below leaves the touch with the children while its start is
          // remembered.
          drag.current = { y: e.nativeEvent.pageY, t: e.nativeEvent.timestamp, dy: 0, v: 0 };
          return false;
        },
        onResponderMove: (e: GestureResponderEvent) => {
          const d = drag.current;
          if (!d) return;
          // Clamped at 0, so the sheet never rises above its resting place.
          const dy = Math.max(0, e.nativeEvent.pageY - d.y);
          // At least 1 ms, so two events with the same timestamp do not divide by zero.
          const dt = Math.max(1, e.nativeEvent.timestamp - d.t);
          d.v = (dy - d.dy) / dt;
          d.dy = dy;
          d.t = e.nativeEvent.timestamp;
          offset.setValue(dy);
        },
        onResponderRelease: () => {
          const d = drag.current;
          drag.current = null;
          // Either limit suffices: a 60 px drag whose last step was 12 px in 16 ms (0.75) closes
          // the sheet.
          if (d && (d.dy > DISMISS_DISTANCE || d.v > DISMISS_VELOCITY)) onDragDismiss();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        // When another responder takes the gesture over, the sheet returns to rest whatever the
        // distance.
        onResponderTerminate: () => {
          drag.current = null;
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }
    : {};

  return (
    <Animated.View
      {...responder}
      style={[
        styles.sheet,
        {
          backgroundColor: semantic.sheetBackground,
          maxHeight: height * maxHeightFactor,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <View testID="sheet-drag-handle" style={styles.handleArea}>
        <View style={[styles.handle, { backgroundColor: withOpacity(scheme.onSurfaceVariant, 0.4) }]} />
      </View>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handleArea: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
