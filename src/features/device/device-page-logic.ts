import type { DeviceCategoryVO } from '@/models/device-model';
import { DeviceState } from '@/store/device-store';
import { ImageCacheX, type ImageCacheLimits } from '@/utils/image-cache-x';

/** One tab of the live devices tab: the category id ("" for all) and its label. */
export interface CategoryTab {
  readonly id: string;
  readonly label: string;
}

export const ALL_TAB: CategoryTab = Object.freeze({ id: '', label: '全部' });

export function tabsFrom(categories: readonly DeviceCategoryVO[]): CategoryTab[] {
  return [ALL_TAB, ...categories.map((c) => ({ id: c.id, label: c.categoryName }))];
}

export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

export type DeviceBodyCase = 'loading' | 'categoryError' | 'deviceLoading' | 'deviceError' | 'empty' | 'grid';

/** What the tab's body shows: the first case that holds, in this order. */
export function deviceBodyCase(tabCount: number, state: DeviceState): DeviceBodyCase {
  if (tabCount === 0) return 'loading';
  if (state.isLoadingCategories) return 'loading';
  if (state.categoryError !== undefined && state.categories.length === 0) return 'categoryError';
  const page = DeviceState.getCurrentPageState(state);
  if (page.isLoading && page.devices.length === 0) return 'deviceLoading';
  if (page.error !== undefined && page.devices.length === 0) return 'deviceError';
  if (page.devices.length === 0) return 'empty';
  return 'grid';
}

/**
 * Notices a change of enterprise from the `tenantVersion` seen at each build and schedules one
 * reset after the frame; while a reset is pending, further changes schedule nothing. The reset
 * forgets the version, so the build after it takes the then current one.
 */
export class TenantChangeWatcher {
  private lastVersion: number | undefined;
  private pending = false;

  get isPending(): boolean {
    return this.pending;
  }

  /** `afterFrame` runs its callback once the current frame is done; `isShown` is read then. */
  observe(
    version: number,
    afterFrame: (run: () => void) => void,
    isShown: () => boolean,
    handleTenantChanged: () => void,
  ): void {
    if (this.lastVersion === undefined) {
      this.lastVersion = version;
      return;
    }
    if (version === this.lastVersion || this.pending) return;
    this.pending = true;
    afterFrame(() => {
      if (isShown()) {
        this.lastVersion = undefined;
        handleTenantChanged();
      }
      this.pending = false;
    });
  }
}

export const BASE_CACHE_BYTES = 104_857_600;
export const SCROLL_END_RESTORE_MS = 150;

/** Smaller image-cache limits while the grid scrolls, the base ones 150 ms after it stops. */
export class ScrollCacheMode {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly cache: ImageCacheLimits,
    private readonly isShown: () => boolean,
  ) {}

  scrollStarted(): void {
    this.cancel();
    ImageCacheX.applyScrollMode(this.cache, BASE_CACHE_BYTES, true);
  }

  scrollEnded(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.isShown()) ImageCacheX.applyScrollMode(this.cache, BASE_CACHE_BYTES, false);
    }, SCROLL_END_RESTORE_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Within 100 logical pixels of the end. */
export function nearEnd(contentHeight: number, viewportHeight: number, offsetY: number): boolean {
  return contentHeight - viewportHeight - offsetY < 100;
}

/** The card's size in logical pixels and the snapshot's decoding size in device pixels. */
export function snapshotSize(screenWidth: number, pixelRatio: number) {
  const width = (screenWidth - 32 - 12) / 2;
  const height = width / 1.4;
  return { width, height, decodeWidth: Math.round(width * pixelRatio), decodeHeight: Math.round(height * pixelRatio) };
}
