/*
 * Pages through join applications under a status filter and lets a pending one be approved or
 * rejected. The filter is held twice, in state for the drop-down and in a ref for the loader. A
 * decision travels from the card's menu through a confirm dialog and an API call to a refresh, so
 * the changed status comes from the server and is not edited into the row. Each `await` on that
 * path is followed by a mounted check, because the page may be left in the meantime.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CommonAuditStatusEnum } from '@/models/common-model';
import type { TenantJoinApplicationVO } from '@/models/member-model';
import { FormatTime } from '@/utils/format-time';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { CardBadge, CardDivider, ListCard } from '@/widgets/common/card-parts';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { MoreMenuButton } from '@/widgets/common/popup-menu';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import { applicantName, auditStatusLook, auditorName, canDecide, type AuditTone } from './join-application-labels';

const ORANGE = argb(0xfff59e0b);
const GREEN = argb(0xff22c55e);
/** The drop-down's value for "全部". */
const ALL = 0;

/**
 * The keys give `onDecide` and `decide` their type, 'approve' | 'reject'. A third key would
 * compile, but `decide` sends everything other than 'approve' to `reject`. `done` goes to the
 * snack bar, `fail` only to the log.
 */
const DECISIONS = {
  approve: { title: '同意加入', content: '确定同意该成员的加入申请吗？', button: '同意', done: '已同意', fail: '同意申请失败: ' },
  reject: { title: '拒绝加入', content: '确定拒绝该成员的加入申请吗？', button: '拒绝', done: '已拒绝', fail: '拒绝申请失败: ' },
} as const;

/**
 * Holds no state. The badge and the menu follow different rules: code 0 is drawn as pending in
 * orange, yet gets no menu, because `canDecide` wants exactly 1.
 */
function ApplicationCard({ application, onDecide }: { application: TenantJoinApplicationVO; onDecide: (kind: keyof typeof DECISIONS) => void }) {
  const { type, scheme } = useAppTheme();
  const look = auditStatusLook(application.auditStatus);
  // The `Record` type makes a new tone without a colour a compile error. It is built inside the
  // component because the error colour comes from the theme.
  const toneColor: Record<AuditTone, string> = { orange: ORANGE, green: GREEN, error: scheme.error };
  // An absent message and an empty one are treated alike: the line is left out.
  const message = application.message ?? '';
  return (
    <ListCard>
      <View style={styles.head}>
        <AppAvatar url={application.user?.avatar ?? ''} name={application.user?.nickname ?? ''} size={32} />
        <AppText textStyle={{ ...type.body15, fontWeight: '600' }} numberOfLines={1} style={styles.name}>
          {applicantName(application)}
        </AppText>
        <CardBadge text={look.label} color={toneColor[look.tone]} />
        {canDecide(application) ? (
          <MoreMenuButton
            accessibilityLabel="操作"
            entries={[
              { label: '同意', icon: 'check-circle', iconColor: GREEN, onSelected: () => onDecide('approve') },
              { label: '拒绝', icon: 'cancel', color: scheme.error, onSelected: () => onDecide('reject') },
            ]}
          />
        ) : null}
      </View>
      <AppText textStyle={type.secondary13} style={styles.line}>
        {'申请时间：' + FormatTime.fromMillis(application.createTime, '', false)}
      </AppText>
      {message !== '' ? (
        <AppText textStyle={type.secondary13} style={styles.line}>
          {'申请留言：' + message}
        </AppText>
      ) : null}
      {application.auditor ? (
        <>
          <CardDivider />
          <View style={styles.head}>
            <AppAvatar url={application.auditor.avatar} name={application.auditor.nickname} size={32} />
            <AppText textStyle={type.secondary13} style={styles.name}>
              {'审核人 ' + auditorName(application.auditor)}
            </AppText>
          </View>
        </>
      ) : null}
    </ListCard>
  );
}

/** `TenantJoinApplicationPage`: who asked to join the enterprise, and the decision on each. */
export default function TenantJoinApplicationPage() {
  const { semantic } = useAppTheme();
  const title = useWorkbenchTitle('加入申请管理');
  const mounted = useMountedRef();
  // The lazy initialiser keeps one controller for the life of the page. A new one on each render
  // would part `reload` from the controller the list was given before.
  const [controller] = useState(() => new ScrollPaginationController());
  const [status, setStatusShown] = useState<number>(ALL);
  // The status the loader reads, set in the same event as a reload that needs it.
  const statusRef = useRef<number>(ALL);
  // State changes show up only at the next render, the ref at once. With 2 selected, reset calls
  // this with 0 and reloads in the same handler; a loader reading `status` from that render would
  // still ask for 2.
  const setStatus = (value: number) => {
    statusRef.current = value;
    setStatusShown(value);
  };

  const reload = () => void controller.refresh();

  const decide = async (application: TenantJoinApplicationVO, kind: keyof typeof DECISIONS) => {
    const d = DECISIONS[kind];
    const yes = await showAppConfirmDialog(d.title, d.content, { confirmText: d.button });
    // Checked before the request: if the page was left while the dialog was open, nothing is sent
    // even after a yes.
    if (yes !== true || !mounted.current) return;
    try {
      const api = ApiService.instance.memberTenantJoinApplication;
      await (kind === 'approve' ? api.approve(application.id) : api.reject(application.id));
      // By now the server has taken the decision. Leaving the page skips only the message and the
      // refresh.
      if (!mounted.current) return;
      showSnackBar(d.done, 4000);
      reload();
    } catch (error) {
      // No refresh follows a failure, so the card stays as it was and its menu can be used again.
      log('[TenantJoinApplicationPage] ', d.fail + describeError(error));
    }
  };

  // Picking a status only stores it; the search and reset buttons refresh. The loader passes
  // `undefined` for `ALL` and a one-element list otherwise, so 2 becomes [2].
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <View style={styles.filters}>
        <View style={styles.dropdown}>
          <AppDropdown<number>
            value={status}
            items={[{ value: ALL, label: '全部' }, ...CommonAuditStatusEnum.values.map((s) => ({ value: s.code, label: s.label }))]}
            onChanged={(value) => setStatus(value ?? ALL)}
            hint="审核状态"
            testID="join-application-status"
          />
        </View>
        <AppTextButton
          label="重置"
          onPress={() => {
            // Must come before `reload`, which may call the loader straight away.
            setStatus(ALL);
            reload();
          }}
        />
        <AppFilledButton label="搜索" onPress={reload} />
      </View>
      <View style={styles.list}>
        <ScrollPagination<TenantJoinApplicationVO>
          controller={controller}
          pageSize={20}
          emptyText="暂无加入申请"
          loader={(pageNo, pageSize) =>
            ApiService.instance.memberTenantJoinApplication.getPage(pageNo, pageSize, statusRef.current === ALL ? undefined : [statusRef.current])
          }
          itemBuilder={(application) => (
            <ApplicationCard application={application} onDecide={(kind) => void decide(application, kind)} />
          )}
        />
      </View>
    </View>
  );
}

/**
 * `list` takes the height left below the bar and filters. `name` takes the free width, which
 * bounds a long name to one line and keeps the badge and menu at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  dropdown: { flex: 1, marginRight: 4 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginHorizontal: 8 },
  line: { marginTop: 6 },
});
