/*
 * Loads the user's enterprises and shows a spinner, an error with a retry button, or the list
 * followed by the create and join rows. The hook owns that state and numbers its requests, so when
 * loads overlap just the newest may change the screen. Tapping an enterprise hands it to the
 * detail route and waits for that page's result, and a result of true loads the list again. Pull
 * to refresh uses the same reload, while the retry button goes back to the spinner first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, push, pushForResult } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { ENTERPRISE_DETAIL_ROUTE } from '@/features/enterprise/enterprise-route-paths';
import { TenantCertificationState } from '@/features/member/widgets/tenant-certification-state';
import type { TenantMyVO } from '@/models/member-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton } from '@/widgets/common/app-buttons';
import { AppListGroup } from '@/widgets/common/app-list-group';
import { AppListRow } from '@/widgets/common/app-list-row';
import { AppLoading } from '@/widgets/common/app-loading';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';

const TAG = '[ManageTenantPage] ';

/**
 * The tenants exist in the data state alone, so status has to be checked before they are read.
 * Moving to loading or error drops the list that was held.
 */
type ListState = { status: 'loading' } | { status: 'error' } | { status: 'data'; tenants: TenantMyVO[] };

/**
 * The user's enterprises, loaded afresh on every opening. A reload keeps the list on screen
 * until its reply arrives; one started while another runs wins, the older reply is dropped.
 */
function useTenantList(): { state: ListState; reload(): void; retry(): void } {
  const [state, setState] = useState<ListState>({ status: 'loading' });
  // Kept in a ref because replies still under way must see the latest number, and raising it
  // should not cause a render.
  const generation = useRef(0);
  const mounted = useMountedRef();

  const reload = useCallback(() => {
    generation.current += 1;
    // Each call remembers its own number. If the opening load takes 1 and a pull takes 2, reply 1
    // finds the counter at 2 and changes nothing, whether it arrives before or after reply 2.
    const mine = generation.current;
    ApiService.instance.memberTenant.getMyTenantList().then(
      (tenants) => {
        // The two checks cover different cases: the page may be gone, or a newer request may have
        // replaced this one.
        if (mounted.current && mine === generation.current) setState({ status: 'data', tenants });
      },
      (e: unknown) => {
        // The failure of a replaced request is still logged; it just may not touch the screen.
        log(TAG, '加载企业列表失败: ' + describeError(e));
        // When the newest request is a refresh and fails, the error body takes the place of the
        // list that was showing.
        if (mounted.current && mine === generation.current) setState({ status: 'error' });
      },
    );
  }, [mounted]);

  // Runs on mount, and again only if reload changes identity, which depends on the mounted ref
  // alone.
  useEffect(() => {
    reload();
  }, [reload]);

  const retry = useCallback(() => {
    // Reload by itself leaves the current body in place until a reply comes, so without this line
    // the error would stay on screen after the tap.
    setState({ status: 'loading' });
    reload();
  }, [reload]);

  return { state, reload, retry };
}

function ActionRow({ icon, label, onTap }: { icon: MaterialIconName; label: string; onTap(): void }) {
  const { scheme, semantic, type } = useAppTheme();
  return (
    <PressDarkPressable accessibilityRole="button" onPress={onTap} style={styles.action}>
      <MaterialIcons name={icon} size={16} color={scheme.primary} />
      <AppText textStyle={{ ...type.body16, color: scheme.primary }} style={styles.actionText}>
        {label}
      </AppText>
      <MaterialIcons name="chevron-right" size={20} color={semantic.iconMuted} />
    </PressDarkPressable>
  );
}

/** `ManageTenantPage`: the user's enterprises, and the ways to create or join another. */
export default function ManageTenantPage() {
  const { semantic, type } = useAppTheme();
  const { state, reload, retry } = useTenantList();
  const mounted = useMountedRef();

  const openDetail = async (tenant: TenantMyVO) => {
    // The tenant travels along as the route's extra value, and the promise stays pending while the
    // detail page is open.
    const changed = await pushForResult<boolean>(ENTERPRISE_DETAIL_ROUTE, tenant);
    // Leaving the detail page without a result gives undefined, hence the strict comparison with
    // true. This page may itself have gone during the wait, so mounted is checked before a new
    // request starts.
    if (changed === true && mounted.current) reload();
  };

  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <AppLoading size={20} />
      </View>
    );
  } else if (state.status === 'error') {
    body = (
      <View style={styles.centre}>
        <AppText textStyle={{ ...type.body16, color: '#9E9E9E' }}>加载失败</AppText>
        <View style={styles.gap16} />
        <AppFilledButton label="重试" onPress={retry} />
      </View>
    );
  } else {
    // The create and join rows belong to this body, so they are absent while loading and after a
    // failure. An empty list still comes here and leaves those two rows to use.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        // The indicator closes at once; the list reloads behind it.
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={reload} />}
      >
        <AppListGroup>
          {state.tenants.map((tenant) => (
            <AppListRow
              key={tenant.id}
              title={tenant.name}
              titleSuffix={<TenantCertificationState certificationStatus={tenant.certificationStatus} isShow />}
              arrowColor={semantic.iconMuted}
              arrowSize={20}
              onTap={() => void openDetail(tenant)}
            />
          ))}
        </AppListGroup>
        <AppListGroup>
          <ActionRow icon="domain" label="全新创建企业" onTap={() => push('/enterprise/create')} />
          <ActionRow icon="person-add-alt" label="加入其他企业" onTap={() => push('/enterprise/join')} />
        </AppListGroup>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="管理企业" onBack={() => backOr('/settings')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  list: { paddingBottom: 32 },
  action: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  actionText: { flex: 1, marginLeft: 16 },
});
