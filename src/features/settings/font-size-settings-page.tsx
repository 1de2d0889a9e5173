/*
 * Sets the app's text scale, with a preview above a panel that holds a follow-the-system switch
 * and a step slider. The page keeps the chosen step in `index`; the store keeps the scale itself,
 * with 0 for following the system. A drag changes `index` alone, so the preview follows the
 * finger, and the lift writes the matching scale to the store. While the switch is on, the slider
 * is disabled and gets no handlers, but `index` is kept for when it goes off.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { FontScaleContext } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { appStoreProvider } from '@/store/app-store';
import { useNotifier, useWatch } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppBar } from '@/widgets/common/app-bar';
import { AppSwitch } from '@/widgets/common/app-switch';
import MaterialIcons from '@/widgets/common/material-icons';
import { KnobGlow } from '@/widgets/graphics/graphics-kit';

const LOGO = require('../../../assets/images/logo.png');

/** The seven text scales; step 1 is the standard size. */
export const FONT_SCALE_STEPS = [0.94, 1.0, 1.09, 1.18, 1.29, 1.4, 1.5] as const;
/**
 * An index into `FONT_SCALE_STEPS`, not a scale; it must keep pointing at 1.0 if steps are added
 * before it.
 */
const STANDARD_STEP = 1;
const LAST_STEP = FONT_SCALE_STEPS.length - 1;
/** Where the first and last steps sit from the block's edges, as the labels above them do. */
const EDGE = 24;

/** The step a stored scale opens on: the one within 0.001, else the standard step. */
export function stepForScale(scale: number): number {
  if (scale === 0) return STANDARD_STEP;
  // The tolerance absorbs rounding in a stored number: 1.1800001 opens on step 3. A scale between
  // steps isn't moved to its neighbour; 1.2 is 0.02 away from 1.18, so it opens on step 1.
  const index = FONT_SCALE_STEPS.findIndex((s) => Math.abs(s - scale) < 0.001);
  return index < 0 ? STANDARD_STEP : index;
}

function InnerDivider() {
  const { semantic } = useAppTheme();
  return <View style={[styles.innerDivider, { backgroundColor: semantic.divider }]} />;
}

function SectionCard({ children }: { children: ReactNode }) {
  const { semantic } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>{children}</View>;
}

function GlowThumb() {
  return (
    <View pointerEvents="none" style={styles.thumb}>
      <KnobGlow />
    </View>
  );
}

interface SliderContentProps {
  index: number;
  enabled: boolean;
  onChanged?: (index: number) => void;
  onChangeEnd?: (index: number) => void;
}

