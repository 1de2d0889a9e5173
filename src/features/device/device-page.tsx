/* eslint-disable react-hooks/refs -- the tab's model is a mutable object like its state class, changed by handlers and read by the render that follows each change */
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { SupplierApiScope } from '@/api/supplier-api-scope';
import { pushWithExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import {
  clampIndex,
  deviceBodyCase,
  nearEnd,
  ScrollCacheMode,
  tabsFrom,
  TenantChangeWatcher,
  type CategoryTab,
} from '@/features/device/device-page-logic';
import { DeviceCard } from '@/features/device/widgets/device-card';
import { SupplierSelect } from '@/features/srm/widgets/supplier-select';
import type { DeviceVO } from '@/models/device-model';
import type { SupplierModel } from '@/models/srm-model';
import { DeviceState, deviceStoreProvider, EMPTY_DEVICE_PAGE } from '@/store/device-store';
import { useNotifier, useWatch } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';
import { appImageCache } from '@/utils/image-cache-x';
import { AppBar } from '@/widgets/common/app-bar';
import { AppEmptyState } from '@/widgets/common/app-empty-state';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoading, AppLoadingPage } from '@/widgets/common/app-loading';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';
import { HiddenWhenInactive } from '@/widgets/common/hidden-when-inactive';
import { ToastHelper } from '@/widgets/common/toast-host';
import type { LivePageExtra } from '@/widgets/ezviz/live-page-extra';
import { FlashList } from '@/widgets/lazy/flash-list';

/**
 * The 实况 tab. It holds no device data: categories and every category's pages live in the
 * device store, which the page tells when to load what. The page owns the tabs, one kept grid
 * per visited category (so each keeps its offset), the supplier choice and the view-permission
 * check, made through its own supplier scope.
 *
 * Every grid stays laid out while hidden or covered (a list measured inside a collapsed box
 * never learns its size), and draws its cards through a recycling list that renders what the
 * scroll position needs, whatever else the app is animating. A tap opens at most one live page,
 * and only for the enterprise and supplier it was made under.
 */

const TAG = '[DevicePage] ';
export const LIVE_PAGE_PATH = '/ezviz/live';

interface PageModel {
  tabs: CategoryTab[];
  index: number;
  /** Category ids with a mounted grid; a new generation remounts them all (offsets reset). */
  kept: string[];
  generation: number;
  loadedTabIds: Set<string>;
  initialized: boolean;
  selectedSupplier: SupplierModel | undefined;
  scope: SupplierApiScope | undefined;
  /** Raised by a new enterprise or supplier: a permission reply asked before it opens nothing. */
  scopeVersion: number;
  /** A tap is being answered, or its live page is open: further taps open nothing. */
  opening: boolean;
}

