import { useEffect, useState } from 'react';

import { describeError, log } from '@/core/log';
import { orientationPlatform } from '@/platform/orientation/orientation-platform';
import type { Acceleration, OrientationPlatform } from '@/platform/orientation/orientation-platform-types';
import { useSafeInsets } from '@/widgets/common/safe-insets';

/**
 * Turns one page between portrait and landscape from the accelerometer while the rest of the app
 * stays in portrait.
 *
 * Readings are low-pass filtered; after an 800 ms warm-up, a wanted orientation that holds for
 * 300 ms unlocks the system rotation. While a rotation runs the page is masked at its old size
 * and readings only feed the filter; the next change of the window's metrics settles the
 * full-screen flag from the window's real shape, then lifts the mask. A rotation that brings no
 * metrics change (refused, or a window that cannot turn) settles after a bounded wait, so the
 * mask never stays.
 *
 * The system bars follow `isFullScreen`: the host declares them hidden while it holds (immersive
 * sticky) and shown otherwise (edge to edge), so they settle with the flag and go back to the
 * page beneath when the host goes. A host covered by another page reads no sensor at all, so
 * nothing turns the page on top; uncovered, it watches again after a fresh warm-up.
 */

const TAG = '[SensorOrientation] ';
const SMOOTHING = 0.8;
const WARM_UP_MS = 800;
const STABLE_MS = 300;
const SETTLE_MS = 350;
const UNMASK_MS = 250;
/** How long a requested rotation waits for its metrics change before it settles anyway. */
export const ROTATION_MASK_TIMEOUT_MS = 1000;
const MIN_GRAVITY = 5;
const MAX_FACING_Z = 6;
const TO_LANDSCAPE_DEG = 75;
const TO_PORTRAIT_DEG = 45;

export interface OrientationView {
  /** The host shows its landscape full-screen layout. */
  readonly isFullScreen: boolean;
  /** The host covers itself with an opaque black layer and lays out at the frozen size. */
  readonly showRotationMask: boolean;
  readonly frozenWidth?: number;
  readonly frozenHeight?: number;
  readonly frozenTopPadding?: number;
}

const INITIAL_VIEW: OrientationView = { isFullScreen: false, showRotationMask: false };

function label(landscape: boolean): string {
  return landscape ? '横屏' : '竖屏';
}

export class SensorOrientationController {
  private view: OrientationView = INITIAL_VIEW;
  private alive = false;
  private stopAccelerometer: (() => void) | undefined;
  private stopWindow: (() => void) | undefined;
  private filteredX = 0;
  private filteredY = 0;
  private filteredZ = 0;
  private hasSample = false;
  private warmUpTimer: ReturnType<typeof setTimeout> | undefined;
  private warmedUp = false;
  private isLandscape = false;
  private stabilityTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingLandscape = false;
  private rotating = false;
  private settleScheduled = false;
  private maskTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly settleTimers = new Set<ReturnType<typeof setTimeout>>();

  private topPadding = 0;

  constructor(
    private readonly platform: OrientationPlatform,
    private readonly onChange: (view: OrientationView) => void,
  ) {}

  /** The host's current top safe-area padding, frozen with the size before a rotation. */
  setTopPadding(value: number): void {
    this.topPadding = value;
  }

  get state(): OrientationView {
    return this.view;
  }

  initOrientation(): void {
    this.alive = true;
    this.quietly(this.platform.lockPortrait());
    this.startOrientationSensor();
    this.stopWindow?.();
    this.stopWindow = this.platform.onWindowChange(() => this.didChangeMetrics());
  }

  disposeOrientation(): void {
    this.stopOrientationSensor();
    this.alive = false;
    this.stopWindow?.();
    this.stopWindow = undefined;
    this.clearMaskTimer();
    for (const t of this.settleTimers) clearTimeout(t);
    this.settleTimers.clear();
    this.rotating = false;
    this.settleScheduled = false;
    this.quietly(this.platform.lockPortrait());
  }

  /** While another page covers the host, the sensor is off; it starts again when uncovered. */
  setCovered(covered: boolean): void {
    if (!this.alive) return;
    if (covered) {
      if (this.stopAccelerometer !== undefined) this.stopOrientationSensor();
    } else if (this.stopAccelerometer === undefined) {
      this.startOrientationSensor();
    }
  }

  enterFullScreen(): Promise<void> {
    return this.manualRotation(true);
  }

