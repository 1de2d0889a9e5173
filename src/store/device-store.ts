import { createStore, type StoreApi } from 'zustand/vanilla';

import { describeError, log } from '@/core/log';
import type { DeviceCategoryVO, DeviceVO } from '@/models/device-model';
import type { SupplierModel } from '@/models/srm-model';
import { errorText, errorTypeName } from '@/store/error-text';
import { defineStoreProvider } from '@/store/store-registry';
import type { DeviceStoreScope, StoreServices } from '@/store/store-services';

/**
 * The cameras of the live devices tab: one paged list per category, all requests through the
 * store's own supplier scope.
 *
 * Invariants: at most one debounce timer; every device request sent takes a new version and
 * only a reply of the latest version is stored; a reply dropped as stale still frees its
 * category's loading flag when no newer request for that category runs. `reset` cancels the
 * timer and raises the version, so nothing asked for the previous enterprise or supplier lands
 * in the fresh state. A debounced load that is cancelled before it sends takes back the loading
 * mark it put on its category: a page is never left loading with no request to end it.
 */

const TAG = '[DeviceDbg] ';
const PAGE_SIZE = 20;
const DEVICE_TYPES = '1,4';
const DEBOUNCE_MS = 300;

export interface DevicePageState {
  readonly devices: readonly DeviceVO[];
  /** The page number of the next request, from 1. */
  readonly currentPage: number;
  readonly totalCount: number;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly error?: string;
}

/** Stands for every category that has no entry yet. */
export const EMPTY_DEVICE_PAGE: DevicePageState = Object.freeze({
  devices: [],
  currentPage: 1,
  totalCount: 0,
  hasMore: true,
  isLoading: false,
});

export interface DeviceState {
  readonly categories: readonly DeviceCategoryVO[];
  readonly isLoadingCategories: boolean;
  readonly categoryError?: string;
  /** One list per category id; "" is the tab of all categories. */
  readonly pageStates: Readonly<Record<string, DevicePageState>>;
  readonly currentCategoryId: string;
  readonly selectedSupplier?: SupplierModel;
}

function initialDeviceState(): DeviceState {
  return { categories: [], isLoadingCategories: false, pageStates: {}, currentCategoryId: '' };
}

export const DeviceState = {
  initial: initialDeviceState,

  getCurrentPageState(state: DeviceState): DevicePageState {
    return state.pageStates[state.currentCategoryId] ?? EMPTY_DEVICE_PAGE;
  },
  currentDevices(state: DeviceState): readonly DeviceVO[] {
    return DeviceState.getCurrentPageState(state).devices;
  },
  hasMoreDevices(state: DeviceState): boolean {
    return DeviceState.getCurrentPageState(state).hasMore;
  },
  isLoadingDevices(state: DeviceState): boolean {
    return DeviceState.getCurrentPageState(state).isLoading;
  },
  deviceError(state: DeviceState): string | undefined {
    return DeviceState.getCurrentPageState(state).error;
  },
};

export class DeviceStoreNotifier {
  readonly store: StoreApi<DeviceState>;
  private scope: DeviceStoreScope | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Completes the debounced call whose timer is pending. */
  private settleDebounced: (() => void) | undefined;
  /** The loading page the pending debounced call put on its category, taken back if it never sends. */
  private debouncedMark: { categoryId: string; page: DevicePageState } | undefined;
  private requestVersion = 0;
  /** The version of the request that runs for each category. */
  private readonly running = new Map<string, number>();
  /** Raised by `reset`: category replies asked before it are dropped. */
  private epoch = 0;

  constructor(private readonly services: StoreServices) {
    this.store = createStore<DeviceState>(() => initialDeviceState());
  }

  get state(): DeviceState {
    return this.store.getState();
  }

  /** The store's own scope, made at its first use. */
  get supplierScope(): DeviceStoreScope {
    if (this.scope === undefined) this.scope = this.services.createSupplierScope();
    return this.scope;
  }

  /** Never fails: a failure becomes `categoryError`. */
  async loadCategories(): Promise<void> {
    log(TAG, 'loadCategories 发起, ts=' + Date.now());
    const epoch = this.epoch;
    this.patch({ isLoadingCategories: true, categoryError: undefined });
    try {
      const categories = await this.supplierScope.deviceCategory.getCategoryList();
      if (epoch !== this.epoch) return;
      log(TAG, `loadCategories 成功: ${categories.length} 个`);
      this.patch({ categories, isLoadingCategories: false });
    } catch (e) {
      if (epoch !== this.epoch) return;
      log(TAG, `loadCategories 失败: ${errorTypeName(e)} | ${describeError(e)}`);
      this.patch({ isLoadingCategories: false, categoryError: errorText(e) });
    }
  }

  /** Does not load; a pending debounced load is dropped. */
  selectCategory(categoryId: string): void {
    if (categoryId === this.state.currentCategoryId) return;
    this.patch({ currentCategoryId: categoryId });
    this.cancelDebounce();
  }

