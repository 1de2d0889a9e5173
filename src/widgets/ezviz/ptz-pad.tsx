import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@/widgets/common/material-icons';
import { Defs, Path, RadialGradient, Stop, Svg } from '@/widgets/graphics/svg';

import type { EzvizPtzCommand } from '@/platform/ezviz/ezviz-sdk';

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
 * The pan-tilt-zoom pad of the live page's first tab. Buttons listen to raw touches: a press
 * starts, a release or a cancel (the system or the tab pager took the touch) stops. Nothing is
 * repeated while held.
 */

const useNativeDriver = Platform.OS !== 'web';

/** Raw press, release and cancel of a view: pointer events on the web, touches on the phone. */
const RAW_WEB = Platform.OS === 'web';

function usePressAnimation(lit: boolean) {
  const [value] = useState(() => new Animated.Value(lit ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, { toValue: lit ? 1 : 0, duration: 100, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [lit, value]);
  return value;
}

/**
 * A button held down: `onPressStart` when the finger or pointer lands, `onPressEnd` once when it
 * lifts or is taken away. The browser build reads pointer events, a phone touch events.
 */
function useHold(onPressStart: () => void, onPressEnd: () => void) {
  const [pressed, setPressed] = useState(false);
  const pressedRef = useRef(false);
  const down = () => {
    pressedRef.current = true;
    setPressed(true);
    onPressStart();
  };
  const up = () => {
    if (!pressedRef.current) return;
    pressedRef.current = false;
    setPressed(false);
    onPressEnd();
  };
  const holdHandlers = RAW_WEB
    ? { onPointerDown: down, onPointerUp: up, onPointerCancel: up }
    : { onTouchStart: down, onTouchEnd: up, onTouchCancel: up };
  return { pressed, holdHandlers };
}

interface DirectionButtonProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  iconSize: number;
  size: number;
  isActive: boolean;
  onPressStart: () => void;
  onPressEnd: () => void;
  style: object;
}

function DirectionButton({ label, icon, iconSize, size, isActive, onPressStart, onPressEnd, style }: DirectionButtonProps) {
  const { pressed, holdHandlers } = useHold(onPressStart, onPressEnd);
  const lit = pressed || isActive;
  const anim = usePressAnimation(lit);
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      style={[{ position: 'absolute', width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
      {...holdHandlers}
    >
      <Animated.View style={{ transform: [{ scale: anim.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) }] }}>
        <MaterialIcons name={icon} size={iconSize} color={lit ? '#2563EB' : '#9CA3AF'} style={{ fontWeight: '800' }} />
      </Animated.View>
    </View>
  );
}

function ZoomButton({
  label,
  icon,
  size,
  onPressStart,
  onPressEnd,
}: {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  size: number;
  onPressStart: () => void;
  onPressEnd: () => void;
}) {
  const { pressed, holdHandlers } = useHold(onPressStart, onPressEnd);
  const anim = usePressAnimation(pressed);
  return (
    <View accessibilityRole="button" accessibilityLabel={label} {...holdHandlers}>
      <Animated.View
        style={[
          styles.zoom,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: pressed ? '#3B82F6' : '#FFFFFF',
            shadowOpacity: pressed ? 0.15 : 0.25,
            shadowRadius: pressed ? 6 : 10,
            shadowOffset: { width: 0, height: pressed ? 2 : 3 },
            transform: [{ scale: anim.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) }],
          },
        ]}
      >
        <MaterialIcons name={icon} size={size * 0.57} color={pressed ? '#FFFFFF' : '#6B7280'} />
      </Animated.View>
    </View>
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

export function PtzDpad({
  size,
  onPressStart,
  onPressEnd,
}: {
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
  return (
    <View style={[styles.pad, { width: size, height: size, borderRadius: size / 2 }]}>
      <SectorPainter activeCommand={active} radius={size / 2} />
      {ZONES.map((z) => {
        const t = (z.angle * Math.PI) / 180;
        return (
          <DirectionButton
            key={z.command}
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="停止转动"
        onPress={() => apply(padCentre(activeRef.current))}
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
      </Pressable>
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
  return (
    <View style={styles.tabFill}>
      <View style={{ alignItems: 'center', transform: [{ scale }] }}>
        <PtzDpad size={pad} onPressStart={onPressStart} onPressEnd={onPressEnd} />
        <View style={{ height: 24 }} />
        <View style={styles.zoomRow}>
          <ZoomButton
            label="放大"
            icon="zoom-in"
            size={zoom}
            onPressStart={() => onPressStart('EZPTZCommand_ZoomIn')}
            onPressEnd={() => onPressEnd('EZPTZCommand_ZoomIn')}
          />
          <View style={{ width: zoom * 0.7 }} />
          <ZoomButton
            label="缩小"
            icon="zoom-out"
            size={zoom}
            onPressStart={() => onPressStart('EZPTZCommand_ZoomOut')}
            onPressEnd={() => onPressEnd('EZPTZCommand_ZoomOut')}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#94A3B8',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  centre: {
    position: 'absolute',
    shadowColor: '#94A3B8',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    overflow: 'hidden',
  },
  zoom: { alignItems: 'center', justifyContent: 'center', shadowColor: '#94A3B8', elevation: 3 },
  zoomRow: { flexDirection: 'row', alignItems: 'center' },
  tabFill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
