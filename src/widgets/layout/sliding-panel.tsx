/**
 * A push-aside drawer under the page. The page slides right by the opening progress times
 * the drawer width; the finger moves it one to one and every movement ends in a spring that
 * settles exactly on 0 or 1. A controller drives the panel it is bound to and does nothing
 * while none is.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { argb, opacityOf, withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { inactiveViewProps } from '@/widgets/common/hidden-when-inactive';

interface PanelHandle {
  open(): void;
  close(): void;
}

export class SlidingPanelController {
  private target: PanelHandle | null = null;

  open(): void {
    this.target?.open();
  }

  close(): void {
    this.target?.close();
  }

  /** @internal A panel that takes the controller over replaces the binding. */
  bind(target: PanelHandle): void {
    this.target = target;
  }

  /** @internal Only clears a binding that is still `target`'s. */
  unbind(target: PanelHandle): void {
    if (this.target === target) this.target = null;
  }
}

/** The main shell's profile drawer. */
export const mainDrawerController = new SlidingPanelController();

const SPRING = { mass: 1, stiffness: 300, damping: 34 } as const;
/** Drawer widths per second beyond which a release follows the flick, not the position. */
const FLING_VELOCITY = 0.4;
const DRAG_SLOP = 10;

interface Track {
  x0: number;
  y0: number;
  lastX: number;
  samples: { x: number; t: number }[];
  dragging: boolean;
  /** The scrim holds every touch: a release that never moved past the slop is a tap. */
  moved: boolean;
}

type Zone = 'drawer' | 'edge' | 'scrim';

/**
 * The panel's motion, outside React's render: the progress value, the drag in progress and
 * the spring. One instance per panel; the component feeds it its layout and parameters.
 */
class PanelMotion implements PanelHandle {
  readonly progress = new Animated.Value(0);
  private value = 0;
  private dragValue = -1;
  private drawerWidth = 0;
  private edgeDragWidth = 100;
  private panelX = 0;
  private mounted = false;
  private track: Track | null = null;
  private trackZone: Zone | null = null;
  private listener: string | undefined;

  constructor(
    private readonly onClosedChange: (closed: boolean) => void,
    private readonly onDraggingChange: (dragging: boolean) => void,
  ) {}

  attach(): void {
    this.mounted = true;
    this.listener = this.progress.addListener(({ value }) => {
      this.value = value;
      this.onClosedChange(value === 0);
    });
  }

  detach(): void {
    this.mounted = false;
    if (this.listener) this.progress.removeListener(this.listener);
    this.progress.stopAnimation();
  }

  configure(drawerWidth: number, edgeDragWidth: number): void {
    this.drawerWidth = drawerWidth;
    this.edgeDragWidth = edgeDragWidth;
  }

  setPanelX(x: number): void {
    this.panelX = x;
  }

  open(): void {
    Keyboard.dismiss();
    if (this.value < 1) this.springTo(1);
  }

  close(): void {
    Keyboard.dismiss();
    if (this.value > 0) this.springTo(0);
  }

