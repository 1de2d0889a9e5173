/*
 * Shows the signed-in user's details in grouped rows and lets the avatar, name, sex and e-mail be
 * changed. A load replaces the page state as a whole, and `body` picks spinner, error view or list
 * from it. A tapped text or sex row opens a dialog whose promise yields the new value, or
 * undefined on cancel; `update` then sends it and loads again. The avatar row instead opens a page
 * of its own that does the saving and answers whether anything changed. Handlers check after their
 * waits that the page is still mounted before they touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText, useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { UserProfileVO } from '@/models/user-model';
import { useNotifier } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppListGroup } from '@/widgets/common/app-list-group';
import { AppListRow } from '@/widgets/common/app-list-row';
import { AppLoadErrorView } from '@/widgets/common/app-load-error-view';
import { AppLoading } from '@/widgets/common/app-loading';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { ToastHelper } from '@/widgets/common/toast-host';

import { reportToUserStore } from './report-to-user-store';
import { markHeroSource, PROFILE_AVATAR_HERO } from './widgets/avatar-hero';
import { ProfileAvatarPage } from './widgets/profile-avatar-page-route';

const TAG = '[ProfileEditPage] ';

/**
 * Codes other than 1 and 2 fall through to the unknown label, so 0 and 3 both read '未知'.
 * `SexDialog` offers just 1 and 2, so a user can leave the unknown state here but not return to
 * it.
 */
export function sexLabel(sex: number): string {
  if (sex === 1) return '男';
  if (sex === 2) return '女';
  return '未知';
}

/**
 * Edits one line of text and closes with the result. Cancel closes with undefined, while
 * confirming an emptied field closes with "", and callers rely on that difference: the e-mail may
 * be cleared, the name may not. Without `maxLength` the length is not limited, as for the e-mail.
 */
function TextEntryDialog({
  title,
  initial,
  maxLength,
  keyboardType,
  testID,
  close,
}: {
  title: string;
  initial: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
  close: CloseDialog<string>;
}) {
  const { scheme, semantic } = useAppTheme();
  // The app's scale goes into the resolved text style below; the field follows the system's own
  // font scaling only while this value is 0 or less.
  const appScale = useAppFontScale();
  const textStyle = useResolvedTextStyle('body16', undefined, undefined, appScale);
  const [text, setText] = useState(initial);
  // Shared by the button and the keyboard's submit key, so both trim alike: " Li " closes with
  // "Li", and blanks alone close with "".
  const confirm = () => close(text.trim());
  return (
    <AppAlertDialog
      title={title}
      actions={
        <>
          <AppTextButton label="取消" onPress={() => close(undefined)} />
          <AppFilledButton label="确定" onPress={confirm} />
        </>
      }
    >
      <TextInput
        testID={testID}
        value={text}
        onChangeText={setText}
        autoFocus
        maxLength={maxLength}
        keyboardType={keyboardType}
        onSubmitEditing={confirm}
        allowFontScaling={appScale <= 0}
        cursorColor={scheme.primary}
        selectionColor={scheme.primary}
        style={[styles.dialogInput, textStyle, { borderBottomColor: semantic.divider, color: scheme.onSurface }]}
      />
    </AppAlertDialog>
  );
}

/**
 * A tap on an option closes the dialog at once with its code, without a separate confirm step. The
 * codes must match those `sexLabel` reads.
 */
function SexDialog({ close }: { close: CloseDialog<number> }) {
  return (
    <AppAlertDialog title="选择性别">
      {[
        { label: '男', value: 1 },
        { label: '女', value: 2 },
      ].map((option) => (
        <Pressable key={option.value} accessibilityRole="button" style={styles.option} onPress={() => close(option.value)}>
          <AppText variant="body16">{option.label}</AppText>
        </Pressable>
      ))}
    </AppAlertDialog>
  );
}

/**
 * `loading` outranks the other two when the body is chosen. Once it is false, a missing `profile`
 * means the load failed and `error` holds the text to show.
 */
interface PageState {
  profile?: UserProfileVO;
  loading: boolean;
  error?: string;
}

/** Loading never sets the busy flag itself; its outcome clears it. */
async function fetchProfile(): Promise<PageState> {
  // A failed request becomes a state instead of a rejection, so callers can pass the outcome
  // straight to `setState`. That state has no `profile`: a failed reload replaces the list with
  // the error view.
  try {
    return { profile: await ApiService.instance.memberUser.getProfile(), loading: false };
  } catch (e) {
    log(TAG, '加载个人信息失败: ' + describeError(e));
    return { loading: false, error: String(e) };
  }
}

/**
 * The signed-in user's personal information. Every change saves the whole record (name, e-mail,
 * sex) and reloads it, so the page shows what the back end kept.
 */
