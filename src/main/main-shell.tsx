/*
 * Draws the frame around the tab pages: the pages stacked on one another, the bar below them and
 * the drawer panel around both. The shell keeps no tab state of its own. A press on the bar
 * replaces the route, the new path comes back through `usePathname`, and the index derived from it
 * decides which page shows, which tab is highlighted and whether the drawer follows an edge drag.
 * One table gives pages and bar the same order, so an index means the same tab in both.
 */
import { router, usePathname, type Href } from 'expo-router';
import { memo, useContext, type ComponentType } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@/widgets/common/material-icons';
import { Defs, RadialGradient, Rect, Stop, Svg } from '@/widgets/graphics/svg';

import ContactsPage from '@/features/contacts/contacts-page';
import DevicePage from '@/features/device/device-page';
import MeetingPage from '@/features/meeting/meeting-page';
import { ProfileDrawer } from '@/features/profile/widgets/profile-drawer';
import WorkbenchPage from '@/features/workbench/workbench-page';
import { AppText } from '@/core/theme/app-text';
import { FontScaleContext } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useAutoUpdateCheck } from '@/main/use-auto-update-check';
import { argb } from '@/core/theme/color';
import { HiddenWhenInactive } from '@/widgets/common/hidden-when-inactive';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { mainDrawerController, SlidingPanel } from '@/widgets/layout/sliding-panel';

/**
 * `route` serves twice: as the prefix that a path is matched against and as the target of a press.
 * Where both icons are the same, as in the table below, selection shows only in the colour and the
 * label's weight.
 */
interface NavItem {
  icon: MaterialIconName;
  activeIcon: MaterialIconName;
  label: string;
  route: string;
  page: ComponentType;
}

/**
 * The position in this list is the tab index. The first entry is also the fallback for unknown
 * paths and the one tab with the drawer's edge drag, so reordering moves both. Routes double as
 * React keys and must stay distinct.
 */
const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'video-chat', activeIcon: 'video-chat', label: '协作', route: '/home', page: MeetingPage },
  { icon: 'videocam', activeIcon: 'videocam', label: '实况', route: '/device', page: DevicePage },
  { icon: 'grid-view', activeIcon: 'grid-view', label: '工作台', route: '/workbench', page: WorkbenchPage },
  { icon: 'contacts', activeIcon: 'contacts', label: '通讯录', route: '/contacts', page: ContactsPage },
];

/**
 * Fixed for both themes, unlike the selected colour, which comes from the theme.
 */
const UNSELECTED = argb(0xff9ca3af);

export function currentTabIndex(location: string): number {
  // A prefix match keeps the tab selected on deeper paths: '/contacts/5' gives 3. The first match
  // wins, so no route may be a prefix of a later one.
  const index = NAV_ITEMS.findIndex((item) => location.startsWith(item.route));
  // '/somewhere-else' gives -1 and so 0; without this no page would be active.
  return index < 0 ? 0 : index;
}

/** The text scaler applied to 1: the app's font scale when set, else the system's. */
function useTextScale(): number {
  // Zero or a negative value in the context counts as not set.
  const appScale = useContext(FontScaleContext);
  return appScale > 0 ? appScale : PixelRatio.getFontScale();
}

/** A tab page, built once and kept mounted while another tab is shown. */
const KeepAlivePage = memo(function KeepAlivePage({ page: Page }: { page: ComponentType }) {
  // `page` comes from the constant table, so the memo's prop stays the same and a tab switch does
  // not render the pages again from here.
  return <Page />;
});

/**
 * Holds no selection: the highlight follows `index`, so it moves only once the route has changed.
 * Presses replace the route instead of pushing, so switching tabs does not pile up entries to go
 * back through.
 */
function NavBar({ index }: { index: number }) {
  const { scheme, type, components } = useAppTheme();
  const insets = useSafeInsets();
  const s = useTextScale();
  const bar = components.navigationBar;
  const background = bar.background ?? scheme.surface;
  const selected = bar.selectedIconColor ?? scheme.primary;
  // The 10 is the icon box's vertical margins and padding, 4 + 2 + 2 + 2, and must change with
  // `styles.icon`. Only the 20 and 11 terms grow with the text scale: 1 gives 56.3, 1.5 gives
  // 73.45. The bottom inset is added outside this height.
  const height = 20 * s + 10 + 11 * s * 1.3 + 12;
  return (
    <View accessibilityRole="tablist" style={{ backgroundColor: background, paddingBottom: insets.bottom }}>
      <Svg width={100} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <RadialGradient id="glow" cx="0%" cy="50%" r="100%">
            <Stop offset="0" stopColor={background} stopOpacity={0.9} />
            <Stop offset="1" stopColor={background} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={height} fill="url(#glow)" />
      </Svg>
      <View style={[styles.items, { height }]}>
        {NAV_ITEMS.map((item, i) => {
          const active = i === index;
          return (
            <Pressable
              key={item.route}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              style={styles.item}
              onPress={() => router.replace(item.route as Href)}
            >
              <View style={styles.icon}>
                <MaterialIcons
                  name={active ? item.activeIcon : item.icon}
                  size={20 * s}
                  color={active ? selected : UNSELECTED}
                  allowFontScaling={false}
                />
              </View>
              <AppText
                textStyle={
                  active
                    ? { ...type.caption11, fontWeight: '600', color: selected }
                    : { ...type.caption11, color: UNSELECTED }
                }
              >
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The frame of the four tabs. The shell draws the tab pages itself, all four mounted once and
 * kept alive; the router's own tab navigator (in shell-layout) is mounted but never seen, and
 * only tells which tab is selected. What a tab page pushes lands on the root stack, above the
 * whole shell.
 */
export default function MainShell() {
  const { semantic } = useAppTheme();
  const location = usePathname();
  const index = currentTabIndex(location);
  // Tied to the shell's mount: a shell closed before the check's delay is over starts none.
  useAutoUpdateCheck();

  // Every page fills the same area and exactly one is active, so a switch mounts and unmounts
  // nothing and a page keeps its state.
  return (
    <View style={styles.shell}>
      <SlidingPanel
        controller={mainDrawerController}
        drawer={<ProfileDrawer />}
        drawerWidthFactor={0.9}
        parallaxFactor={0.9}
        scrimColor={argb(0x59000000)}
        contentShadeColor={argb(0x0d000000)}
        contentRadius={0}
        backgroundColor={semantic.drawerGradient[0]}
        edgeDragEnabled={index === 0}
        edgeDragWidth={100}
        content={
          <View style={[styles.content, { backgroundColor: semantic.tintedBackground }]}>
            <View style={styles.pages}>
              {NAV_ITEMS.map((item, i) => (
                <HiddenWhenInactive key={item.route} active={i === index} hideVisually style={StyleSheet.absoluteFill}>
                  <KeepAlivePage page={item.page} />
                </HiddenWhenInactive>
              ))}
            </View>
            <NavBar index={index} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  content: { flex: 1 },
  pages: { flex: 1 },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { marginTop: 4, marginBottom: 2, paddingHorizontal: 12, paddingVertical: 2 },
});
