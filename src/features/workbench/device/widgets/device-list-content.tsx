/*
 * Shows devices in tabs, one for all of them and one per category, each with its own paginated
 * list. The scaffold loads the categories first, then creates one pagination controller per tab; a
 * tab's list mounts on its first visit and asks `fetch` with that tab's category id. Tab taps and
 * swipes both end in `show`, which moves the selection, while the pager hook keeps the scroll
 * position in step. After each commit the scaffold copies its controllers and selection into a
 * handle object, through which row actions can reload the selected list from outside React.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { PageResult } from '@/core/network/api-response';
import type { DeviceCategoryVO, DeviceVO } from '@/models/device-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoadingPage } from '@/widgets/common/app-loading';
import { inactiveViewProps } from '@/widgets/common/hidden-when-inactive';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { MoreMenuButton } from '@/widgets/common/popup-menu';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';

/** Where a row's action runs: the scaffold that shows the row, and whether it is still shown. */
export interface DeviceRowContext {
  /**
   * Undefined when the row is rendered outside a scaffold's provider; `DeviceListScaffoldState.of`
   * then falls back to the scaffold built last.
   */
  readonly scaffold: DeviceListScaffoldState | undefined;
  /**
   * A function and not a flag, so an action that has waited for something gets the answer as of
   * the moment it asks.
   */
  isShown(): boolean;
}

export interface DeviceAction {
  icon: MaterialIconName;
  label: string;
  danger?: boolean;
  /** Without it the entry is absent for the user. */
  permission: string;
  /**
   * Decided per device at each render of the row; without it the entry applies to every device.
   */
  visible?: (device: DeviceVO) => boolean;
  onPressed: (device: DeviceVO, context: DeviceRowContext) => void;
}

/**
 * `categoryId` is undefined for the tab '全部', and `pageNo` starts at 1.
 */
export type DeviceFetch = (pageNo: number, pageSize: number, categoryId: string | undefined) => Promise<PageResult<DeviceVO>>;

/** The handle of one mounted scaffold. */
export class DeviceListScaffoldState {
  /**
   * Empty until the categories have loaded; after that index 0 is '全部' and index i belongs to
   * category i - 1.
   */
  private controllers: readonly ScrollPaginationController[] = [];
  private selected = 0;
  private mounted = true;

  /** @internal The tabs' lists and the selected tab, as last rendered. */
  update(controllers: readonly ScrollPaginationController[], selected: number): void {
    this.controllers = controllers;
    this.selected = selected;
    // Set again on each update, because React may clean up effects and run them anew on the same
    // component, as Strict Mode does in development; the handle would otherwise stay dead after
    // `dispose`.
    this.mounted = true;
    lastBuilt = this;
  }

  /** @internal */
  dispose(): void {
    // `lastBuilt` keeps pointing here after the scaffold is gone, so this flag is what turns a
    // late refresh into a no-op.
    this.mounted = false;
  }

  /** The scaffold of `context`, else the one built last (which may be gone). */
  static of(context?: DeviceRowContext): DeviceListScaffoldState | undefined {
    return context?.scaffold ?? lastBuilt;
  }

  /** Reloads the selected tab's list from page 1; a tab never shown, or a gone scaffold, is skipped. */
  refreshCurrentTab(): void {
    if (!this.mounted) return;
    // Covers the time before the categories arrive, when `selected` is already 0 but there is no
    // controller to refresh.
    if (this.controllers.length === 0 || this.selected < 0 || this.selected >= this.controllers.length) return;
    void this.controllers[this.selected].refresh();
  }
}

/**
 * Shared by all scaffolds in the module: the one that committed last wins, so with two of them
 * mounted a caller should pass its row context to `of`.
 */
let lastBuilt: DeviceListScaffoldState | undefined;

const ScaffoldContext = createContext<DeviceListScaffoldState | undefined>(undefined);

export interface DeviceListScaffoldProps {
  title: string;
  fetch: DeviceFetch;
  actions: readonly DeviceAction[];
  /**
   * When given, the whole row becomes a button ending in a chevron and the `actions` menu is not
   * rendered.
   */
  onTap?: (device: DeviceVO, context: DeviceRowContext) => void;
  pageSize?: number;
}

