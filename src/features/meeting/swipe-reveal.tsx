import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import type { PanGesture, PanGestureHandlerEventPayload } from 'react-native-gesture-handler';

import { useGestureHandler, type GestureHandlerModule } from '@/widgets/lazy/gesture-handler';

import { dragEndTarget, dragValue, REVEAL_DURATION_MS, REVEAL_WIDTH } from './swipe-reveal-rule';

/** A released drag also ends in a press on the card beneath on some platforms: it is not a tap. */
const PRESS_AFTER_DRAG_MS = 300;

/**
 * Whether one card's end action is shown. The page keeps one per meeting id, so a card that is
 * drawn again (a reload, a redraw) follows the same controller and stays where it was.
 */
export class RevealController {
  private open = false;
  private readonly listeners = new Set<() => void>();
  private draggedAt = 0;

  get isOpen(): boolean {
    return this.open;
  }

  setOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.setOpen(false);
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private dragging = false;

  dragStarted(): void {
    this.dragging = true;
  }

  /** Called for every touch that began on the card; only a drag that started counts. */
  dragEnded(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.draggedAt = Date.now();
  }

  /** A press that is really the end of a drag. */
  get justDragged(): boolean {
    return this.dragging || Date.now() - this.draggedAt < PRESS_AFTER_DRAG_MS;
  }
}

const useNativeDriver = Platform.OS !== 'web';

export interface SwipeRevealProps {
  controller: RevealController;
  /** The card; its own bottom margin is `bottomInset`. */
  children: ReactNode;
  /** Drawn beneath the card's right edge, `REVEAL_WIDTH` wide. */
  action: ReactNode;
  bottomInset: number;
  testID?: string;
}

/**
 * The moving part of one card: the reveal value (0 to 88, the card moved left by it), the drag
 * and the animations. It follows the controller that its wrapper currently holds.
 */
class RevealDriver {
  readonly reveal: Animated.Value;
  private value: number;
  private dragStart = 0;
  private animatingTo: number | null = null;
  private unfollow: (() => void) | undefined;
  private readonly valueListener: string;
  private pan: PanGesture | undefined;

  constructor(
    private controller: RevealController,
    private readonly gestureTestId: string | undefined,
  ) {
    this.value = controller.isOpen ? REVEAL_WIDTH : 0;
    this.reveal = new Animated.Value(this.value);
    this.valueListener = this.reveal.addListener(({ value }) => {
      this.value = value;
    });
  }

  // The handlers are named rather than written inline: inline gesture callbacks are compiled
  // into worklets, which lose `this`; these run on the JS thread (`runOnJS`).
  private readonly handleStart = (): void => {
    this.reveal.stopAnimation();
    this.animatingTo = null;
    this.dragStart = this.value;
    this.controller.dragStarted();
  };

  private readonly handleUpdate = (e: PanGestureHandlerEventPayload): void => {
    this.value = dragValue(this.dragStart, e.translationX);
    this.reveal.setValue(this.value);
  };

  private readonly handleEnd = (e: PanGestureHandlerEventPayload): void => {
    const target = dragEndTarget(this.value, e.velocityX);
    this.animatingTo = null;
    this.controller.setOpen(target > 0);
    // The controller animates only on a change; a drag back to the same state animates here.
    if (this.animatingTo !== target) this.animateTo(target);
  };

  private readonly handleFinalize = (): void => {
    this.controller.dragEnded();
  };

  /** The card's drag, made once the gesture handler is there. */
  gesture(gh: GestureHandlerModule): PanGesture {
    if (this.pan !== undefined) return this.pan;
    this.pan = gh.Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-8, 8])
      .failOffsetY([-12, 12])
      .onStart(this.handleStart)
      .onUpdate(this.handleUpdate)
      .onEnd(this.handleEnd)
      .onFinalize(this.handleFinalize);
    if (this.gestureTestId !== undefined) this.pan.withTestId(this.gestureTestId);
    return this.pan;
  }

  private animateTo(target: number): void {
    this.animatingTo = target;
    Animated.timing(this.reveal, { toValue: target, duration: REVEAL_DURATION_MS, useNativeDriver }).start(({ finished }) => {
      if (finished && this.animatingTo === target) this.animatingTo = null;
    });
  }

  private onOpenChanged = (): void => {
    const target = this.controller.isOpen ? REVEAL_WIDTH : 0;
    if (this.animatingTo === target) return;
    if (this.animatingTo === null && this.value === target) return;
    this.animateTo(target);
  };

  follow(controller: RevealController): () => void {
    this.controller = controller;
    // A controller that changed while no card followed it is caught up at once.
    this.onOpenChanged();
    this.unfollow = controller.listen(this.onOpenChanged);
    return () => this.unfollow?.();
  }

  dispose(): void {
    this.unfollow?.();
    this.reveal.stopAnimation();
    this.reveal.removeListener(this.valueListener);
  }
}

/** A card that a leftward drag slides aside to show its end action. */
export function SwipeReveal({ controller, children, action, bottomInset, testID }: SwipeRevealProps) {
  const [driver] = useState(() => new RevealDriver(controller, testID));
  useEffect(() => driver.follow(controller), [driver, controller]);
  useEffect(() => () => driver.dispose(), [driver]);

  const [offset] = useState(() => Animated.multiply(driver.reveal, -1));
  // Hidden while the card covers it: its colour would show through the card's rounded corners.
  const [actionOpacity] = useState(() =>
    driver.reveal.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
  );
  // In the browser the card takes drags once the gesture handler has arrived.
  const gh = useGestureHandler();
  const card = (
    <View style={styles.wrapper} testID={testID} collapsable={false}>
      <Animated.View style={[styles.action, { bottom: bottomInset, opacity: actionOpacity }]}>{action}</Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  );
  if (gh === undefined) return card;
  const { GestureDetector } = gh;
  return <GestureDetector gesture={driver.gesture(gh)}>{card}</GestureDetector>;
}

const styles = StyleSheet.create({
  wrapper: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, right: 0, width: REVEAL_WIDTH },
});
