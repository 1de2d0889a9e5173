import MaterialIcons from '@/widgets/common/material-icons';
import { FlashList } from '@/widgets/lazy/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import type { MemberTenantUserApi } from '@/api/member-api';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { GrantorApiScope } from '@/api/grantor-api-scope';
import {
  back,
  completeWithResult,
  pushForResult,
} from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MemberTenantDataGrantVO, TenantUserSimpleRespVO } from '@/models/member-model';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppLoading } from '@/widgets/common/app-loading';
import { PickerScaffold } from '@/widgets/common/picker-scaffold';
import { ToastHelper } from '@/widgets/common/toast-host';

const TAG = '[TenantUserSelectPage] ';
export const TENANT_USER_SELECT_ROUTE = '/member/tenant-user-select';

export interface TenantUserSelectOptions {
  /** User ids chosen when the page opens, in this order. */
  preselectIds?: Iterable<string>;
  /** The list is fetched on behalf of this grant's grantee enterprise. */
  grantee?: MemberTenantDataGrantVO;
  /** "确定" also works with nothing chosen (callers that edit a set of holders). */
  allowEmptyConfirm?: boolean;
}

interface TenantUserSelectArgs {
  readonly multiple: boolean;
  readonly title: string;
  readonly preselectIds: readonly string[];
  readonly grantee?: MemberTenantDataGrantVO;
  readonly allowEmptyConfirm: boolean;
}

/** What a member is listed as: its nickname, else its username, or its record id without a user. */
export function memberLabel(member: TenantUserSimpleRespVO): string {
  if (member.user === undefined) return `用户(${member.id})`;
  return member.user.nickname !== '' ? member.user.nickname : member.user.username;
}

/** Case-sensitive: the label or the username holds the keyword; an empty keyword shows all. */
export function memberMatches(member: TenantUserSimpleRespVO, keyword: string): boolean {
  if (keyword === '') return true;
  return memberLabel(member).includes(keyword) || (member.user?.username ?? '').includes(keyword);
}

/**
 * The choice after a tap: with `multiple` the id is added at the end or removed; without, a
 * tap on the chosen member empties the choice and any other tap makes it the only one.
 */
export function choiceAfterTap(choice: readonly string[], userId: string, multiple: boolean): string[] {
  const chosen = choice.includes(userId);
  if (!multiple) return chosen ? [] : [userId];
  return chosen ? choice.filter((id) => id !== userId) : [...choice, userId];
}

/** The loaded members of the chosen ids, in the order of the choice; unknown ids are left out. */
export function confirmedMembers(
  choice: readonly string[],
  byUserId: ReadonlyMap<string, TenantUserSimpleRespVO>,
): TenantUserSimpleRespVO[] {
  return choice.map((id) => byUserId.get(id)).filter((m): m is TenantUserSimpleRespVO => m !== undefined);
}

function MemberRow({
  member,
  chosen,
  multiple,
  onPress,
}: {
  member: TenantUserSimpleRespVO;
  chosen: boolean;
  multiple: boolean;
  onPress: () => void;
}) {
  const { scheme, semantic } = useAppTheme();
  const label = memberLabel(member);
  const mark = multiple
    ? chosen
      ? 'check-box'
      : 'check-box-outline-blank'
    : chosen
      ? 'radio-button-checked'
      : 'radio-button-unchecked';
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, { backgroundColor: semantic.cardBackground }]}
    >
      <AppAvatar url={member.user?.avatar ?? ''} name={label} size={40} />
      <AppText variant="body15" numberOfLines={1} style={styles.rowLabel}>
        {label}
      </AppText>
      <MaterialIcons name={mark} size={24} color={chosen ? scheme.primary : semantic.iconMuted} />
    </Pressable>
  );
}