/** The step slider: a drag moves the preview, the lift (or a tap) commits. */
function SliderContent({ index, enabled, onChanged, onChangeEnd }: SliderContentProps) {
  const { semantic, scheme, type } = useAppTheme();
  // Zero until the first layout, and the thumb is not drawn until then. It is measured on the
  // label row, which has the same width as the slider below it.
  const [width, setWidth] = useState(0);
  // The step the current gesture has reached. The release handlers commit from here, because
  // `index` reflects a move only after the parent renders again.
  const last = useRef(index);
  const span = Math.max(0, width - 2 * EDGE);
  // For a width of 348 the span is 300: step 1 sits at 24 + 50 = 74 and step 6 at 324, which is 24
  // from the right edge.
  const xOf = (i: number) => EDGE + (span * i) / LAST_STEP;
  // The inverse of `xOf`, rounded to the nearest step and clamped to the ends. With a span of 300,
  // x = 100 gives 76 / 300 * 6 = 1.52, so step 2; x = 10 gives -0.28, so step 0. Without a span it
  // stays on the present step, which avoids dividing by zero.
  const stepAt = (x: number) => (span <= 0 ? index : Math.min(LAST_STEP, Math.max(0, Math.round(((x - EDGE) / span) * LAST_STEP))));
  const track = enabled ? semantic.sliderTrack : withOpacity(semantic.sliderTrack, 0.5);
  const letter = enabled ? scheme.onSurface : semantic.iconMuted;

  const follow = (e: GestureResponderEvent) => {
    // The track, ticks and thumb ignore touches, so the slider itself is the touched view and
    // `locationX` counts from its left edge, as `stepAt` expects.
    const step = stepAt(e.nativeEvent.locationX);
    if (step !== last.current) {
      last.current = step;
      onChanged?.(step);
    }
  };

  return (
    <View style={styles.sliderBlock}>
      <View style={styles.labels} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <AppText textStyle={{ ...type.body15, color: letter }} style={[styles.label, { left: EDGE }]}>
          A
        </AppText>
        <View style={[styles.label, styles.standard, { left: xOf(STANDARD_STEP) - 40 }]}>
          <AppText textStyle={{ ...type.body16, fontWeight: '500', color: semantic.iconMuted }}>标准</AppText>
        </View>
        <AppText textStyle={{ ...type.heading20, color: letter }} style={[styles.label, { right: EDGE }]}>
          A
        </AppText>
      </View>
      <View
        testID="font-size-slider"
        role="slider"
        accessibilityRole="adjustable"
        accessibilityState={{ disabled: !enabled }}
        accessibilityValue={{ min: 0, max: LAST_STEP, now: index }}
        aria-valuemin={0}
        aria-valuemax={LAST_STEP}
        aria-valuenow={index}
        aria-disabled={!enabled}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          if (!enabled) return;
          // Assistive actions move one step at a time. At an end the clamp keeps the step, so an
          // increment on 6 yields 6 again and still commits.
          const next = Math.min(LAST_STEP, Math.max(0, index + (e.nativeEvent.actionName === 'increment' ? 1 : -1)));
          onChanged?.(next);
          onChangeEnd?.(next);
        }}
        style={styles.slider}
        onStartShouldSetResponder={() => enabled}
        onMoveShouldSetResponder={() => enabled}
        onResponderGrant={(e) => {
          // The step may have changed since the last gesture, for one through an accessibility
          // action. Without this reset a touch could be compared with a stale step, and the lift
          // would commit it.
          last.current = index;
          follow(e);
        }}
        onResponderMove={follow}
        onResponderRelease={() => onChangeEnd?.(last.current)}
        onResponderTerminate={() => onChangeEnd?.(last.current)}
      >
        <View pointerEvents="none" style={[styles.track, { left: EDGE, right: EDGE, backgroundColor: track }]} />
        {FONT_SCALE_STEPS.map((_, i) => (
          <View key={i} pointerEvents="none" style={[styles.tick, { left: xOf(i) - 0.5, backgroundColor: track }]} />
        ))}
        {width > 0 ? (
          <View pointerEvents="none" style={[styles.thumbAt, { left: xOf(index) - 22 }]}>
            <GlowThumb />
          </View>
        ) : null}
      </View>
      <View style={styles.gap8} />
    </View>
  );
}

/**
 * Wraps the samples in their own scale context, so a step shows here during the drag, before the
 * store has it. When following the system the context gets 0, the same marker the store uses.
 */
function PreviewSection({ index, followSystem }: { index: number; followSystem: boolean }) {
  const { semantic, scheme, type } = useAppTheme();
  const avatar = useWatch(userStoreProvider, (s) => s.value?.user.avatar ?? '');
  const nickname = useWatch(userStoreProvider, (s) => s.value?.user.nickname ?? '');
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <FontScaleContext.Provider value={followSystem ? 0 : FONT_SCALE_STEPS[index]}>
      <View style={styles.preview} testID="font-size-preview">
        <View style={styles.rowEnd}>
          <View style={[styles.bubble, { backgroundColor: semantic.previewBubbleSelf }]}>
            <AppText textStyle={{ ...type.body16, color: semantic.previewTextSelf }}>预览字体大小</AppText>
          </View>
          <View style={styles.gap8h} />
          <AppAvatar url={avatar} name={nickname} size={40} />
        </View>
        <View style={styles.gap16} />
        <View style={styles.rowTop}>
          <View style={styles.logoCircle}>
            {logoFailed ? (
              <MaterialIcons name="videocam" size={20} color={scheme.primary} />
            ) : (
              <Image source={LOGO} style={styles.logo} resizeMode="contain" onError={() => setLogoFailed(true)} />
            )}
          </View>
          <View style={styles.gap8h} />
          <View style={[styles.bubble, styles.shrink, { backgroundColor: semantic.previewBubbleOther }]}>
            <AppText textStyle={{ ...type.body16, color: semantic.previewTextOther }}>
              设置后，会改变消息、会话和菜单中的字体大小。如有意见请反馈给墨枢团队。
            </AppText>
          </View>
        </View>
      </View>
    </FontScaleContext.Provider>
  );
}

