import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { GestureStateManager, GestureTouchEvent } from 'react-native-gesture-handler';

import type { EzvizPtzCommand } from '@/platform/ezviz/ezviz-sdk';
import MaterialIcons from '@/widgets/common/material-icons';
import { Defs, Path, RadialGradient, Stop, Svg } from '@/widgets/graphics/svg';
import { GestureRoot, useGestureHandler, type GestureHandlerModule } from '@/widgets/lazy/gesture-handler';

import { dropShadow } from './drop-shadow';
import {
  padCentre,
  padPressEnd,
  padPressStart,
  padSizes,
  sectorAngleDeg,
  sectorPath,
  type PadCommand,
  type PadStep,
} from './ezviz-live-logic';

/**
 * The pan-tilt-zoom pad of the live page's first tab. A press starts, its release or its cancel
 * (the system took the touch) stops; nothing is repeated while held.
 *
 * Each button tracks its own pointers through the gesture handler, which hit-tests every new
 * finger on its own and keeps a pointer with the button it landed on until it lifts: a release
 * outside the button still reaches it, and a second finger on another button (or on the centre)
 * is that button's own press. React Native's plain touch events cannot do either: on Android they
 * deliver every finger of a gesture to the view the first one landed on.
 */

const useNativeDriver = Platform.OS !== 'web';

/** However long the finger stays, a press and a release on the centre is a tap. */
const CENTRE_TAP_MAX_MS = 60_000;

