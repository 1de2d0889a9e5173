/*
 * Draws the drawer panel on a gradient: a pressable user header, a scrolling list of suppliers or
 * tenants, and two fixed actions below. The user store feeds the header, the drawer store supplies
 * the rows and the party mode, and the tenant store carries out a switch. Rows hold no state and
 * report presses through callbacks. A supplier is selected inside the list area, while a tenant
 * press goes up to the panel, which owns the loading overlay and the double-press guard. Without a
 * user nothing is drawn.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { describeError, log } from '@/core/log';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { push } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { AppThemeContext, useAppTheme } from '@/core/theme/use-app-theme';
import { withOpacity } from '@/core/theme/color';
import { PartyMode } from '@/core/auth/party-mode';
import { TenantCertificationState } from '@/features/member/widgets/tenant-certification-state';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import type { TenantMyVO } from '@/models/member-model';
import type { SupplierModel } from '@/models/srm-model';
import { tenantProvider } from '@/store/tenant-store';
import { userStoreProvider } from '@/store/user-store';
import { useNotifier, useWatch } from '@/store/store-registry-context';
import { showAppActionSheet } from '@/widgets/common/action-sheet';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoading } from '@/widgets/common/app-loading';
import { showAppLoadingOverlay } from '@/widgets/common/loading-overlay';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { mainDrawerController } from '@/widgets/layout/sliding-panel';
import { GradientFill } from '@/widgets/graphics/graphics-kit';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';

import { useReopenAvatarForPendingPicture } from './pending-avatar-picture';

/**
 * The values the enterprise sheet resolves to; `showEnterpriseSheet` maps each one to a route.
 */
type EnterpriseAction = 'create' | 'join';

/**
 * Header, supplier rows and tenant switch call this before their own work, so the panel is already
 * told to close when a route is pushed or a store call starts.
 */
function closeDrawer(): void {
  mainDrawerController.close();
}

function Header() {
  const { semantic, type } = useAppTheme();
  const insets = useSafeInsets();
  const user = useWatch(userStoreProvider, (s) => s.value?.user);
  const tenant = useWatch(userStoreProvider, (s) => s.value?.tenant);
  // Stays below the hooks, because React needs the same hooks in the same order on every render,
  // with or without a user.
  if (!user) return null;
  const text = semantic.drawerText;
  // A missing and an empty nickname both give '?'. Otherwise the first character is upper-cased:
  // 'anna' gives 'A', while '演示用户' gives '演', since Chinese characters have no case.
  const initial = user.nickname ? user.nickname.charAt(0).toUpperCase() : '?';
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-drawer-header"
      onPress={() => {
        closeDrawer();
        push('/profile');
      }}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <AppAvatar url={user.avatar} name={initial} size={64} background={withOpacity(text, 0.2)} foreground={text} />
      <View style={styles.headerText}>
        <View style={styles.row}>
          <AppText textStyle={{ ...type.heading18, color: text }} numberOfLines={1} style={styles.shrink}>
            {user.nickname || '未设置昵称'}
          </AppText>
          <MaterialIcons name="chevron-right" size={20} color={text} />
        </View>
        <View style={[styles.row, { marginTop: 4 }]}>
          <AppText textStyle={{ ...type.body15, color: withOpacity(text, 0.7) }} numberOfLines={1} style={styles.shrink}>
            {tenant?.name || '暂无租户'}
          </AppText>
          <View style={{ marginLeft: 6 }}>
            <TenantCertificationState certificationStatus={tenant?.certificationStatus ?? 0} color={text} isShow />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `isUsing` alone decides the gradient, the icon colours, the bold weight and the check mark. The
 * active row stays pressable; `switchTenant` is what ignores that press.
 */
function TenantRow({ tenant, onPress }: { tenant: TenantMyVO; onPress(): void }) {
  const { semantic, type } = useAppTheme();
  const active = tenant.isUsing;
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} style={styles.listRow}>
      {active ? <GradientFill colors={semantic.drawerActiveGradient} direction="down" /> : null}
      <View style={[styles.iconBox, { backgroundColor: active ? semantic.drawerIconBoxActive : semantic.drawerIconBox }]}>
        <MaterialIcons name="business" size={18} color={active ? semantic.drawerIconActive : semantic.drawerIcon} />
      </View>
      <AppText
        textStyle={{ ...type.heading18, color: semantic.drawerText, fontWeight: active ? '700' : type.heading18.fontWeight }}
        numberOfLines={1}
        style={styles.rowLabel}
      >
        {tenant.name}
      </AppText>
      {active ? <MaterialIcons name="check" size={20} color={semantic.drawerText} /> : null}
    </Pressable>
  );
}

