/*
 * Draws the user's menus as cards of tiles, four to a row. The menus come from the user store, are
 * cut into sections on each render and passed down from card to tile to logo. A press turns the
 * tile's path and name into a location and pushes it, or shows a toast when there is none. A pull
 * asks the store to reload; the page takes no result from that call, as the new menus arrive
 * through the watched store value.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { push } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { GradientBackground, MenuGlyphView } from '@/features/workbench/menu-glyph';
import {
  buildSections,
  DEFAULT_TILE_COLOR,
  rowsOfFour,
  toRnColor,
  workbenchHref,
  type MenuItemData,
  type MenuSection,
} from '@/features/workbench/workbench-menus';
import type { MenuModel } from '@/models/user-model';
import { useNotifier, useWatch } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppBar } from '@/widgets/common/app-bar';
import { AppEmptyState } from '@/widgets/common/app-empty-state';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';
import { ToastHelper } from '@/widgets/common/toast-host';

/**
 * One shared array, so the selector returns the same reference on each call while there is no user
 * info; a `[]` written there would be a new value every time.
 */
const NO_MENUS: readonly MenuModel[] = [];
/**
 * Sizes both the logo box and the gradient inside it, which must agree for the gradient to fill
 * the box.
 */
const LOGO = 44;
const GLYPH = 32;

function MenuLogo({ item }: { item: MenuItemData }) {
  const { bgColors, iconColors } = item;
  // One colour is a plain fill. None gives the default tile colour with its alpha replaced by
  // 0x1f, about 12%: 0xff267ef0 becomes 0x1f267ef0, written as '#267EF01F'. Two or more leave this
  // undefined, and the gradient is drawn instead.
  const background =
    bgColors.length === 1
      ? toRnColor(bgColors[0])
      : bgColors.length === 0
        ? toRnColor(((0x1f << 24) | (DEFAULT_TILE_COLOR & 0xffffff)) >>> 0)
        : undefined;
  // The gradient comes before the glyph because later siblings are painted on top. A menu without
  // usable icon colours falls back on the tile's own colour, so the glyph gets at least one.
  return (
    <View style={[styles.logo, background ? { backgroundColor: background } : null]}>
      {bgColors.length >= 2 ? <GradientBackground colors={bgColors} size={LOGO} radius={8} /> : null}
      <MenuGlyphView glyph={item.icon} size={GLYPH} colors={iconColors.length > 0 ? iconColors : [item.color]} />
    </View>
  );
}

function MenuIconItem({ item }: { item: MenuItemData }) {
  const { type } = useAppTheme();
  const open = () => {
    // Undefined stands for an empty path as well as for a refused one such as '../settings', so
    // both end in the same toast and no navigation.
    const href = workbenchHref(item.path, item.name);
    if (href === undefined) ToastHelper.showInfo('敬请期待');
    else push(href);
  };
  // The name on screen is cut after two lines; the accessibility label keeps it whole.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.name} onPress={open} style={styles.tile}>
      <MenuLogo item={item} />
      <AppText variant="secondary12" textStyle={{ color: type.body14.color }} numberOfLines={2} style={styles.tileName}>
        {item.name}
      </AppText>
    </Pressable>
  );
}

function SectionCard({ section }: { section: MenuSection }) {
  const { semantic, type } = useAppTheme();
  // Padding cells are rendered as empty views: with five items the second row has one tile and
  // three blanks, and the tile keeps a quarter of the width instead of stretching. Indexes serve
  // as keys because names may be empty or repeat, and the tiles hold no state that could end up on
  // the wrong one.
  return (
    <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      <NoScaleTitle title={section.title} textStyle={{ fontSize: type.body16.fontSize, fontWeight: '600', color: type.body16.color }} />
      <View style={styles.grid}>
        {rowsOfFour(section.items).map((row, r) => (
          <View key={r} style={[styles.row, r > 0 ? styles.rowGap : null]}>
            {row.map((item, c) => (
              <View key={c} style={[styles.cell, c > 0 ? styles.cellGap : null]}>
                {item ? <MenuIconItem item={item} /> : null}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `WorkbenchPage`, the 工作台 tab: the user's menus as cards of tiles. It keeps nothing of its
 * own and follows the user store, so a reload or a switch of enterprise redraws it.
 */
export default function WorkbenchPage() {
  const { semantic } = useAppTheme();
  const userStore = useNotifier(userStoreProvider);
  const menus = useWatch(userStoreProvider, (s) => s.value?.menus ?? NO_MENUS);
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  // Height of the scroll area, 0 until the first layout. It is the minimum height of the content
  // when there are no sections, which lets the empty state sit in the middle instead of at the
  // top.
  const [viewport, setViewport] = useState(0);
  const sections = buildSections(menus);

  // The rejection has to be caught here, since the refresh control calls this with `void` and
  // nobody else would handle it. The spinner is cleared after success and failure alike, but not
  // once the page has been unmounted during the wait.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await userStore.setUserInfoAction({ isForce: true });
    } catch {
      // The pipeline has shown what went wrong; the menus stay as they were.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="工作台" />
      <ScrollView
        testID="workbench-scroll"
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        alwaysBounceVertical
        contentContainerStyle={sections.length === 0 ? { minHeight: viewport } : styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {sections.length === 0 ? (
          <View style={[styles.empty, { minHeight: viewport }]}>
            <AppEmptyState icon="apps" title="暂无功能菜单" description="下拉刷新或联系管理员配置菜单" />
          </View>
        ) : (
          sections.map((section, i) => <SectionCard key={i} section={section} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Cells share what the gaps leave: on a screen 375 wide, the card's margins and padding take 64
 * and three gaps of 8 take 24, so each of the four cells is 287 / 4 = 71.75 wide. The logo's
 * radius must match the one given to its gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: 12, padding: 16 },
  grid: { marginTop: 24, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowGap: { marginTop: 32 },
  cell: { flex: 1 },
  cellGap: { marginLeft: 8 },
  tile: { flex: 1, alignItems: 'center' },
  logo: { width: LOGO, height: LOGO, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileName: { marginTop: 8, textAlign: 'center' },
});