function TenantUserSelectView({ args, params }: { args: TenantUserSelectArgs; params: Record<string, string | string[] | undefined> }) {
  const mounted = useMountedRef();
  const [api] = useState<MemberTenantUserApi>(() =>
    // One scope per opened picker: its requests name the grant's grantee enterprise.
    args.grantee !== undefined ? new GrantorApiScope(args.grantee).memberTenantUser : ApiService.instance.memberTenantUser,
  );
  const [members, setMembers] = useState<readonly TenantUserSimpleRespVO[] | undefined>(undefined);
  const [byUserId, setByUserId] = useState<ReadonlyMap<string, TenantUserSimpleRespVO>>(new Map());
  const [loaded, setLoaded] = useState(false);
  const [choice, setChoice] = useState<readonly string[]>(() => [...new Set(args.preselectIds)]);
  const [keyword, setKeyword] = useState('');

  useEffect(() => {
    void (async () => {
      try {
        const list = await api.getTenantUserSimpleList();
        if (!mounted.current) return;
        const index = new Map<string, TenantUserSimpleRespVO>();
        for (const m of list) index.set(m.userId, m);
        setByUserId(index);
        setMembers(list);
        setLoaded(true);
      } catch (e) {
        log(TAG, '加载成员失败: ' + describeError(e));
        if (!mounted.current) return;
        setMembers([]);
        ToastHelper.showError('加载成员失败，请稍后重试');
      }
    })();
  }, [api, mounted]);

  const visible = members?.filter((m) => memberMatches(m, keyword)) ?? [];
  // Until the list has loaded, a confirmation would hand back none of the chosen members, and
  // callers store the result as the new holders: only a loaded list may be confirmed.
  const canConfirm = loaded && (choice.length > 0 || args.allowEmptyConfirm);

  const confirm = () => {
    if (!canConfirm) return;
    completeWithResult(params, confirmedMembers(choice, byUserId));
    back();
  };

  let body;
  if (members === undefined) {
    body = (
      <View style={styles.centre}>
        <AppLoading size={24} />
      </View>
    );
  } else if (visible.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppText variant="secondary13">{members.length === 0 ? '暂无成员' : '未找到相关成员'}</AppText>
      </View>
    );
  } else {
    body = (
      <FlashList
        data={visible}
        extraData={choice}
        keyExtractor={(m, i) => `${m.id}-${i}`}
        renderItem={({ item }) => (
          <MemberRow
            member={item}
            multiple={args.multiple}
            chosen={choice.includes(item.userId)}
            onPress={() => setChoice((c) => choiceAfterTap(c, item.userId, args.multiple))}
          />
        )}
      />
    );
  }

  return (
    <PickerScaffold
      title={args.title}
      searchHint="搜索成员昵称 / 用户名"
      onKeywordChange={setKeyword}
      countText={`已选 ${choice.length} 人`}
      canConfirm={canConfirm}
      onConfirm={confirm}
    >
      {body}
    </PickerScaffold>
  );
}

/**
 * `TenantUserSelectPage`, the member picker, as a hidden route opened by `show`. Leaving it in
 * any way but "确定" completes `show` with undefined; opened without its arguments (a reload of
 * the browser build) it goes back at once.
 */
export default function TenantUserSelectPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<TenantUserSelectArgs>(params);
  if (args === undefined) return null;
  return <TenantUserSelectView args={args} params={params} />;
}

/**
 * Opens the member picker. Completes with the chosen members (keyed by `userId`, in the order
 * of choosing, preselected ids first), or undefined when the user leaves without confirming.
 */
TenantUserSelectPage.show = function show(
  multiple: boolean,
  title: string,
  { preselectIds = [], grantee, allowEmptyConfirm = false }: TenantUserSelectOptions = {},
): Promise<TenantUserSimpleRespVO[] | undefined> {
  const args: TenantUserSelectArgs = { multiple, title, preselectIds: [...preselectIds], grantee, allowEmptyConfirm };
  return pushForResult<TenantUserSimpleRespVO[]>(TENANT_USER_SELECT_ROUTE, args);
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowLabel: { flex: 1, marginHorizontal: 12 },
});