/**
 * Unlike a tenant, a supplier carries no flag of its own here, so the list works out `current` by
 * comparing ids and passes it in. The current row gets a tinted background and a fully opaque
 * icon; the others have the icon at 0.6.
 */
function SupplierRow({ supplier, current, onPress }: { supplier: SupplierModel; current: boolean; onPress(): void }) {
  const { semantic, type } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={[styles.listRow, current && { backgroundColor: withOpacity(semantic.drawerIconBoxActive, 0.15) }]}
    >
      <MaterialIcons name="store" size={20} color={withOpacity(semantic.drawerText, current ? 1 : 0.6)} />
      <AppText textStyle={{ ...type.heading18, color: semantic.drawerText }} numberOfLines={1} style={styles.rowLabel}>
        {supplier.name}
      </AppText>
      {current ? <MaterialIcons name="check" size={20} color={semantic.drawerText} /> : null}
    </Pressable>
  );
}

function CompactAction({ icon, label, onPress }: { icon: 'business' | 'settings'; label: string; onPress(): void }) {
  const { semantic, type } = useAppTheme();
  const color = withOpacity(semantic.drawerText, 0.85);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <MaterialIcons name={icon} size={22} color={color} />
      <AppText textStyle={{ ...type.heading17, fontWeight: '600', color }} numberOfLines={1} style={styles.rowLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Picks one of four views in a fixed order: spinner, error, empty hint, list. The first three need
 * an empty list, so rows already loaded stay on screen while a reload runs or after it fails.
 */
function ListArea({ onSwitchTenant }: { onSwitchTenant(tenant: TenantMyVO): void }) {
  const theme = useAppTheme();
  const { semantic, type, scheme } = theme;
  const drawer = useNotifier(profileDrawerProvider);
  const state = useWatch(profileDrawerProvider, (s) => s);
  const mounted = useMountedRef();
  // Drives only the pull-to-refresh indicator. The store's `isLoading` is separate and matters
  // here only while there are no rows.
  const [refreshing, setRefreshing] = useState(false);
  const partyA = state.partyMode === PartyMode.partyA;
  // Typed as unknown because only the length is read. The rows are mapped further down from the
  // two typed arrays.
  const list: readonly unknown[] = partyA ? state.suppliers : state.tenants;

  const refresh = async () => {
    setRefreshing(true);
    try {
      await drawer.refreshCurrentList();
    } finally {
      // The reload can outlast the drawer, so the flag is touched only while mounted. Being in
      // `finally`, it is cleared after a failure as well as a success.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Tested before the error, so a load running with nothing to show gets the spinner even if an
  // earlier `loadError` is still set.
  if (state.isLoading && list.length === 0) {
    return (
      <View style={styles.centre}>
        <AppLoading size={24} />
      </View>
    );
  }
  if (state.loadError !== undefined && list.length === 0) {
    const text = semantic.drawerText;
    // A copy of the theme with three scheme colours replaced by the drawer's text colour, provided
    // to the error view alone. The shared theme object is not changed, so the rest of the drawer
    // keeps its colours.
    const errorTheme = {
      ...theme,
      scheme: { ...scheme, onSurface: text, onSurfaceVariant: withOpacity(text, 0.7), error: text },
    };
    return (
      <AppThemeContext.Provider value={errorTheme}>
        <View style={styles.centre}>
          <AppLoadErrorView error={state.loadError} onRetry={() => void drawer.refreshCurrentList()} />
        </View>
      </AppThemeContext.Provider>
    );
  }
  // Reached with no rows, no load running and no error: the list really is empty, and the party
  // mode picks the icon and the text.
  if (list.length === 0) {
    return (
      <View style={styles.centre}>
        <MaterialIcons name={partyA ? 'domain' : 'business'} size={48} color={withOpacity(semantic.drawerText, 0.3)} />
        <AppText textStyle={{ ...type.body14, color: withOpacity(semantic.drawerText, 0.6) }} style={{ marginTop: 8 }}>
          {partyA ? '暂无供应商' : '暂无租户'}
        </AppText>
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      {partyA
        ? state.suppliers.map((s) => (
            <SupplierRow
              key={s.id}
              supplier={s}
              current={s.id === state.currentSupplierId}
              onPress={() => {
                closeDrawer();
                // Nothing awaits this promise, so the catch keeps a failed selection from becoming
                // an unhandled rejection.
                void drawer.selectSupplier(s).catch(() => undefined);
              }}
            />
          ))
        : state.tenants.map((t) => <TenantRow key={t.id} tenant={t} onPress={() => onSwitchTenant(t)} />)}
    </ScrollView>
  );
}

/** The panel under the main shell: the user, the enterprises or suppliers, and two actions. */
export function ProfileDrawer() {
  const { semantic } = useAppTheme();
  const insets = useSafeInsets();
  const hasUser = useWatch(userStoreProvider, (s) => s.value !== undefined);
  const tenants = useNotifier(tenantProvider);
  const userStore = useNotifier(userStoreProvider);
  const mounted = useMountedRef();
  // A ref and not state: a second press must see the new value at once, before any render, and
  // nothing drawn depends on it.
  const switching = useRef(false);
  // A hook, so it has to run before the early return below. The avatar is passed as a function,
  // which reads the store when called and not at render time.
  useReopenAvatarForPendingPicture(hasUser, () => userStore.state.value?.user.avatar ?? '');

  if (!hasUser) return null;

  // Closes the drawer, covers the app with the overlay, then awaits the tenant store. All steps
  // before the `await` run synchronously, so with two quick presses the first has set `switching`
  // before the second reaches the check and returns.
  const switchTenant = async (tenant: TenantMyVO) => {
    if (tenant.isUsing || switching.current) return;
    closeDrawer();
    const overlay = showAppLoadingOverlay('正在切换中，请稍候...');
    switching.current = true;
    try {
      await tenants.switchTenant(tenant);
    } catch (e) {
      // The failure ends here in the log, so the callers that discard this promise see no
      // rejection.
      log('[ProfileDrawer] ', '切换租户失败: ' + describeError(e));
    } finally {
      // Closed without a mounted check: the overlay must go away even when the drawer was
      // unmounted during the switch.
      overlay.close();
      if (mounted.current) switching.current = false;
    }
  };

  const showEnterpriseSheet = async () => {
    const choice = await showAppActionSheet<EnterpriseAction>([
      { label: '全新创建企业', value: 'create' },
      { label: '加入其他企业', value: 'join' },
    ]);
    // `undefined` means the sheet ended without a choice. The drawer may also have gone while the
    // sheet was open, and then no route is pushed.
    if (choice === undefined || !mounted.current) return;
    push(choice === 'join' ? '/enterprise/join' : '/enterprise/create');
  };

  return (
    <View style={styles.panel} testID="profile-drawer">
      <GradientFill colors={semantic.drawerGradient} direction="down" />
      <Header />
      <View style={styles.fill}>
        <ListArea onSwitchTenant={(t) => void switchTenant(t)} />
      </View>
      <View style={{ paddingBottom: insets.bottom + 8 }}>
        <CompactAction icon="business" label="创建/加入企业" onPress={() => void showEnterpriseSheet()} />
        <CompactAction icon="settings" label="设置" onPress={() => push('/settings')} />
      </View>
    </View>
  );
}

/**
 * `fill` gives the list the space left between header and actions, which keeps the actions at the
 * bottom. `shrink` lets a long name be cut to one line without pushing out the icon beside it, and
 * `overflow: 'hidden'` on `listRow` clips the gradient to the row.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16 },
  headerText: { flex: 1, marginLeft: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, overflow: 'hidden' },
  iconBox: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, marginLeft: 12 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
});
