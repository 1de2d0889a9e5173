/**
 * The replay page's timing, apart from its view, so it runs under fake timers. Kept apart from the
 * live page's rules so that the two routes share no module of their own.
 */

export const ROTATING_MASK_MS = 1600;
export const RESIZE_MS = 700;
export const TURN_WAIT_MS = 120;

export interface ReplayTurnDeps {
  isShown: () => boolean;
  /** The mask's visibility changed. */
  onMask: (shown: boolean) => void;
  /** The next frame has been drawn: measure the box, or undefined when it is not laid out. */
  measure: () => Promise<{ width: number; height: number } | undefined>;
  resizeTo: (width: number, height: number) => void;
  log: (line: string) => void;
  /** Orientation requests; each may fail. */
  toLandscape: () => Promise<void>;
  toPortrait: () => Promise<void>;
}

/**
 * The replay page's cover, resize and turn. The mask timer (1600 ms) is restarted by every mask
 * request; the resize timer (700 ms) is not, so later requests join it; a turn runs alone and
 * ends at the first hiding of the mask after its orientation request, whichever start of the mask
 * timer hides it.
 */
export class ReplayTurns {
  maskShown = false;
  turning = false;
  exitDone = false;
  isLandscape = false;
  private forceResize = false;
  private lastSize: { width: number; height: number } | undefined;
  private maskTimer: ReturnType<typeof setTimeout> | undefined;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;
  private turnEndsAtHide = false;
  private disposed = false;

  constructor(private readonly deps: ReplayTurnDeps) {}

  showRotatingMask(): void {
    if (!this.deps.isShown() || this.disposed) return;
    if (!this.maskShown) {
      this.maskShown = true;
      this.deps.onMask(true);
    }
    this.restartMaskTimer();
  }

  private restartMaskTimer(): void {
    if (this.maskTimer !== undefined) clearTimeout(this.maskTimer);
    this.maskTimer = setTimeout(() => {
      this.maskTimer = undefined;
      if (this.turnEndsAtHide) {
        this.turnEndsAtHide = false;
        this.turning = false;
      }
      if (this.deps.isShown() && !this.disposed) {
        this.maskShown = false;
        this.deps.onMask(false);
      }
    }, ROTATING_MASK_MS);
  }

  scheduleResize(): void {
    if (this.resizeTimer !== undefined || this.disposed) return;
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = undefined;
      if (!this.deps.isShown() || this.disposed) return;
      void this.deps.measure().then((size) => {
        if (size === undefined || this.disposed) return;
        const last = this.lastSize;
        if (last && last.width === size.width && last.height === size.height && !this.forceResize) return;
        this.lastSize = size;
        this.forceResize = false;
        this.deps.log(`[EzvizReplay] _scheduleResize → 重设画布 ${Math.round(size.width)}x${Math.round(size.height)}`);
        this.deps.resizeTo(size.width, size.height);
      });
    }, RESIZE_MS);
  }

  /** A change of the window's metrics; `landscape` is width ≥ height. */
  didChangeMetrics(landscape: boolean): boolean {
    let changed = false;
    if (landscape !== this.isLandscape) {
      changed = true;
      this.isLandscape = landscape;
      if (landscape) this.exitDone = false;
      this.deps.log(`[EzvizReplay] 同步方向: isLandscape=${landscape} exitDone=${this.exitDone}`);
      this.showRotatingMask();
    }
    this.forceResize = true;
    this.scheduleResize();
    return changed;
  }

  async toggleOrientation(): Promise<void> {
    if (this.turning || this.disposed) return;
    this.turning = true;
    const toLandscape = !this.isLandscape;
    this.deps.log(`[EzvizReplay] _toggleOrientation → ${toLandscape ? '横屏' : '竖屏'} (当前=${this.isLandscape})`);
    this.showRotatingMask();
    this.forceResize = true;
    await new Promise((r) => setTimeout(r, TURN_WAIT_MS));
    try {
      if (toLandscape) {
        this.exitDone = false;
        await this.deps.toLandscape();
      } else {
        await this.deps.toPortrait();
      }
    } catch (e) {
      this.deps.log('[EzvizReplay] 切换方向异常: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (this.disposed) {
      this.turning = false;
      return;
    }
    this.turnEndsAtHide = true;
    this.restartMaskTimer();
    this.scheduleResize();
  }

  /** Whether a back action may close the page; a refused one in landscape turns it to portrait. */
  back(nowLandscape: boolean): boolean {
    if (!nowLandscape || this.exitDone) return true;
    this.exitDone = true;
    void this.toggleOrientation();
    return false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.maskTimer !== undefined) clearTimeout(this.maskTimer);
    if (this.resizeTimer !== undefined) clearTimeout(this.resizeTimer);
    this.maskTimer = undefined;
    this.resizeTimer = undefined;
  }
}

/** The stream address for the log: no user part (it can carry the device's code) and no query. */
export function redactedAddress(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)([^?#]*)/i.exec(url);
  if (!m) return url.split(/[?#]/)[0];
  const host = m[2].includes('@') ? m[2].slice(m[2].lastIndexOf('@') + 1) : m[2];
  return m[1] + host + m[3];
}