/** `FontSizeSettingsPage`: the app's text size, following the system or one of seven steps. */
export default function FontSizeSettingsPage() {
  const { semantic } = useAppTheme();
  const store = useNotifier(appStoreProvider);
  const followSystem = useWatch(appStoreProvider, (s) => s.value !== undefined && s.value.fontScale === 0);
  // The initializer runs only for the first render, so later store changes don't move the slider.
  const [index, setIndex] = useState(() => stepForScale(store.state.value?.fontScale ?? 0));

  const setIndexEnd = (i: number) => {
    setIndex(i);
    void store.setFontScale(FONT_SCALE_STEPS[i]);
  };
  // Switching on stores 0 and leaves `index` alone, so switching off restores the step: from step
  // 4, on stores 0 and off stores 1.29.
  const setFollowSystem = (on: boolean) => void store.setFontScale(on ? 0 : FONT_SCALE_STEPS[index]);

  // The panel sits in a context fixed at 1, so the chosen scale does not reach its own labels.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="字体大小" onBack={() => backOr('/settings/general')} />
      <ScrollView style={styles.grow} contentContainerStyle={styles.previewGap}>
        <PreviewSection index={index} followSystem={followSystem} />
      </ScrollView>
      <FontScaleContext.Provider value={1}>
        <View style={[styles.panel, { backgroundColor: semantic.cardBackground }]}>
          <SectionCard>
            <View style={styles.switchRow}>
              <AppText variant="body16" style={styles.grow}>
                跟随系统
              </AppText>
              <AppSwitch testID="font-follow-system" value={followSystem} onChanged={setFollowSystem} />
            </View>
            <InnerDivider />
            <SliderContent
              index={index}
              enabled={!followSystem}
              onChanged={followSystem ? undefined : setIndex}
              onChangeEnd={followSystem ? undefined : setIndexEnd}
            />
          </SectionCard>
        </View>
      </FontScaleContext.Provider>
    </View>
  );
}

/**
 * Some sizes here pair with offsets above. The slider is 44 high, so its middle is 22: the track
 * starts at 21.5 with height 1, and the ticks run from 17 to 27. The thumb's width of 44 and the
 * standard label's 80 match the 22 and 40 subtracted to centre them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  previewGap: { paddingBottom: 24 },
  panel: { paddingBottom: 16 },
  card: { marginVertical: 4 },
  innerDivider: { height: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  sliderBlock: { paddingHorizontal: 12, paddingVertical: 24 },
  labels: { height: 24 },
  label: { position: 'absolute', top: 0 },
  standard: { width: 80, alignItems: 'center' },
  slider: { height: 44, justifyContent: 'center' },
  track: { position: 'absolute', top: 21.5, height: 1, borderRadius: 0.5 },
  tick: { position: 'absolute', top: 17, width: 1, height: 10 },
  thumbAt: { position: 'absolute', top: 0, width: 44, height: 44 },
  thumb: { width: 44, height: 44 },
  gap8: { height: 8 },
  gap8h: { width: 8 },
  gap16: { height: 16 },
  preview: { paddingHorizontal: 16, paddingVertical: 24 },
  rowEnd: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  bubble: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  logoCircle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40 },
});
