import type { EzvizPtzCommand, EzvizSdk } from '@/platform/ezviz/ezviz-sdk';
import { setAccessTokenUnawaited } from '@/platform/ezviz/ezviz-sdk';
import type { EzvizPlayInfo } from '@/models/device-model';

/**
 * The camera live page's timing and rules, apart from its view, so they run under fake timers.
 *
 * `LivePageSession` owns every timer of the page: the play info is applied 300 ms after the two
 * token calls and only while the page is shown; the plan poll runs at once and every 3 s, the
 * production poll at once and every 60 s, the permission poll every 60 s (first after 60 s).
 * Pausing cancels the three polls; resuming starts them again in the same way.
 */

export const PLAYER_DELAY_MS = 300;
export const PLAN_POLL_MS = 3000;
export const PRODUCTION_POLL_MS = 60_000;
export const PERMISSION_POLL_MS = 60_000;
export const CONTROLS_HIDE_MS = 5000;

const TAG = '[EzvizFullScreen] ';

export interface LiveSessionDeps {
  sdk: EzvizSdk;
  log: (line: string) => void;
  fetchPlayInfo: () => Promise<EzvizPlayInfo>;
  loadVideoPlanStatus: () => Promise<void>;
  checkViewPermission: () => Promise<void>;
  loadLastProductionStatus: () => Promise<void>;
  onPlayInfo: (info: EzvizPlayInfo) => void;
  onPlayInfoFailed: (message: string) => void;
  errorText: (e: unknown) => string;
}

export class LivePageSession {
  private shown = true;
  private planTimer: ReturnType<typeof setInterval> | undefined;
  private permissionTimer: ReturnType<typeof setInterval> | undefined;
  private productionTimer: ReturnType<typeof setInterval> | undefined;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: LiveSessionDeps) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** Never fails: a failure reaches `onPlayInfoFailed`. */
  async loadPlayInfo(): Promise<void> {
    const { deps } = this;
    try {
      const info = await deps.fetchPlayInfo();
      if (!this.shown) return;
      deps.log(TAG + '获取播放信息成功');
      // "" first, then the token; neither is awaited, the player follows 300 ms later.
      setAccessTokenUnawaited(deps.sdk, '', deps.log);
      setAccessTokenUnawaited(deps.sdk, info.token, deps.log);
      const t = setTimeout(() => {
        this.delays.delete(t);
        if (this.shown) deps.onPlayInfo(info);
      }, PLAYER_DELAY_MS);
      this.delays.add(t);
    } catch (e) {
      deps.log(TAG + '获取播放信息失败: ' + deps.errorText(e));
      if (this.shown) deps.onPlayInfoFailed('获取播放凭证失败: ' + deps.errorText(e));
    }
  }

  startPolls(): void {
    this.startProductionStatusTimer();
    this.startPermissionTimer();
    this.startVideoPlanTimer();
  }

  stopPolls(): void {
    if (this.productionTimer !== undefined) clearInterval(this.productionTimer);
    if (this.permissionTimer !== undefined) clearInterval(this.permissionTimer);
    if (this.planTimer !== undefined) clearInterval(this.planTimer);
    this.productionTimer = undefined;
    this.permissionTimer = undefined;
    this.planTimer = undefined;
  }

  dispose(): void {
    this.shown = false;
    this.stopPolls();
    for (const t of this.delays) clearTimeout(t);
    this.delays.clear();
  }

  private startVideoPlanTimer(): void {
    if (this.planTimer !== undefined) clearInterval(this.planTimer);
    void this.deps.loadVideoPlanStatus();
    this.planTimer = setInterval(() => void this.deps.loadVideoPlanStatus(), PLAN_POLL_MS);
  }

  private startPermissionTimer(): void {
    if (this.permissionTimer !== undefined) clearInterval(this.permissionTimer);
    this.permissionTimer = setInterval(() => void this.deps.checkViewPermission(), PERMISSION_POLL_MS);
  }

  private startProductionStatusTimer(): void {
    if (this.productionTimer !== undefined) clearInterval(this.productionTimer);
    void this.deps.loadLastProductionStatus();
    this.productionTimer = setInterval(() => void this.deps.loadLastProductionStatus(), PRODUCTION_POLL_MS);
  }
}

// ---------------------------------------------------------------------------
// Labels and tables

export const VIDEO_LEVELS = ['流畅', '均衡', '高清', '超清'] as const;

export function productionStatusInfo(status: number): { label: string; color: string } {
  switch (status) {
    case 1:
      return { label: '正常', color: '#4CAF50' };
    case 2:
      return { label: '预警', color: '#FF9800' };
    case 3:
      return { label: '延迟', color: '#E53935' };
    default:
      return { label: '未知', color: '#9E9E9E' };
  }
}

/** The latest plan's status 3 or 4 means the camera records. */
export function isRecordingStatus(planStatus: number): boolean {
  return planStatus === 3 || planStatus === 4;
}