export default function ProfileEditPage() {
  const userStore = useNotifier(userStoreProvider);
  const mounted = useMountedRef();
  const { semantic, scheme, type } = useAppTheme();
  const [{ profile, loading, error }, setState] = useState<PageState>({ loading: true });
  const avatarView = useRef<View>(null);
  // Keeps `profile` and `error` while the flag changes, so a save that fails can bring the old
  // list back just by clearing it.
  const setLoading = (value: boolean) => setState((s) => ({ ...s, loading: value }));

  const loadProfile = async () => {
    const next = await fetchProfile();
    if (mounted.current) setState(next);
  };

  // The first load needs no `setLoading`, since the state starts out as loading. The `active` flag
  // belongs to this run of the effect: its cleanup makes a late answer count for nothing.
  useEffect(() => {
    let active = true;
    void fetchProfile().then((next) => {
      if (active) setState(next);
    });
    return () => {
      active = false;
    };
  }, []);

  const update = async (change: { nickname?: string; email?: string; sex?: number }) => {
    if (profile === undefined) return;
    setLoading(true);
    try {
      // `??` falls back only on undefined or null, so an e-mail of "" is sent as such and not
      // replaced by the old address. The name is kept in a variable because the store is told the
      // same value after the save.
      const nickname = change.nickname ?? profile.nickname;
      await ApiService.instance.memberUser.updateProfile({
        nickname,
        email: change.email ?? profile.email,
        sex: change.sex ?? profile.sex,
      });
      // The back end has the new name: a store that cannot take it does not undo that.
      reportToUserStore(TAG, () => userStore.setUserNickname(nickname));
      // Comes after the store update on purpose: a user who left during the save still gets the
      // new name in the store, and just the toast and the reload are dropped.
      if (!mounted.current) return;
      ToastHelper.showSuccess('保存成功');
      await loadProfile();
    } catch (e) {
      log(TAG, '保存失败: ' + describeError(e));
      // The old profile is still in the state, so this shows the list again with the values from
      // before the attempt.
      if (mounted.current) setLoading(false);
    }
  };

  const editNickname = async () => {
    if (profile === undefined) return;
    const result = await openDialog<string>((close) => (
      <TextEntryDialog title="修改姓名" initial={profile.nickname} maxLength={20} testID="nickname-input" close={close} />
    ));
    // The dialog trims, so a name of blanks arrives as "" and is dropped like a cancel. The name
    // therefore can't be cleared here.
    if (result !== undefined && result !== '' && mounted.current) await update({ nickname: result });
  };

  const editSex = async () => {
    if (profile === undefined) return;
    const result = await openDialog<number>((close) => <SexDialog close={close} />);
    // Choosing the sex already set sends nothing. For a profile with 1, picking '男' ends here,
    // while picking '女' saves 2.
    if (result !== undefined && result !== profile.sex && mounted.current) await update({ sex: result });
  };

  const editEmail = async () => {
    if (profile === undefined) return;
    const result = await openDialog<string>((close) => (
      <TextEntryDialog title="修改邮箱" initial={profile.email} keyboardType="email-address" testID="email-input" close={close} />
    ));
    // An emptied field is sent as "" so the back end clears the address; the reload shows what it kept.
    if (result !== undefined && mounted.current) await update({ email: result });
  };

  const changeAvatar = async () => {
    if (profile === undefined) return;
    // Must run before the next page is opened, while the avatar still stands in its row. The
    // wrapping view is measured, and its place becomes the start of the picture's travel.
    markHeroSource(PROFILE_AVATAR_HERO, avatarView.current);
    const changed = await ProfileAvatarPage.show(profile.avatar);
    // The avatar page has already saved the picture, so a reload is enough. The busy flag isn't
    // set, which leaves the list on screen until the new profile arrives.
    if (changed === true && mounted.current) await loadProfile();
  };

  // The earlier `error` stays in the state meanwhile, but the spinner wins because `loading` is
  // tested first.
  const retry = async () => {
    setLoading(true);
    await loadProfile();
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <AppLoading size={20} />
      </View>
    );
  } else if (profile === undefined) {
    body = <AppLoadErrorView error={error} onRetry={retry} />;
  } else {
    // Only the first post is shown. No posts, or no department, gives "", and the rows below carry
    // placeholders for that.
    const post = profile.posts[0]?.name ?? '';
    const dept = profile.dept?.name ?? '';
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <AppListGroup>
          <AppListRow
            title="头像"
            trailing={
              <View ref={avatarView} collapsable={false}>
                <AppAvatar url={profile.avatar} name={profile.nickname} size={56} />
              </View>
            }
            arrowSize={24}
            onTap={() => void changeAvatar()}
            testID="profile-avatar-row"
          />
          <AppListRow
            title="姓名"
            value={profile.nickname}
            showPlaceholder
            placeholder="无"
            arrowSize={24}
            onTap={() => void editNickname()}
          />
          <AppListRow title="性别" value={sexLabel(profile.sex)} arrowSize={24} onTap={() => void editSex()} />
        </AppListGroup>
        <AppListGroup>
          <AppListRow title="邮箱" value={profile.email} showPlaceholder placeholder="无" arrowSize={24} onTap={() => void editEmail()} />
        </AppListGroup>
        <AppListGroup>
          <AppListRow title="职务" value={post} showPlaceholder placeholder="未设置" />
          <AppListRow
            value={dept}
            showPlaceholder
            placeholder="未设置部门"
            mutePlaceholder={false}
            alignEnd={false}
            valueStyle={{ ...type.body16, color: scheme.onSurface }}
          />
        </AppListGroup>
      </ScrollView>
    );
  }

  // The bar stands outside `body`, so the way back is there during loading and after a failed load
  // too.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="个人信息" onBack={() => backOr('/home')} backgroundColor={semantic.pageBackground} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  dialogInput: { borderBottomWidth: 1, paddingVertical: 8, paddingHorizontal: 0 },
  option: { paddingVertical: 14 },
});