const ONLINE = '#4CAF50';
const OFFLINE = '#9E9E9E';
/** The browser reports no end of a swipe: the pages count as settled this long after their last scroll. */
const WEB_SETTLE_MS = 150;

/** The page a horizontal offset rests on. */
export function pageAt(offsetX: number, pageWidth: number, pageCount: number): number {
  // Before a layout is known there is nothing to divide by, so page 0 is the answer.
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  // Rounds to the nearest page, then clamps for overscroll. With width 400 and 3 pages, 620 gives
  // 1.55 and so page 2, 1250 gives 3 and is cut to 2, and -300 is raised to 0.
  return Math.max(0, Math.min(pageCount - 1, Math.round(offsetX / pageWidth)));
}

/**
 * The tab pages side by side in a horizontal pager: a tap on a tab scrolls to its page, and a
 * page that a swipe leaves in place selects its tab. Only a swipe selects: the pager also moves
 * when a tab is tapped and when the browser lays a page out again (shown after a page above it
 * closes), and those moves pass or rest on other pages.
 */
function usePager(pageCount: number, selected: number, onSwiped: (index: number) => void) {
  const { width: windowWidth } = useWindowDimensions();
  // The window's width serves as a first guess until `onLayout` measures the pager. Height 0 means
  // not measured yet, and the pages then take their natural height.
  const [size, setSize] = useState({ width: windowWidth, height: 0 });
  const pager = useRef<ScrollView>(null);
  // True from the first sign of a swipe until the pages settle or a scroll is made by code.
  const swiping = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The values of the latest commit. The settle timer may fire after a newer render, and its
  // closure would otherwise compare against an old selection or width.
  const latest = useRef({ selected, onSwiped, pageCount, width: size.width });
  useLayoutEffect(() => {
    latest.current = { selected, onSwiped, pageCount, width: size.width };
  });
  // A timer left running would report a swipe to a scaffold that has unmounted.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const startSwipe = () => {
    swiping.current = true;
  };
  const settle = (offsetX: number) => {
    if (!swiping.current) return;
    // One swipe counts for one settle; a further settle event needs a new swipe before it can
    // select anything.
    swiping.current = false;
    const { selected: current, onSwiped: swiped, pageCount: count, width } = latest.current;
    const index = pageAt(offsetX, width, count);
    // A swipe that springs back to the page it began on reports nothing.
    if (index !== current) swiped(index);
  };

  return {
    size,
    scrollTo(index: number, animated = true) {
      // Drops a swipe still in progress, so the end of this scroll is not taken for one. Going
      // from tab 0 to tab 2 passes page 1, which must not become selected or load its list.
      swiping.current = false;
      pager.current?.scrollTo({ x: index * latest.current.width, animated });
    },
    props: {
      ref: pager,
      horizontal: true,
      pagingEnabled: true,
      showsHorizontalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled' as const,
      scrollEventThrottle: 16,
      onLayout: (e: { nativeEvent: { layout: { width: number; height: number } } }) => {
        const { width, height } = e.nativeEvent.layout;
        // Layout events that repeat the known size must not scroll, or they would cut short a
        // swipe or an animated move.
        if (width === size.width && height === size.height) return;
        // `latest` still holds the old width at this point, so the scroll below takes the new one
        // from the event: page 2 goes from offset 800 at width 400 to 1600 at width 800.
        setSize({ width, height });
        // A new width (a turned phone) keeps the selected page in place.
        pager.current?.scrollTo({ x: latest.current.selected * width, animated: false });
      },
      // A finger on the phone; a finger or a touchpad in the browser, which reports no drag.
      onScrollBeginDrag: startSwipe,
      onTouchMove: startSwipe,
      onWheel: startSwipe,
      onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x),
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // On the phone `onMomentumScrollEnd` reports the settling, so the timer is for the browser
        // alone.
        if (Platform.OS !== 'web') return;
        const x = e.nativeEvent.contentOffset.x;
        // Each scroll event restarts the wait, so `settle` gets the offset of the last event. The
        // timer also runs after a scroll made by code, where `settle` stops at the cleared flag.
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
      },
    },
  };
}