  private springTo(target: number, velocity = 0): void {
    this.progress.stopAnimation();
    this.dragValue = -1;
    Animated.spring(this.progress, { toValue: target, velocity, ...SPRING, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && this.mounted) this.progress.setValue(target);
      },
    );
  }

  private dragStart(): void {
    this.onDraggingChange(true);
    // Setting the value stops a running spring where it is, without a snap to its target.
    this.progress.stopAnimation();
    this.dragValue = this.value;
    this.progress.setValue(this.dragValue);
  }

  private dragUpdate(dx: number): void {
    if (this.drawerWidth <= 0) return;
    this.dragValue = Math.min(1, Math.max(0, this.dragValue + dx / this.drawerWidth));
    this.progress.setValue(this.dragValue);
  }

  private dragEnd(velocityPx: number): void {
    this.onDraggingChange(false);
    const v = this.drawerWidth > 0 ? velocityPx / this.drawerWidth : 0;
    const open = v > FLING_VELOCITY ? true : v < -FLING_VELOCITY ? false : this.value > 0.5;
    setTimeout(() => {
      if (this.mounted) this.springTo(open ? 1 : 0, v);
    }, 0);
  }

  private static velocity(t: Track): number {
    const s = t.samples;
    if (s.length < 2) return 0;
    const a = s[0];
    const b = s[s.length - 1];
    return b.t > a.t ? ((b.x - a.x) / (b.t - a.t)) * 1000 : 0;
  }

  private static sample(t: Track, e: GestureResponderEvent): void {
    t.samples.push({ x: e.nativeEvent.pageX, t: e.nativeEvent.timestamp });
    const cutoff = e.nativeEvent.timestamp - 100;
    while (t.samples.length > 2 && t.samples[0].t < cutoff) t.samples.shift();
  }

  private begin(zone: Zone, e: GestureResponderEvent): void {
    const { pageX, pageY } = e.nativeEvent;
    this.trackZone = zone;
    this.track = { x0: pageX, y0: pageY, lastX: pageX, samples: [], dragging: false, moved: false };
  }

  private grant(e: GestureResponderEvent): void {
    const t = this.track;
    if (!t || t.dragging) return;
    t.dragging = true;
    t.lastX = e.nativeEvent.pageX;
    PanelMotion.sample(t, e);
    this.dragStart();
  }

  private move(e: GestureResponderEvent): void {
    const t = this.track;
    if (!t?.dragging) return;
    if (Math.abs(e.nativeEvent.pageX - t.x0) > DRAG_SLOP) t.moved = true;
    this.dragUpdate(e.nativeEvent.pageX - t.lastX);
    t.lastX = e.nativeEvent.pageX;
    PanelMotion.sample(t, e);
  }

  private release(): void {
    const t = this.track;
    const zone = this.trackZone;
    this.track = null;
    this.trackZone = null;
    if (!t?.dragging) return;
    if (zone === 'scrim' && !t.moved) {
      this.onDraggingChange(false);
      this.close();
      return;
    }
    this.dragEnd(PanelMotion.velocity(t));
  }

  /**
   * Claims horizontal drags from whatever lies beneath, which still gets its taps. The edge
   * zone only takes drags that start within its width of the panel's left edge.
   */
  private claimHorizontal(zone: Exclude<Zone, 'scrim'>) {
    return {
      onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
        if (zone === 'edge' && e.nativeEvent.pageX - this.panelX >= this.edgeDragWidth) {
          if (this.trackZone === 'edge') this.track = null;
          return false;
        }
        this.begin(zone, e);
        return false;
      },
      onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
        const t = this.track;
        if (!t || this.trackZone !== zone) return false;
        const dx = e.nativeEvent.pageX - t.x0;
        const dy = e.nativeEvent.pageY - t.y0;
        return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
      },
      onResponderGrant: (e: GestureResponderEvent) => this.grant(e),
      onResponderMove: (e: GestureResponderEvent) => this.move(e),
      onResponderTerminationRequest: () => false,
      onResponderRelease: () => this.release(),
      onResponderTerminate: () => this.release(),
    };
  }

  readonly drawerResponder = this.claimHorizontal('drawer');
  readonly edgeResponder = this.claimHorizontal('edge');

  /** While open, the scrim takes every touch: a tap closes, a drag moves the panel. */
  readonly scrimResponder = {
    onStartShouldSetResponder: (e?: GestureResponderEvent) => {
      // Asked without an event, it only reports that the scrim takes touches.
      if (e?.nativeEvent) this.begin('scrim', e);
      return true;
    },
    onResponderGrant: (e: GestureResponderEvent) => this.grant(e),
    onResponderMove: (e: GestureResponderEvent) => this.move(e),
    onResponderTerminationRequest: () => false,
    onResponderRelease: () => this.release(),
    onResponderTerminate: () => this.release(),
  };
}