function usePressAnimation(lit: boolean) {
  const [value] = useState(() => new Animated.Value(lit ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, { toValue: lit ? 1 : 0, duration: 100, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [lit, value]);
  return value;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

interface HoldCallbacks {
  onPressStart: () => void;
  onPressEnd: () => void;
}

/**
 * One button's hold. The handlers are named rather than written inline: inline gesture callbacks
 * are compiled into worklets, which copy what they close over, so a flag set by one would never
 * be seen by another; these run on the JS thread (`runOnJS`).
 */
class Hold {
  private held = false;

  constructor(
    private readonly callbacks: { current: HoldCallbacks },
    private readonly setPressed: (pressed: boolean) => void,
  ) {}

  private readonly press = (): void => {
    if (this.held) return;
    this.held = true;
    this.setPressed(true);
    this.callbacks.current.onPressStart();
  };

  private readonly release = (): void => {
    if (!this.held) return;
    this.held = false;
    this.setPressed(false);
    this.callbacks.current.onPressEnd();
  };

  private readonly lift = (e: GestureTouchEvent, manager: GestureStateManager): void => {
    if (e.numberOfTouches > 0) return;
    this.release();
    manager.end();
  };

  gesture(gh: GestureHandlerModule, testId: string) {
    return gh.Gesture.Manual()
      .runOnJS(true)
      .withTestId(testId)
      .onTouchesDown(this.press)
      .onTouchesUp(this.lift)
      .onTouchesCancelled(this.release)
      .onFinalize(this.release);
  }
}

/**
 * A button held down: `onPressStart` when the first finger lands on it, `onPressEnd` once when
 * the last one lifts, wherever it is by then, or when the touch is taken away.
 */
function useHold(gh: GestureHandlerModule, onPressStart: () => void, onPressEnd: () => void, testId: string) {
  const [pressed, setPressed] = useState(false);
  const latest = useLatest({ onPressStart, onPressEnd });
  const [gesture] = useState(() => new Hold(latest, setPressed).gesture(gh, testId));
  return { pressed, gesture };
}

/** The centre's tap: a press and a release on it; a finger that slides off before it lifts is no tap. */
class CentreTap {
  constructor(private readonly onTap: { current: () => void }) {}

  private readonly end = (_e: unknown, success: boolean): void => {
    if (success) this.onTap.current();
  };

  gesture(gh: GestureHandlerModule, testId: string) {
    return gh.Gesture.Tap().runOnJS(true).withTestId(testId).maxDuration(CENTRE_TAP_MAX_MS).onEnd(this.end);
  }
}

function useTap(gh: GestureHandlerModule, onTap: () => void, testId: string) {
  const latest = useLatest(onTap);
  const [gesture] = useState(() => new CentreTap(latest).gesture(gh, testId));
  return gesture;
}

interface DirectionButtonProps {
  gh: GestureHandlerModule;
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  iconSize: number;
  size: number;
  isActive: boolean;
  onPressStart: () => void;
  onPressEnd: () => void;
  style: object;
}

function DirectionButton({ gh, label, icon, iconSize, size, isActive, onPressStart, onPressEnd, style }: DirectionButtonProps) {
  const { pressed, gesture } = useHold(gh, onPressStart, onPressEnd, 'ptz-' + label);
  const { GestureDetector } = gh;
  const lit = pressed || isActive;
  const anim = usePressAnimation(lit);
  return (
    <GestureDetector gesture={gesture}>
      <View
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isActive }}
        style={[{ position: 'absolute', width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
      >
        <Animated.View style={{ transform: [{ scale: anim.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) }] }}>
          <MaterialIcons name={icon} size={iconSize} color={lit ? '#2563EB' : '#9CA3AF'} style={{ fontWeight: '800' }} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function ZoomButton({
  gh,
  label,
  icon,
  size,
  onPressStart,
  onPressEnd,
}: {
  gh: GestureHandlerModule;
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  size: number;
  onPressStart: () => void;
  onPressEnd: () => void;
}) {
  const { pressed, gesture } = useHold(gh, onPressStart, onPressEnd, 'ptz-' + label);
  const { GestureDetector } = gh;
  const anim = usePressAnimation(pressed);
  return (
    <GestureDetector gesture={gesture}>
      <View accessibilityRole="button" accessibilityLabel={label}>
        <Animated.View
          style={[
            styles.zoom,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: pressed ? '#3B82F6' : '#FFFFFF',
              transform: [{ scale: anim.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) }],
            },
            pressed ? styles.zoomPressedShadow : styles.zoomShadow,
          ]}
        >
          <MaterialIcons name={icon} size={size * 0.57} color={pressed ? '#FFFFFF' : '#6B7280'} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function SectorPainter({ activeCommand, radius }: { activeCommand: PadCommand | undefined; radius: number }) {
  if (activeCommand === undefined) return null;
  const d = sectorPath(radius, radius * 0.22, sectorAngleDeg(activeCommand));
  return (
    <Svg width={radius * 2} height={radius * 2} style={StyleSheet.absoluteFill} pointerEvents="none" testID="ptz-sector">
      <Defs>
        <RadialGradient id="ptzSector" cx={radius} cy={radius} r={radius} gradientUnits="userSpaceOnUse">
          <Stop offset="0.6" stopColor="#3B82F6" stopOpacity={0} />
          <Stop offset="1" stopColor="#3B82F6" stopOpacity={0.35} />
        </RadialGradient>
      </Defs>
      <Path d={d} fill="url(#ptzSector)" stroke="#3B82F6" strokeOpacity={0.4} strokeWidth={1.5} />
    </Svg>
  );
}

const ZONES: { command: PadCommand; label: string; icon: keyof typeof MaterialIcons.glyphMap; angle: number; iconK: number }[] = [
  { command: 'EZPTZCommand_Up', label: '向上', icon: 'keyboard-arrow-up', angle: -90, iconK: 26 },
  { command: 'EZPTZCommand_Down', label: '向下', icon: 'keyboard-arrow-down', angle: 90, iconK: 26 },
  { command: 'EZPTZCommand_Left', label: '向左', icon: 'keyboard-arrow-left', angle: 180, iconK: 24 },
  { command: 'EZPTZCommand_Right', label: '向右', icon: 'keyboard-arrow-right', angle: 0, iconK: 24 },
];

function PtzDpad({
  gh,
  size,
  onPressStart,
  onPressEnd,
}: {
  gh: GestureHandlerModule;
  size: number;
  onPressStart: (command: EzvizPtzCommand) => void;
  onPressEnd: (command: EzvizPtzCommand) => void;
}) {
  const [active, setActive] = useState<PadCommand | undefined>(undefined);
  const activeRef = useRef<PadCommand | undefined>(undefined);
  const k = size / 220;
  const apply = (step: PadStep) => {
    activeRef.current = step.active;
    setActive(step.active);
    if (step.send?.action === 'START') onPressStart(step.send.command);
    if (step.send?.action === 'STOP') onPressEnd(step.send.command);
  };
  const button = k * 68;
  const offset = (size / 2) * 0.62;
  const centreTap = useTap(gh, () => apply(padCentre(activeRef.current)), 'ptz-停止转动');
  const { GestureDetector } = gh;
  return (
    <View style={[styles.pad, { width: size, height: size, borderRadius: size / 2 }]}>
      <SectorPainter activeCommand={active} radius={size / 2} />
      {ZONES.map((z) => {
        const t = (z.angle * Math.PI) / 180;
        return (
          <DirectionButton
            key={z.command}
            gh={gh}
            label={z.label}
            icon={z.icon}
            iconSize={k * z.iconK}
            size={button}
            isActive={active === z.command}
            onPressStart={() => apply(padPressStart(activeRef.current, z.command))}
            onPressEnd={() => apply(padPressEnd(activeRef.current, z.command))}
            style={{ left: size / 2 + Math.cos(t) * offset - button / 2, top: size / 2 + Math.sin(t) * offset - button / 2 }}
          />
        );
      })}
      <GestureDetector gesture={centreTap}>
        <View
          accessibilityRole="button"
          accessibilityLabel="停止转动"
          style={[
            styles.centre,
            { width: button, height: button, borderRadius: button / 2, left: size / 2 - button / 2, top: size / 2 - button / 2 },
          ]}
        >
          <Svg width={button} height={button} pointerEvents="none">
            <Defs>
              <RadialGradient id="ptzCentre" cx="50%" cy="50%" r="50%">
                <Stop offset="0" stopColor="#F0F2F5" />
                <Stop offset="0.85" stopColor="#D9DDE3" />
              </RadialGradient>
            </Defs>
            <Path
              d={`M ${button / 2} 0 A ${button / 2} ${button / 2} 0 1 1 ${button / 2 - 0.01} 0 Z`}
              fill="url(#ptzCentre)"
            />
          </Svg>
        </View>
      </GestureDetector>
    </View>
  );
}

/** The whole first tab: the pad, a gap of 24 and the zoom row, sized from the tab's height. */
export function PtzTab({
  height,
  onPressStart,
  onPressEnd,
}: {
  height: number;
  onPressStart: (command: EzvizPtzCommand) => void;
  onPressEnd: (command: EzvizPtzCommand) => void;
}) {
  const { zoom, pad } = padSizes(height);
  const columnHeight = pad + 24 + zoom;
  const scale = columnHeight > height && height > 0 ? height / columnHeight : 1;
  // In the browser the pad is drawn once the gesture handler has arrived.
  const gh = useGestureHandler();
  if (gh === undefined) return <View style={styles.tabFill} />;
  return (
    <GestureRoot style={styles.tabFill}>
      <View style={{ alignItems: 'center', transform: [{ scale }] }}>
        <PtzDpad gh={gh} size={pad} onPressStart={onPressStart} onPressEnd={onPressEnd} />
        <View style={{ height: 24 }} />
        <View style={styles.zoomRow}>
          <ZoomButton
            gh={gh}
            label="放大"
            icon="zoom-in"
            size={zoom}
            onPressStart={() => onPressStart('EZPTZCommand_ZoomIn')}
            onPressEnd={() => onPressEnd('EZPTZCommand_ZoomIn')}
          />
          <View style={{ width: zoom * 0.7 }} />
          <ZoomButton
            gh={gh}
            label="缩小"
            icon="zoom-out"
            size={zoom}
            onPressStart={() => onPressStart('EZPTZCommand_ZoomOut')}
            onPressEnd={() => onPressEnd('EZPTZCommand_ZoomOut')}
          />
        </View>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  pad: {
    backgroundColor: '#FFFFFF',
    ...dropShadow('0px 4px 16px 0px rgba(148, 163, 184, 0.25)', 4),
  },
  centre: {
    position: 'absolute',
    // Below, a soft shadow; above, a light rim.
    ...dropShadow('0px 3px 8px 0px rgba(148, 163, 184, 0.3), 0px -2px 4px 0px rgba(255, 255, 255, 0.9)', 3),
    overflow: 'hidden',
  },
  zoom: { alignItems: 'center', justifyContent: 'center' },
  zoomShadow: dropShadow('0px 3px 10px 0px rgba(148, 163, 184, 0.25)', 3),
  zoomPressedShadow: dropShadow('0px 2px 6px 0px rgba(148, 163, 184, 0.15)', 1),
  zoomRow: { flexDirection: 'row', alignItems: 'center' },
  tabFill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