function Footer({ hasMore }: { hasMore: boolean }) {
  const { type } = useAppTheme();
  if (hasMore) {
    return (
      <View style={styles.footer}>
        <AppLoading size={24} />
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      <AppText textStyle={type.secondary12} style={{ textAlign: 'center' }}>
        — 已加载全部设备 —
      </AppText>
    </View>
  );
}

const COLUMN_GAP = 12;
const ROW_GAP = 12;

/** One cell of the two columns: its share of the gaps, the card 1.4 times as wide as high. */
const GridCell = memo(function GridCell({ device, index, onTap }: { device: DeviceVO; index: number; onTap: (d: DeviceVO) => void }) {
  const left = index % 2 === 0;
  return (
    <View style={{ paddingLeft: left ? 0 : COLUMN_GAP / 2, paddingRight: left ? COLUMN_GAP / 2 : 0, paddingTop: index >= 2 ? ROW_GAP : 0 }}>
      <View style={styles.cell}>
        <DeviceCard device={device} onTap={() => onTap(device)} />
      </View>
    </View>
  );
});

function CategoryTabBar({ tabs, index, onSelect }: { tabs: CategoryTab[]; index: number; onSelect: (i: number) => void }) {
  const { scheme, type } = useAppTheme();
  return (
    <View style={styles.tabArea}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabRow} accessibilityRole="tablist">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onSelect(i)}
              style={[styles.tab, selected ? { backgroundColor: withOpacity(scheme.primary, 0.12) } : null]}
            >
              <AppText
                textStyle={{ ...type.body14, fontWeight: '500', color: selected ? scheme.primary : scheme.onSurfaceVariant }}
              >
                {tab.label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export default function DevicePage() {
  const { semantic } = useAppTheme();
  const notifier = useNotifier(deviceStoreProvider);
  const tenant = useNotifier(tenantProvider);
  const state = useWatch(deviceStoreProvider, (s) => s);
  const tenantVersion = useWatch(tenantProvider, (s) => s.tenantVersion);
  const mounted = useMountedRef();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);

  const model = useRef<PageModel | null>(null);
  if (model.current === null) {
    const supplier = notifier.state.selectedSupplier;
    model.current = {
      tabs: [],
      index: 0,
      kept: [],
      generation: 0,
      loadedTabIds: new Set(),
      initialized: false,
      selectedSupplier: supplier,
      scope: undefined,
      scopeVersion: 0,
      opening: false,
    };
  }
  const m = model.current;
  const [watcher] = useState(() => new TenantChangeWatcher());
  const [cacheMode] = useState(() => new ScrollCacheMode(appImageCache, () => mounted.current));

  const scope = (): SupplierApiScope => (m.scope ??= new SupplierApiScope({ supplier: m.selectedSupplier }));

  const keep = (id: string) => {
    if (!m.kept.includes(id)) m.kept = [...m.kept, id];
  };

  const loadTab = (index: number) => {
    const tab = m.tabs[index];
    if (tab === undefined) return;
    keep(tab.id);
    // A first page the store dropped before asking for it (the tab was left within the
    // debounce) is asked for on the next visit.
    if (m.loadedTabIds.has(tab.id) && notifier.state.pageStates[tab.id] !== undefined) {
      notifier.selectCategory(tab.id);
      return;
    }
    notifier.selectCategory(tab.id);
    void notifier.loadDevices(true);
    m.loadedTabIds.add(tab.id);
  };

  /** Tabs, grids and selection as the initial load builds them, then tab 0. */
  const rebuildFromCategories = () => {
    m.tabs = tabsFrom(notifier.state.categories);
    m.index = 0;
    m.kept = [];
    m.generation += 1;
    m.loadedTabIds.clear();
    rebuild();
    loadTab(0);
  };

  const initData = async () => {
    if (m.initialized) return;
    m.initialized = true;
    try {
      await notifier.loadCategories();
      if (!mounted.current) return;
      rebuildFromCategories();
    } catch (e) {
      log(TAG, '初始化失败: ' + describeError(e));
      if (mounted.current) rebuild();
    }
  };

  useEffect(() => {
    // After the first frame.
    const frame = requestAnimationFrame(() => void initData());
    return () => {
      cancelAnimationFrame(frame);
      cacheMode.cancel();
    };
    // Once per page; a new enterprise starts it again from the reset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleTenantChanged = () => {
    m.scopeVersion += 1;
    m.initialized = false;
    m.loadedTabIds.clear();
    m.kept = [];
    m.generation += 1;
    m.tabs = [];
    m.index = 0;
    notifier.reset();
    m.selectedSupplier = notifier.state.selectedSupplier;
    m.scope = new SupplierApiScope({ supplier: m.selectedSupplier });
    rebuild();
    void initData();
  };

  useEffect(() => {
    watcher.observe(
      tenantVersion,
      (run) => requestAnimationFrame(run),
      () => mounted.current,
      handleTenantChanged,
    );
  });

  const onTabSelected = (index: number) => {
    if (index === m.index) return;
    m.index = index;
    loadTab(index);
    rebuild();
  };

  const onSupplierChanged = async (supplier: SupplierModel | undefined) => {
    if (supplier === undefined) return;
    m.scopeVersion += 1;
    m.selectedSupplier = supplier;
    rebuild();
    if (m.scope) m.scope.supplier = supplier;
    else m.scope = new SupplierApiScope({ supplier });
    notifier.setSelectedSupplier(supplier);
    await notifier.loadCategories();
    if (!mounted.current) return;
    rebuildFromCategories();
  };

  const onPullRefresh = async () => {
    setRefreshing(true);
    try {
      await notifier.loadCategories();
      if (!mounted.current) return;
      m.tabs = tabsFrom(notifier.state.categories);
      m.index = clampIndex(m.index, m.tabs.length);
      const ids = new Set(m.tabs.map((t) => t.id));
      m.kept = m.kept.filter((id) => ids.has(id));
      m.loadedTabIds.clear();
      rebuild();
      loadTab(m.index);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const retryCategories = async () => {
    await notifier.loadCategories();
    if (!mounted.current) return;
    rebuildFromCategories();
  };

  const retryDevices = () => {
    const tab = m.tabs[m.index];
    if (tab === undefined) return;
    m.loadedTabIds.delete(tab.id);
    loadTab(m.index);
  };

  // Shown again (the live page closed): the next tap may open one.
  useFocusEffect(
    useCallback(() => {
      m.opening = false;
    }, [m]),
  );

  const onCardTap = useCallback(
    async (device: DeviceVO) => {
      if (m.opening) return;
      m.opening = true;
      const asked = { scope: m.scopeVersion, tenant: tenant.state.tenantVersion };
      let allowed: boolean;
      try {
        allowed = await scope().devicePermission.myHasViewDevicePermission(device.id);
      } catch (e) {
        // The pipeline has shown its toast; the tap ends here.
        log(TAG, '检查观看权限失败: ' + describeError(e));
        m.opening = false;
        return;
      }
      if (!mounted.current) return;
      const stale = asked.scope !== m.scopeVersion || asked.tenant !== tenant.state.tenantVersion || tenant.state.isSwitching;
      if (stale) {
        // The answer is about a camera of the enterprise or supplier shown before.
        log(TAG, '权限应答已过期，不再打开: ' + device.id);
        m.opening = false;
        return;
      }
      if (allowed !== true) {
        m.opening = false;
        ToastHelper.showError('您没有权限查看该设备');
        return;
      }
      const extra: LivePageExtra = { device, supplier: m.selectedSupplier };
      try {
        pushWithExtra(LIVE_PAGE_PATH, extra);
      } catch (e) {
        m.opening = false;
        log(TAG, '打开实况页失败: ' + describeError(e));
      }
    },
    // The model and scope are the page's own, read at tap time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onScroll = (id: string, e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (m.tabs[m.index]?.id !== id) return;
    const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
    const s = notifier.state;
    if (
      nearEnd(contentSize.height, layoutMeasurement.height, contentOffset.y) &&
      DeviceState.hasMoreDevices(s) &&
      !DeviceState.isLoadingDevices(s)
    ) {
      void notifier.loadMoreDevices();
    }
  };

  const bodyCase = deviceBodyCase(m.tabs.length, state);
  const currentId = m.tabs[m.index]?.id;

  const refreshControl = <AppRefreshControl refreshing={refreshing} onRefresh={() => void onPullRefresh()} />;

  const renderGrid = (id: string) => {
    const page = state.pageStates[id] ?? EMPTY_DEVICE_PAGE;
    const shown = id === currentId && bodyCase === 'grid';
    return (
      <HiddenWhenInactive key={`${m.generation}-${id}`} active={shown} hideVisually style={StyleSheet.absoluteFill}>
        <FlashList<DeviceVO>
          testID={`device-grid-${id === '' ? 'all' : id}`}
          data={page.devices as DeviceVO[]}
          keyExtractor={(d) => d.id}
          numColumns={2}
          renderItem={({ item, index }) => <GridCell device={item} index={index} onTap={onCardTap} />}
          contentContainerStyle={styles.gridContent}
          ListFooterComponent={page.devices.length > 0 ? <Footer hasMore={page.hasMore} /> : null}
          refreshControl={refreshControl}
          drawDistance={500}
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={(e) => onScroll(id, e)}
          onScrollBeginDrag={() => cacheMode.scrollStarted()}
          onScrollEndDrag={() => cacheMode.scrollEnded()}
          onMomentumScrollBegin={() => cacheMode.scrollStarted()}
          onMomentumScrollEnd={() => cacheMode.scrollEnded()}
        />
      </HiddenWhenInactive>
    );
  };

  let overlay: ReactNode = null;
  switch (bodyCase) {
    case 'loading':
    case 'deviceLoading':
      overlay = <AppLoadingPage />;
      break;
    case 'categoryError':
      overlay = <AppLoadErrorView error={state.categoryError} onRetry={retryCategories} />;
      break;
    case 'deviceError':
      overlay = <AppLoadErrorView error={DeviceState.deviceError(state)} onRetry={retryDevices} />;
      break;
    case 'empty':
      overlay = (
        <ScrollView contentContainerStyle={styles.emptyContent} alwaysBounceVertical refreshControl={refreshControl}>
          <AppEmptyState icon="videocam-off" title="暂无设备" accent />
        </ScrollView>
      );
      break;
    case 'grid':
      break;
  }

  return (
    <View style={[styles.fill, { backgroundColor: semantic.pageBackground }]} testID="device-page">
      <AppBar
        title="实况"
        backgroundColor="transparent"
        actions={
          <View style={styles.supplier}>
            <SupplierSelect
              value={m.selectedSupplier?.id}
              onChanged={(s) => void onSupplierChanged(s)}
              placeholder="请选择供应商"
              mode="button"
            />
          </View>
        }
      />
      {m.tabs.length >= 2 ? <CategoryTabBar tabs={m.tabs} index={m.index} onSelect={onTabSelected} /> : null}
      <View style={styles.fill}>
        {m.tabs.length > 0 ? m.kept.map(renderGrid) : null}
        {overlay !== null ? <View style={styles.overlay}>{overlay}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  supplier: { maxWidth: 200 + 24, paddingHorizontal: 12 },
  tabArea: { height: 46, justifyContent: 'center' },
  tabRow: { height: 40, alignItems: 'center', paddingHorizontal: 12, gap: 4 },
  tab: { height: 32, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 4 },
  gridContent: { paddingHorizontal: 16, paddingVertical: 8 },
  cell: { flex: 1, aspectRatio: 1.4 },
  footer: { paddingVertical: 24, alignItems: 'center' },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