export interface SlidingPanelProps {
  drawer: ReactNode;
  content: ReactNode;
  controller?: SlidingPanelController;
  /** Drawer width as a share of the panel's width. */
  drawerWidthFactor?: number;
  /** How far the closed drawer sits off its open place, as a share of its width. */
  parallaxFactor?: number;
  scrimColor?: string;
  contentShadeColor?: string;
  contentRadius?: number;
  /** Defaults to the first colour of the drawer gradient. */
  backgroundColor?: string;
  edgeDragEnabled?: boolean;
  edgeDragWidth?: number;
  testID?: string;
}

export function SlidingPanel({
  drawer,
  content,
  controller,
  drawerWidthFactor = 0.9,
  parallaxFactor = 0.9,
  scrimColor = argb(0x59000000),
  contentShadeColor = argb(0x0d000000),
  contentRadius = 0,
  backgroundColor,
  edgeDragEnabled = true,
  edgeDragWidth = 100,
  testID,
}: SlidingPanelProps) {
  const { semantic } = useAppTheme();
  const [width, setWidth] = useState(0);
  const [closed, setClosed] = useState(true);
  const [dragging, setDragging] = useState(false);
  const [motion] = useState(() => new PanelMotion(setClosed, setDragging));
  const panelView = useRef<View>(null);
  const drawerWidth = width * drawerWidthFactor;
  const progress = motion.progress;

  useEffect(() => {
    motion.attach();
    return () => motion.detach();
  }, [motion]);

  useEffect(() => {
    motion.configure(drawerWidth, edgeDragWidth);
  }, [motion, drawerWidth, edgeDragWidth]);

  useEffect(() => {
    if (!controller) return;
    controller.bind(motion);
    return () => controller.unbind(motion);
  }, [controller, motion]);

  const showOpenHandle = edgeDragEnabled && (closed || dragging);

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    panelView.current?.measureInWindow?.((x) => motion.setPanelX(x));
  };

  const clamp = { inputRange: [0, 1], extrapolate: 'clamp' as const };
  const parallax = drawerWidth * parallaxFactor;
  const shadeOpacity = opacityOf(contentShadeColor);
  const scrimOpacity = opacityOf(scrimColor);

  return (
    <View
      ref={panelView}
      testID={testID}
      onLayout={onLayout}
      style={[styles.panel, { backgroundColor: backgroundColor ?? semantic.drawerGradient[0] }]}
    >
      <Animated.View
        testID="sliding-panel-drawer"
        {...inactiveViewProps(!closed)}
        {...motion.drawerResponder}
        style={[
          styles.drawer,
          { width: drawerWidth, transform: [{ translateX: progress.interpolate({ ...clamp, outputRange: [-parallax, 0] }) }] },
        ]}
      >
        {drawer}
      </Animated.View>
      <Animated.View
        testID="sliding-panel-content"
        {...(showOpenHandle ? motion.edgeResponder : null)}
        style={[
          StyleSheet.absoluteFill,
          {
            overflow: 'hidden',
            borderRadius: progress.interpolate({ ...clamp, outputRange: [0, contentRadius] }),
            transform: [{ translateX: progress.interpolate({ ...clamp, outputRange: [0, drawerWidth] }) }],
          },
        ]}
      >
        {content}
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: withOpacity(contentShadeColor, 1),
              opacity: progress.interpolate({ ...clamp, outputRange: [0, shadeOpacity] }),
            },
          ]}
        />
      </Animated.View>
      <Animated.View
        testID="sliding-panel-scrim"
        pointerEvents={closed ? 'none' : 'auto'}
        {...motion.scrimResponder}
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: withOpacity(scrimColor, 1),
            opacity: progress.interpolate({ ...clamp, outputRange: [0, scrimOpacity] }),
            transform: [{ translateX: progress.interpolate({ ...clamp, outputRange: [0, drawerWidth] }) }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
