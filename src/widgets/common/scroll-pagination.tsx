/**
 * The paged, pull-to-refresh list of the list pages. One load runs at a time: a load-more
 * asked for during a load joins it, and a refresh asked for during a load runs once that
 * load ends (all such refreshes share one), so a new filter is never lost and one list
 * never holds rows of two filters.
 */
import { FlashList, type FlashListRef } from '@/widgets/lazy/flash-list';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PageResult } from '@/core/network/api-response';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoading } from '@/widgets/common/app-loading';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';
import { useSafeInsets } from '@/widgets/common/safe-insets';

const LOAD_MORE_WITHIN_PX = 100;
const STATE_VIEW_OFFSET = 200;

interface Refreshable {
  refresh(): Promise<void>;
}

/** Lets a page reload its list; does nothing while no list holds it. */
export class ScrollPaginationController {
  private target: Refreshable | null = null;

  /** Completes when the bound list's refresh completes, at once when none is bound. */
  refresh(): Promise<void> {
    return this.target ? this.target.refresh() : Promise.resolve();
  }

  /** @internal */
  bind(target: Refreshable): void {
    this.target = target;
  }

  /** @internal Only clears a binding that is still `target`'s. */
  unbind(target: Refreshable): void {
    if (this.target === target) this.target = null;
  }
}

type Loader<T> = (pageNo: number, pageSize: number) => Promise<PageResult<T>>;

/** The text a failure is shown by: its own text form where it has one. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  return describeError(error);
}

class PagedRows<T> implements Refreshable {
  items: readonly T[] = [];
  page = 1;
  total = 0;
  loading = false;
  hasError = false;
  errorMessage = '';
  loadedOnce = false;
  /** A page came back empty: the reported total cannot be reached, so paging ends. */
  exhausted = false;
  disposed = false;
  version = 0;

  running: Promise<void> | null = null;
  private queuedRefresh: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  private loader: Loader<T> = () => Promise.resolve({ list: [], total: 0 });
  private pageSize = 20;
  private jumpToTop: () => void = () => {};

  /** Takes the latest committed render's parameters, which every later load reads. */
  configure(loader: Loader<T>, pageSize: number, jumpToTop: () => void): void {
    this.loader = loader;
    this.pageSize = pageSize;
    this.jumpToTop = jumpToTop;
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  get hasMore(): boolean {
    return !this.exhausted && this.items.length < this.total;
  }

  refresh = (): Promise<void> => this.loadData(true);

  loadData(refresh: boolean): Promise<void> {
    if (this.running) {
      if (!refresh) return this.running;
      if (!this.queuedRefresh) {
        this.queuedRefresh = this.running.then(() => {
          this.queuedRefresh = null;
          return this.loadData(true);
        });
      }
      return this.queuedRefresh;
    }
    if (refresh) return this.start(true);
    if (this.hasMore || this.total <= 0) return this.start(false);
    return Promise.resolve();
  }

  private start(refresh: boolean): Promise<void> {
    if (refresh) {
      this.items = [];
      this.page = 1;
      this.total = 0;
      this.exhausted = false;
      this.jumpToTop();
    }
    this.loading = true;
    this.hasError = false;
    this.changed();
    const page = this.page;
    const run = (async () => {
      try {
        // The loader starts a tick later, after React has applied what the caller just set.
        const result = await Promise.resolve().then(() => this.loader(page, this.pageSize));
        if (this.disposed) return;
        this.items = [...this.items, ...result.list];
        this.total = result.total;
        this.page += 1;
        if (result.list.length === 0) this.exhausted = true;
        this.loadedOnce = true;
        this.loading = false;
        this.changed();
      } catch (error) {
        log('[ScrollPagination] ', '加载列表失败: ' + describeError(error));
        if (this.disposed) return;
        this.hasError = true;
        this.errorMessage = errorText(error);
        this.loading = false;
        this.changed();
      } finally {
        this.running = null;
      }
    })();
    this.running = run;
    return run;
  }
}