  exitFullScreen(): Promise<void> {
    return this.manualRotation(false);
  }

  /** After a page that may have turned the screen: take the window's orientation as current. */
  resetOrientationState(fullScreen: boolean): void {
    if (!this.alive) return;
    this.clearMaskTimer();
    this.rotating = false;
    this.settleScheduled = false;
    this.isLandscape = fullScreen;
    this.update({
      frozenWidth: undefined,
      frozenHeight: undefined,
      frozenTopPadding: undefined,
      showRotationMask: false,
      isFullScreen: fullScreen,
    });
  }

  onAccelerometerEvent({ x, y, z }: Acceleration): void {
    if (!this.hasSample) {
      this.filteredX = x;
      this.filteredY = y;
      this.filteredZ = z;
      this.hasSample = true;
      return;
    }
    this.filteredX = this.filteredX * SMOOTHING + x * (1 - SMOOTHING);
    this.filteredY = this.filteredY * SMOOTHING + y * (1 - SMOOTHING);
    this.filteredZ = this.filteredZ * SMOOTHING + z * (1 - SMOOTHING);
    if (!this.warmedUp || this.rotating) return;

    const g = Math.hypot(this.filteredX, this.filteredY, this.filteredZ);
    if (g < MIN_GRAVITY) return;
    const ratio = Math.min(1, Math.max(-1, Math.abs(this.filteredY) / g));
    const angle = (Math.acos(ratio) * 180) / Math.PI;
    const upright = Math.abs(this.filteredZ) < MAX_FACING_Z;
    const wanted = this.isLandscape ? !(angle < TO_PORTRAIT_DEG && upright) : angle > TO_LANDSCAPE_DEG && upright;

    if (this.stabilityTimer === undefined || this.pendingLandscape === this.isLandscape) {
      if (wanted === this.isLandscape) return;
    } else if (wanted === this.pendingLandscape) {
      return;
    }
    this.pendingLandscape = wanted;
    this.clearStabilityTimer();
    this.stabilityTimer = setTimeout(() => {
      this.stabilityTimer = undefined;
      this.checkStability(angle);
    }, STABLE_MS);
  }

  private startOrientationSensor(): void {
    this.stopAccelerometer?.();
    this.hasSample = false;
    this.warmedUp = false;
    if (this.warmUpTimer !== undefined) clearTimeout(this.warmUpTimer);
    this.warmUpTimer = setTimeout(() => {
      this.warmUpTimer = undefined;
      this.warmedUp = true;
      log(TAG, '🔔 传感器预热完成');
    }, WARM_UP_MS);
    this.stopAccelerometer = this.platform.subscribeAccelerometer((a) => this.onAccelerometerEvent(a));
    log(TAG, `加速度计订阅已启动 (预热 ${WARM_UP_MS}ms)`);
  }

  private stopOrientationSensor(): void {
    this.stopAccelerometer?.();
    this.stopAccelerometer = undefined;
    if (this.warmUpTimer !== undefined) clearTimeout(this.warmUpTimer);
    this.warmUpTimer = undefined;
    this.clearStabilityTimer();
    this.hasSample = false;
    this.warmedUp = false;
    log(TAG, '加速度计订阅已停止');
  }

  private checkStability(angle: number): void {
    if (!this.alive) return;
    if (this.pendingLandscape === this.isLandscape) {
      log(TAG, '⟲ 方向未稳定，恢复');
      return;
    }
    const old = this.isLandscape;
    this.isLandscape = this.pendingLandscape;
    log(TAG, `📐 确认(${STABLE_MS}ms) → ${label(old)} → ${label(this.isLandscape)} (angle=${angle.toFixed(1)}°)`);
    void this.triggerSystemRotation(this.isLandscape);
  }

  private async triggerSystemRotation(landscape: boolean): Promise<void> {
    if (!this.alive || this.rotating) return;
    this.beginRotation();
    await nextTurn();
    if (!this.alive) return;
    if (landscape) {
      this.quietly(this.platform.lockLandscape());
      log(TAG, '🔓 解锁到横屏，系统旋转中...');
    } else {
      this.quietly(this.platform.lockPortrait());
      log(TAG, '🔒 锁定到竖屏，系统旋转中...');
    }
    this.armMaskTimer();
  }