  /**
   * Loads the next page of the current category, or its first page when `resetPage`. A
   * debounced call completes when the load its timer starts has finished, or at once when a
   * later call, a category change or a reset supersedes it.
   */
  loadDevices(resetPage: boolean, { debounce = true }: { debounce?: boolean } = {}): Promise<void> {
    const categoryId = this.state.currentCategoryId;
    log(TAG, `loadDevices 调用: resetPage=${resetPage}, debounce=${debounce}, cat=${categoryId}`);
    if (!debounce) return this.doLoadDevices(resetPage);
    this.cancelDebounce();
    if (resetPage && !this.pageOf(categoryId).isLoading) {
      // The old rows go at once; the request follows when the user has settled.
      const page: DevicePageState = { ...EMPTY_DEVICE_PAGE, isLoading: true };
      this.storePage(categoryId, page);
      this.debouncedMark = { categoryId, page };
    }
    return new Promise<void>((resolve) => {
      this.settleDebounced = resolve;
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = undefined;
        this.settleDebounced = undefined;
        this.debouncedMark = undefined;
        void this.doLoadDevices(resetPage).then(resolve);
      }, DEBOUNCE_MS);
    });
  }

  loadMoreDevices(): Promise<void> {
    return this.loadDevices(false, { debounce: false });
  }

  setSelectedSupplier(supplier: SupplierModel | undefined): void {
    this.supplierScope.supplier = supplier;
    this.patch({ selectedSupplier: supplier });
  }

  reset(): void {
    this.cancelDebounce();
    this.requestVersion += 1;
    this.running.clear();
    this.epoch += 1;
    if (this.scope !== undefined) this.scope.supplier = undefined;
    this.store.setState(initialDeviceState(), true);
  }

  dispose(): void {
    this.cancelDebounce();
    this.requestVersion += 1;
    this.epoch += 1;
  }

  private async doLoadDevices(resetPage: boolean): Promise<void> {
    this.cancelDebounce();
    const categoryId = this.state.currentCategoryId;
    const page = resetPage ? EMPTY_DEVICE_PAGE : this.pageOf(categoryId);
    if (!page.hasMore || page.isLoading) {
      log(TAG, `_doLoadDevices 被守卫拦截: hasMore=${page.hasMore}, isLoading=${page.isLoading}, cat=${categoryId}`);
      return;
    }
    this.requestVersion += 1;
    const version = this.requestVersion;
    this.running.set(categoryId, version);
    log(
      TAG,
      `_doLoadDevices 实际发起请求: cat=${categoryId}, page=${page.currentPage}, ver=${version}, uri=/v1/device/device/my-page`,
    );
    this.storePage(categoryId, { ...page, isLoading: true, error: undefined });
    try {
      const reply = await this.supplierScope.device.getMyDevicePage({
        pageNo: page.currentPage,
        pageSize: PAGE_SIZE,
        categoryId: categoryId === '' ? undefined : categoryId,
        deviceType: DEVICE_TYPES,
      });
      if (version !== this.requestVersion) {
        log(TAG, `设备成功响应被版本校验丢弃: reqVer=${version}, curVer=${this.requestVersion}, 条数=${reply.list.length}`);
        this.releaseStale(categoryId, version);
        return;
      }
      this.running.delete(categoryId);
      const devices = [...page.devices, ...reply.list];
      const hasMore = devices.length < reply.total;
      const currentPage = hasMore ? page.currentPage + 1 : page.currentPage;
      log(
        TAG,
        `设备请求成功并落盘: ver=${version}, 本页=${reply.list.length}, 累计=${devices.length}, total=${reply.total}, hasMore=${hasMore}`,
      );
      this.storePage(categoryId, { devices, currentPage, totalCount: reply.total, hasMore, isLoading: false });
    } catch (e) {
      if (version !== this.requestVersion) {
        log(TAG, `设备失败响应被版本校验丢弃: reqVer=${version}, curVer=${this.requestVersion}, err=${errorTypeName(e)}`);
        this.releaseStale(categoryId, version);
        return;
      }
      this.running.delete(categoryId);
      log(TAG, `设备请求失败并落 error: ver=${version}, err=${errorTypeName(e)} | ${describeError(e)}`);
      this.storePage(categoryId, { ...page, isLoading: false, error: errorText(e) });
    }
  }

  /** A stale reply frees its category unless a newer request for it runs (or a reset came). */
  private releaseStale(categoryId: string, version: number): void {
    if (this.running.get(categoryId) !== version) return;
    this.running.delete(categoryId);
    const current = this.state.pageStates[categoryId];
    if (current?.isLoading) this.storePage(categoryId, { ...current, isLoading: false });
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    const mark = this.debouncedMark;
    this.debouncedMark = undefined;
    if (mark !== undefined && this.state.pageStates[mark.categoryId] === mark.page) {
      // Nothing was asked for the category: it goes back to having no page at all, so the tab
      // that shows it next asks for its first page.
      const rest = { ...this.state.pageStates };
      delete rest[mark.categoryId];
      this.patch({ pageStates: rest });
    }
    const settle = this.settleDebounced;
    this.settleDebounced = undefined;
    settle?.();
  }

  private pageOf(categoryId: string): DevicePageState {
    return this.state.pageStates[categoryId] ?? EMPTY_DEVICE_PAGE;
  }

  /** A new map every time, so every watcher sees a new value. */
  private storePage(categoryId: string, page: DevicePageState): void {
    this.patch({ pageStates: { ...this.state.pageStates, [categoryId]: page } });
  }

  private patch(change: Partial<DeviceState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }
}

export const deviceStoreProvider = defineStoreProvider(
  'deviceStore',
  (registry) => new DeviceStoreNotifier(registry.services),
  (notifier) => notifier.dispose(),
);