function DeviceRow({
  device,
  actions,
  onTap,
  context,
}: {
  device: DeviceVO;
  actions: readonly DeviceAction[];
  onTap?: DeviceListScaffoldProps['onTap'];
  context: DeviceRowContext;
}) {
  const { type, scheme, semantic } = useAppTheme();
  const color = device.isOnline ? ONLINE : OFFLINE;
  const variant = scheme.onSurfaceVariant ?? scheme.onSurface;
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={device.isOnline ? 'videocam' : 'videocam-off'} size={24} color={color} />
      </View>
      <View style={styles.rowText}>
        <AppText textStyle={{ ...type.body16, fontWeight: '600' }} numberOfLines={1}>
          {device.deviceName === '' ? '未命名设备' : device.deviceName}
        </AppText>
        <AppText textStyle={type.secondary13} numberOfLines={1}>
          {'序列号: ' + device.deviceSerial}
        </AppText>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
        <AppText textStyle={{ ...type.secondary12, color, fontWeight: '600' }}>{device.isOnline ? '在线' : '离线'}</AppText>
      </View>
    </>
  );
  // Entries are filtered here by device only; the permission code is passed on to the menu button.
  // The list can therefore be empty while `actions` is not.
  const entries = actions
    .filter((a) => a.visible === undefined || a.visible(device))
    .map((a) => ({
      label: a.label,
      icon: a.icon,
      color: a.danger ? scheme.error : undefined,
      permission: a.permission,
      onSelected: () => a.onPressed(device, context),
    }));
  return (
    <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      {onTap ? (
        <Pressable accessibilityRole="button" style={styles.row} onPress={() => onTap(device, context)}>
          {body}
          <MaterialIcons name="chevron-right" size={22} color={variant} style={styles.gap} />
        </Pressable>
      ) : (
        <View style={styles.row}>
          {body}
          {actions.length > 0 ? (
            <View style={styles.gap}>
              {/* The button stays even when HasPermi leaves the menu empty. */}
              <MoreMenuButton entries={entries} accessibilityLabel={'更多 ' + (device.deviceName === '' ? '未命名设备' : device.deviceName)} color={variant} />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

function DeviceListTab({
  fetch,
  categoryId,
  actions,
  onTap,
  pageSize,
  controller,
  isShown,
}: {
  fetch: DeviceFetch;
  categoryId: string | undefined;
  actions: readonly DeviceAction[];
  onTap?: DeviceListScaffoldProps['onTap'];
  pageSize: number;
  controller: ScrollPaginationController;
  isShown: () => boolean;
}) {
  // The handle travels through React context, so a row's action refreshes the scaffold it sits in
  // and not whichever was built last.
  const scaffold = useContext(ScaffoldContext);
  const context: DeviceRowContext = { scaffold, isShown };
  return (
    <ScrollPagination<DeviceVO>
      controller={controller}
      loader={(pageNo, size) => fetch(pageNo, size, categoryId)}
      pageSize={pageSize}
      emptyText="暂无设备"
      footerTextBuilder={(total) => `共 ${total} 台设备`}
      itemBuilder={(device) => <DeviceRow device={device} actions={actions} onTap={onTap} context={context} />}
    />
  );
}

/**
 * `DeviceListScaffold`: the body of the workbench device lists. A tab "全部" and one per
 * category; each tab's list is built when the tab is first shown and then kept with its rows.
 */
export function DeviceListScaffold({ title, fetch, actions, onTap, pageSize = 20 }: DeviceListScaffoldProps) {
  const { semantic, scheme, type } = useAppTheme();
  const mounted = useMountedRef();
  // Created once per mount and never replaced, so a row context held by a running action stays
  // valid across renders.
  const [state] = useState(() => new DeviceListScaffoldState());
  const [categories, setCategories] = useState<readonly DeviceCategoryVO[]>([]);
  const [controllers, setControllers] = useState<readonly ScrollPaginationController[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  // Indexes of tabs shown at least once. Starting with 0 alone means the category lists send no
  // request until they are opened.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Part of the keys of tabs and pages: a new category load mounts them afresh, so no list lives
  // on with a controller of the previous load.
  const [generation, setGeneration] = useState(0);
  const [attempt, setAttempt] = useState(0);

  // Has no dependency list on purpose: it runs after every commit, so the handle matches the tabs
  // on screen.
  useLayoutEffect(() => {
    state.update(controllers, selected);
  });
  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    ApiService.instance.deviceCategory.getCategoryList().then(
      (list) => {
        if (!mounted.current) return;
        // One more than the categories, for '全部': 2 categories give 3 controllers, and tab 2 pairs
        // `controllers[2]` with `categories[1]`.
        setControllers(Array.from({ length: list.length + 1 }, () => new ScrollPaginationController()));
        setCategories(list);
        setErrorMessage(undefined);
        setSelected(0);
        setVisited(new Set([0]));
        setGeneration((g) => g + 1);
        setLoaded(true);
      },
      (error: unknown) => {
        // Logged before the mounted check, so a failure is recorded even if the user has already
        // left the page.
        log('[DeviceListScaffold] ', '加载分类失败: ' + describeError(error));
        if (!mounted.current) return;
        setErrorMessage(typeof error === 'string' ? error : error instanceof Error ? error.toString() : describeError(error));
        setLoaded(true);
      },
    );
  }, [attempt, mounted]);

  const retry = () => {
    // The old error message stays in state but is hidden, because the loading page takes
    // precedence; the next reply clears or replaces it.
    setLoaded(false);
    setAttempt((a) => a + 1);
  };

  const show = (index: number) => {
    setSelected(index);
    // Returning the same set for a known tab leaves the state unchanged. A new tab needs a new
    // set, since React would not notice one changed in place.
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  };
  // A swipe calls `show` and not `select`: the page is already in place, and scrolling again would
  // be needless.
  const pager = usePager(categories.length + 1, selected, show);
  const select = (index: number) => {
    show(index);
    pager.scrollTo(index);
  };

  let content: ReactNode;
  if (!loaded) {
    content = <AppLoadingPage />;
  } else if (errorMessage !== undefined) {
    content = (
      <ScrollView contentContainerStyle={styles.fill}>
        <AppLoadErrorView error={errorMessage} onRetry={retry} />
      </ScrollView>
    );
  } else {
    // Index 0 has no category behind it, which is why the ids below are looked up at i - 1.
    const labels = ['全部', ...categories.map((c) => c.categoryName)];
    content = (
      <>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent} role="tablist">
          {labels.map((label, i) => {
            const on = i === selected;
            return (
              <Pressable
                key={`${generation}-${i}`}
                role="tab"
                aria-selected={on}
                accessibilityState={{ selected: on }}
                onPress={() => select(i)}
                style={[styles.tab, on ? { backgroundColor: withOpacity(scheme.primary, 0.12) } : null]}
              >
                <AppText
                  textStyle={{
                    ...type.body14,
                    color: on ? scheme.primary : (scheme.onSurfaceVariant ?? scheme.onSurface),
                    fontWeight: on ? '600' : '400',
                  }}
                >
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView {...pager.props} style={styles.pages} testID="device-list-pages">
          {labels.map((_, i) => (
            <View
              key={`${generation}-${i}`}
              {...inactiveViewProps(i === selected)}
              style={{ width: pager.size.width, height: pager.size.height > 0 ? pager.size.height : undefined }}
            >
              {visited.has(i) ? (
                <DeviceListTab
                  fetch={fetch}
                  categoryId={i === 0 ? undefined : categories[i - 1]?.id}
                  actions={actions}
                  onTap={onTap}
                  pageSize={pageSize}
                  controller={controllers[i]}
                  isShown={() => mounted.current}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </>
    );
  }

  return (
    <ScaffoldContext.Provider value={state}>
      <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
        <AppBar title={title} onBack={() => backOr('/workbench')} />
        {content}
      </View>
    </ScaffoldContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flexGrow: 1, justifyContent: 'center' },
  tabBar: { height: 40, flexGrow: 0, marginBottom: 8 },
  tabBarContent: { alignItems: 'center', paddingHorizontal: 6 },
  tab: { paddingHorizontal: 12, height: 32, justifyContent: 'center', borderRadius: 4, marginHorizontal: 2 },
  pages: { flex: 1 },
  card: { marginHorizontal: 12, marginVertical: 4, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  rowText: { flex: 1, marginRight: 8 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  gap: { marginLeft: 8 },
});