/** The video box: portrait under the status bar; full screen boxed at 16:9 and centred. */
export function videoBox(width: number, height: number, top: number, fullScreen: boolean) {
  if (!fullScreen) return { left: 0, top, width, height: (width * 9) / 16 };
  if (width / height >= 16 / 9) {
    const w = (height * 16) / 9;
    return { left: (width - w) / 2, top: 0, width: w, height };
  }
  const h = (width * 9) / 16;
  return { left: 0, top: (height - h) / 2, width, height: h };
}

// ---------------------------------------------------------------------------
// Pan-tilt-zoom pad

/** Zoom button diameter and pad diameter for the tab's height. */
export function padSizes(tabHeight: number): { zoom: number; pad: number } {
  const zoom = Math.min(56, Math.max(40, tabHeight * 0.25));
  const pad = Math.min(220, Math.max(140, tabHeight - zoom - 24 - zoom * 0.3));
  return { zoom, pad };
}

export type PadCommand = Exclude<EzvizPtzCommand, 'EZPTZCommand_ZoomIn' | 'EZPTZCommand_ZoomOut'>;

export interface PadStep {
  active: PadCommand | undefined;
  /** The command to start, to stop, or nothing. */
  send?: { command: PadCommand; action: 'START' | 'STOP' };
}

/** A press makes its direction active and starts it, unless it is already the active one. */
export function padPressStart(active: PadCommand | undefined, command: PadCommand): PadStep {
  if (active === command) return { active };
  return { active: command, send: { command, action: 'START' } };
}

/** A release (or a cancel) always stops its direction; it clears the highlight only when it is the active one. */
export function padPressEnd(active: PadCommand | undefined, command: PadCommand): PadStep {
  return { active: active === command ? undefined : active, send: { command, action: 'STOP' } };
}

/** The centre button stops what is active; with nothing active it does nothing. */
export function padCentre(active: PadCommand | undefined): PadStep {
  if (active === undefined) return { active };
  return { active: undefined, send: { command: active, action: 'STOP' } };
}

export function sectorAngleDeg(command: PadCommand): number {
  switch (command) {
    case 'EZPTZCommand_Up':
      return -90;
    case 'EZPTZCommand_Down':
      return 90;
    case 'EZPTZCommand_Left':
      return 180;
    default:
      return 0;
  }
}

/** The SVG path of the 70° annular sector around `angleDeg`, centred in a box of `2 × radius`. */
export function sectorPath(radius: number, innerRadius: number, angleDeg: number, halfSweepRad = 0.6108652381980153): string {
  const a = (angleDeg * Math.PI) / 180;
  const c = radius;
  const p = (r: number, t: number) => `${(c + r * Math.cos(t)).toFixed(3)} ${(c + r * Math.sin(t)).toFixed(3)}`;
  const a0 = a - halfSweepRad;
  const a1 = a + halfSweepRad;
  return (
    `M ${p(innerRadius, a0)} L ${p(radius, a0)} ` +
    `A ${radius} ${radius} 0 0 1 ${p(radius, a1)} L ${p(innerRadius, a1)} ` +
    `A ${innerRadius} ${innerRadius} 0 0 0 ${p(innerRadius, a0)} Z`
  );
}

// ---------------------------------------------------------------------------
// Recordings

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" of epoch milliseconds in local time; a negative value as its number. */
export function planTimeLabel(millis: number): string {
  if (millis < 0) return String(millis);
  const d = new Date(millis);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "mm:ss" under an hour, else "hh:mm:ss"; "" without a positive start and a later end. */
export function planDurationLabel(start: number, end: number): string {
  if (start <= 0 || end <= start) return '';
  const d = end - start;
  const h = Math.trunc(d / 3_600_000);
  const m = Math.trunc((Math.trunc(d / 1000) - h * 3600) / 60);
  const s = Math.trunc(d / 1000) - Math.trunc(d / 60_000) * 60;
  if (h < 1) return `${pad2(m)}:${pad2(s)}`;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** The minutes field: a trimmed whole number of at least 1, else undefined. */
export function parseMinutes(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** The same time of day `days` calendar days later (a daylight-saving change skips no day). */
export function addCalendarDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function dateCnText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * One plans request at a time, and only the answer for the day on the label is shown: an
 * answer for another day is dropped, and the day wanted then is loaded once it ends.
 */
export class VideoPlanLoader<T> {
  private running = false;
  private wanted = '';

  constructor(
    private readonly fetch: (day: string) => Promise<T[]>,
    private readonly isShown: () => boolean,
    private readonly onLoading: (loading: boolean) => void,
    private readonly onPlans: (day: string, plans: T[]) => void,
    private readonly log: (line: string) => void,
  ) {}

  async load(day: string): Promise<void> {
    this.wanted = day;
    if (this.running) return;
    this.running = true;
    if (this.isShown()) this.onLoading(true);
    try {
      for (;;) {
        const asked = this.wanted;
        let plans: T[] | undefined;
        try {
          plans = await this.fetch(asked);
        } catch (e) {
          this.log(TAG + '加载录像列表失败: ' + (e instanceof Error ? e.message : String(e)));
        }
        if (!this.isShown()) return;
        if (asked !== this.wanted) continue;
        if (plans !== undefined) this.onPlans(asked, plans);
        return;
      }
    } finally {
      this.running = false;
      if (this.isShown()) this.onLoading(false);
    }
  }
}
