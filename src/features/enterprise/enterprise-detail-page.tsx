import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, completeWithResult, pushForResult, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { toastPort } from '@/core/ui/toast-port';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import { TenantCertificationState } from '@/features/member/widgets/tenant-certification-state';
import { TenantMyVO } from '@/models/member-model';
import { useNotifier, useStoreRegistry, useWatch } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';
import { userStoreProvider } from '@/store/user-store';
import { AppBar } from '@/widgets/common/app-bar';

import { ENTERPRISE_DETAIL_ROUTE } from './enterprise-route-paths';
import { AppListGroup } from '@/widgets/common/app-list-group';
import { AppListRow } from '@/widgets/common/app-list-row';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { showAppLoadingOverlay } from '@/widgets/common/loading-overlay';

const TAG = '[EnterpriseDetailPage] ';

// The end-to-end build opens the page as the list of the user's enterprises does, with a record
// of that list, and keeps the result for the test to read. Other builds never contain this.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  const hook = globalThis as { __e2eOpenEnterpriseDetail?: (json: unknown) => void; __e2eEnterpriseDetailResult?: unknown };
  hook.__e2eOpenEnterpriseDetail = (json) => {
    hook.__e2eEnterpriseDetailResult = 'pending';
    void pushForResult<boolean>(ENTERPRISE_DETAIL_ROUTE, TenantMyVO.fromJson(json)).then((result) => {
      hook.__e2eEnterpriseDetailResult = result ?? null;
    });
  };
}

const ACTIONS = {
  leave: { title: '退出企业', content: '确认退出该企业？', confirm: '退出', done: '退出成功' },
  disband: { title: '解散企业', content: '解散后企业数据将无法恢复，确认解散该企业？', confirm: '解散', done: '解散成功' },
} as const;

export function isTenantOwner(tenant: TenantMyVO, userId: string | undefined): boolean {
  return tenant.contactUserId !== '' && userId !== undefined && tenant.contactUserId === userId;
}

export function isCurrentTenant(tenant: TenantMyVO, currentTenantId: string | null | undefined): boolean {
  return tenant.tenantId !== '' && tenant.tenantId === currentTenantId;
}

/**
 * `EnterpriseDetailPage`: one of the user's enterprises, with leaving it or (for its owner)
 * disbanding it; completes with true after either.
 *
 * Once the back end has confirmed a leave or disband, the follow-up (the switch to personal mode
 * for the current enterprise, else discarding the drawer's store) runs even if the page has been
 * left, and a tap after a failed switch retries only the switch: otherwise the session would stay
 * in an enterprise the user no longer belongs to. The caller's list reloads whenever the back
 * end confirmed the action.
 */
export default function EnterpriseDetailPage() {
  const params = useLocalSearchParams();
  const [tenant] = useState(() => takeExtra<TenantMyVO>(params));
  const outcomeRef = useRef<Outcome>({ running: false, confirmed: false });

  useEffect(() => {
    if (tenant === undefined) backOr('/home');
    const outcome = outcomeRef.current;
    return () => {
      // A running action reports its outcome itself when it ends.
      if (!outcome.running) completeWithResult(params, outcome.confirmed ? true : undefined);
      releaseExtra(params);
    };
    // The record is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (tenant === undefined) return null;
  return <DetailView tenant={tenant} params={params} outcomeRef={outcomeRef} />;
}

/**
 * Shared by the page and its action. Once the back end has confirmed a leave or disband the
 * caller gets true however the page goes away (its list of enterprises then holds a stale
 * row), also when the page was left before the reply.
 */
interface Outcome {
  running: boolean;
  confirmed: boolean;
}

interface DetailViewProps {
  tenant: TenantMyVO;
  params: Record<string, string | string[] | undefined>;
  outcomeRef: RefObject<Outcome>;
}

function DetailView({ tenant, params, outcomeRef }: DetailViewProps) {
  const { scheme, semantic } = useAppTheme();
  const mounted = useMountedRef();
  const registry = useStoreRegistry();
  const tenantNotifier = useNotifier(tenantProvider);
  const userId = useWatch(userStoreProvider, (s) => s.value?.user.id);
  const owner = isTenantOwner(tenant, userId);
  const action = owner ? ACTIONS.disband : ACTIONS.leave;
  // Set once the back end has confirmed; from then on only the follow-up is retried.
  const confirmed = useRef<typeof action | undefined>(undefined);
  const busy = useRef(false);

  const handleLeaveOrDisband = async () => {
    if (busy.current) return;
    const done = confirmed.current;
    if (done === undefined) {
      const answer = await showAppConfirmDialog(
        action.title,
        <AppText variant="body15" style={styles.centred}>
          {action.content}
        </AppText>,
        { confirmText: action.confirm, cancelText: '取消' },
      );
      if (answer !== true || !mounted.current) return;
    }
    const current = done ?? action;
    busy.current = true;
    const outcome = outcomeRef.current;
    outcome.running = true;
    try {
      if (done === undefined) {
        const api = ApiService.instance.memberTenant;
        await (current === ACTIONS.disband ? api.disband(tenant.id) : api.leave(tenant.id));
        confirmed.current = current;
        outcome.confirmed = true;
        if (mounted.current) toastPort.showSuccess(current.done);
      }
      if (isCurrentTenant(tenant, registry.services.auth.tenantId)) {
        const overlay = showAppLoadingOverlay('正在切换中，请稍候...');
        try {
          await tenantNotifier.switchToPersonal();
        } finally {
          overlay.close();
        }
      } else {
        registry.invalidate(profileDrawerProvider);
      }
      if (mounted.current) {
        completeWithResult(params, true);
        backOr('/home');
      }
    } catch (e) {
      log(TAG, current.title + '失败: ' + describeError(e));
    } finally {
      busy.current = false;
      outcome.running = false;
      if (!mounted.current) completeWithResult(params, outcome.confirmed ? true : undefined);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="" onBack={() => backOr('/home')} />
      <ScrollView contentContainerStyle={styles.content}>
        <AppListGroup>
          <AppListRow
            title="企业"
            trailing={
              <View style={styles.value}>
                <AppText variant="body14" numberOfLines={1} style={styles.name}>
                  {tenant.name}
                </AppText>
                <TenantCertificationState certificationStatus={tenant.certificationStatus} isShow />
              </View>
            }
          />
        </AppListGroup>
        {tenant.type !== 2 ? (
          <AppListGroup>
            <AppListRow
              testID="enterprise-detail-action"
              actionText={action.title}
              actionStyle={{ color: scheme.error }}
              onTap={() => void handleLeaveOrDisband()}
            />
          </AppListGroup>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 12 },
  value: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { flexShrink: 1, marginRight: 4 },
  centred: { textAlign: 'center' },
});