export interface ScrollPaginationProps<T> {
  loader: Loader<T>;
  itemBuilder: (row: T, index: number) => ReactElement;
  pageSize?: number;
  /** Shown when the first load gives no rows. */
  emptyText?: string;
  /** The end-of-list text for a total; "共 N 条记录" when absent or when it gives nothing. */
  footerTextBuilder?: (total: number) => string | null | undefined;
  controller?: ScrollPaginationController;
  /** A leading row above the rows and above every state view. */
  header?: ReactNode;
  /** Awaited by a pull before the list reloads. */
  onRefresh?: () => Promise<unknown>;
  testID?: string;
}

/**
 * Every load reads `loader` and `pageSize` from the latest committed render, so a page
 * whose filters change reloads with them through its controller.
 */
export function ScrollPagination<T>(props: ScrollPaginationProps<T>) {
  const { itemBuilder, emptyText = '', footerTextBuilder, controller, header, testID } = props;
  const listRef = useRef<FlashListRef<T>>(null);
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  const [viewportHeight, setViewportHeight] = useState(0);
  const [pulling, setPulling] = useState(false);

  const [model] = useState(() => new PagedRows<T>());
  const { loader, pageSize = 20, onRefresh } = props;
  useLayoutEffect(() => {
    model.configure(loader, pageSize, () => listRef.current?.scrollToOffset({ offset: 0, animated: false }));
  });
  const latestOnRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestOnRefresh.current = onRefresh;
  });
  useSyncExternalStore(model.subscribe, () => model.version, () => model.version);

  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  useEffect(() => {
    if (!controller) return;
    controller.bind(model);
    return () => controller.unbind(model);
  }, [controller, model]);

  useEffect(() => {
    if (!model.loadedOnce && !model.loading && !model.hasError) void model.loadData(true);
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= maxExtent - LOAD_MORE_WITHIN_PX && !model.loading && model.hasMore) {
      void model.loadData(false);
    }
  };

  const onUserRefresh = async () => {
    setPulling(true);
    try {
      if (model.running) await model.running;
      const refreshAction = latestOnRefresh.current;
      if (refreshAction) {
        try {
          await refreshAction();
        } catch (error) {
          // The list still reloads: a failed side reload must not leave stale rows.
          log('[ScrollPagination] ', '刷新失败: ' + describeError(error));
        }
      }
      await model.loadData(true);
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  const hasRows = model.items.length > 0;

  let stateView: ReactElement | null = null;
  if (!hasRows) {
    if (model.hasError) {
      stateView = (
        <View style={header ? styles.errorBelowHeader : { minHeight: viewportHeight }}>
          <AppLoadErrorView error={model.errorMessage} onRetry={() => model.loadData(true)} />
        </View>
      );
    } else if (!model.loadedOnce || model.loading) {
      stateView = (
        <View style={styles.stateView}>
          <AppLoading size={20} text="加载中..." />
        </View>
      );
    } else {
      stateView = (
        <View style={styles.stateView}>
          <AppText style={styles.centred}>{emptyText}</AppText>
        </View>
      );
    }
  }

  const footer = hasRows ? (
    model.hasMore ? (
      <View style={styles.footer}>
        <AppLoading size={20} />
      </View>
    ) : (
      <View style={styles.footer}>
        <AppText variant="secondary13" style={styles.centred}>
          {footerTextBuilder?.(model.total) ?? `共 ${model.total} 条记录`}
        </AppText>
      </View>
    )
  ) : null;

  return (
    <View style={styles.root} testID={testID} onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}>
      <FlashList
        ref={listRef}
        data={model.items}
        extraData={itemBuilder}
        renderItem={({ item, index }) => itemBuilder(item, index)}
        ListHeaderComponent={header ? <>{header}</> : null}
        ListEmptyComponent={stateView}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<AppRefreshControl refreshing={pulling} onRefresh={() => void onUserRefresh()} />}
        alwaysBounceVertical
        contentContainerStyle={hasRows ? { paddingBottom: insets.bottom } : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  stateView: { paddingTop: STATE_VIEW_OFFSET, alignItems: 'center' },
  errorBelowHeader: { paddingTop: 32 },
  footer: { padding: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