  private async manualRotation(landscape: boolean): Promise<void> {
    if (!this.alive) return;
    log(TAG, landscape ? '手动进入全屏' : '手动退出全屏');
    this.beginRotation();
    await nextTurn();
    if (!this.alive) return;
    await this.quietly(landscape ? this.platform.lockLandscape() : this.platform.lockPortrait());
    if (this.alive && this.rotating) this.armMaskTimer();
  }

  /** Freezes the size the page had and masks it. */
  private beginRotation(): void {
    const size = this.platform.windowSize();
    this.update({
      frozenWidth: size.width,
      frozenHeight: size.height,
      frozenTopPadding: this.topPadding,
      showRotationMask: true,
    });
    this.rotating = true;
  }

  didChangeMetrics(): void {
    if (!this.alive || !this.rotating || this.settleScheduled) return;
    this.settleScheduled = true;
    this.clearMaskTimer();
    this.later(SETTLE_MS, async () => {
      if (this.alive && this.rotating) {
        const { width, height } = this.platform.windowSize();
        if (width > height) {
          this.update({ isFullScreen: true });
          this.isLandscape = true;
          await this.quietly(this.platform.lockLandscape());
          log(TAG, '系统旋转完成 → 全屏');
        } else {
          this.update({ isFullScreen: false });
          this.isLandscape = false;
          await this.quietly(this.platform.lockPortrait());
          log(TAG, '系统旋转完成 → 退出全屏');
        }
      }
      this.later(UNMASK_MS, () => {
        this.settleScheduled = false;
        this.rotating = false;
        if (!this.alive) return;
        this.update({ frozenWidth: undefined, frozenHeight: undefined, frozenTopPadding: undefined, showRotationMask: false });
        log(TAG, '✅ 旋转完成，去遮罩');
      });
    });
  }

  private armMaskTimer(): void {
    this.clearMaskTimer();
    this.maskTimer = setTimeout(() => {
      this.maskTimer = undefined;
      this.didChangeMetrics();
    }, ROTATION_MASK_TIMEOUT_MS);
  }

  private clearMaskTimer(): void {
    if (this.maskTimer !== undefined) clearTimeout(this.maskTimer);
    this.maskTimer = undefined;
  }

  private clearStabilityTimer(): void {
    if (this.stabilityTimer !== undefined) clearTimeout(this.stabilityTimer);
    this.stabilityTimer = undefined;
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    const t = setTimeout(() => {
      this.settleTimers.delete(t);
      void run();
    }, ms);
    this.settleTimers.add(t);
  }

  private update(patch: Partial<OrientationView>): void {
    if (!this.alive) return;
    this.view = { ...this.view, ...patch };
    this.onChange(this.view);
  }

  private quietly(step: Promise<void>): Promise<void> {
    return step.catch((e: unknown) => log(TAG, '系统方向设置失败: ' + describeError(e)));
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SensorOrientation extends OrientationView {
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** After returning from a page that may have turned the screen, with whether the window is now wider than high. */
  resetOrientationState(fullScreen: boolean): void;
}

/**
 * The orientation of a full-screen page (the live camera page). The page shows its landscape
 * layout and hides the system bars while `isFullScreen`, and while `showRotationMask` draws a
 * black layer over everything and lays out at `frozenWidth` × `frozenHeight` with
 * `frozenTopPadding`. While full screen, its back actions call `exitFullScreen` instead of
 * leaving. Leaving the page puts the app back in portrait. While `covered` (another page is
 * shown above it) no reading is taken.
 */
export function useSensorOrientation(covered = false): SensorOrientation {
  const insets = useSafeInsets();
  const [view, setView] = useState<OrientationView>(INITIAL_VIEW);
  const [controller] = useState(() => new SensorOrientationController(orientationPlatform(), setView));

  useEffect(() => {
    controller.setTopPadding(insets.top);
  }, [controller, insets.top]);

  useEffect(() => {
    controller.initOrientation();
    return () => controller.disposeOrientation();
  }, [controller]);

  useEffect(() => {
    controller.setCovered(covered);
  }, [controller, covered]);

  // One set of actions for the page's life, so handlers that keep them never hold a stale one.
  const [actions] = useState(() => ({
    enterFullScreen: () => controller.enterFullScreen(),
    exitFullScreen: () => controller.exitFullScreen(),
    resetOrientationState: (fullScreen: boolean) => controller.resetOrientationState(fullScreen),
  }));
  return { ...view, ...actions };
}
