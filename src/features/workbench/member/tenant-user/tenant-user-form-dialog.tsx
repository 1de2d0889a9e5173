/*
 * Runs two member dialogs, one for department and posts, one for roles. Each exported function
 * loads what its form needs, checks that the page is still shown, opens the form, waits for the
 * answer and only then saves. Closing a form yields just a boolean, so the selections travel
 * separately: the form keeps state for drawing and reports each change through `onChange` into a
 * local variable of the function. The result is true only once the save call has succeeded, which
 * tells the caller whether to reload.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiService } from '@/api/api-service';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptSimpleVO, PostSimpleVO, RoleVO, TenantUserRespVO } from '@/models/member-model';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import { ToastHelper } from '@/widgets/common/toast-host';

import { assignRolesRequest, tenantUserUpdateRequest } from './tenant-user-rows';

/** The drop-down's value for "无部门". */
const NO_DEPT = '';

/**
 * Returns a new set because React skips a render when state is set to the same object. From {a,
 * b}, toggling b gives {a} and toggling c gives {a, b, c}; the input is untouched.
 */
function toggled(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * The buttons only answer the dialog. Saving is done afterwards by the function that opened it, so
 * a failed save does not lead back to the form.
 */
function DialogActions({ close }: { close: CloseDialog<boolean> }) {
  return (
    <>
      <AppTextButton label="取消" onPress={() => close(false)} />
      <AppFilledButton label="保存" onPress={() => close(true)} />
    </>
  );
}

function EditForm(props: {
  member: TenantUserRespVO;
  depts: readonly DeptSimpleVO[];
  posts: readonly PostSimpleVO[];
  close: CloseDialog<boolean>;
  onChange: (deptId: string, postIds: ReadonlySet<string>) => void;
}) {
  const { member, depts, posts, close, onChange } = props;
  const { type, scheme } = useAppTheme();
  const { height } = useWindowDimensions();
  // These two starting values must match `chosenDept` and `chosenPosts` in
  // `showTenantUserFormDialog`. `onChange` is not called on opening, so an untouched save sends
  // the function's own copies.
  const [deptId, setDeptId] = useState(member.dept?.id ?? NO_DEPT);
  const [postIds, setPostIds] = useState<ReadonlySet<string>>(() => new Set(member.posts.map((p) => p.id)));
  // Reports both values even when one is unchanged, since the receiver overwrites both. Picking a
  // department passes the current posts along with it.
  const change = (nextDept: string, nextPosts: ReadonlySet<string>) => {
    setDeptId(nextDept);
    setPostIds(nextPosts);
    onChange(nextDept, nextPosts);
  };
  return (
    <AppAlertDialog title={'编辑用户 - ' + (member.user?.nickname ?? '')} actions={<DialogActions close={close} />}>
      <ScrollView style={{ maxHeight: height * 0.55 }}>
        <AppText textStyle={type.secondary13}>所属部门</AppText>
        <AppDropdown<string>
          value={deptId}
          items={[{ value: NO_DEPT, label: '无部门' }, ...depts.map((d) => ({ value: d.id, label: d.name }))]}
          onChanged={(id) => change(id ?? NO_DEPT, postIds)}
          hint="选择部门"
          testID="tenant-user-form-dept"
        />
        <AppText textStyle={type.secondary13} style={styles.label}>
          所属职务
        </AppText>
        {posts.length === 0 ? (
          <AppText textStyle={type.secondary13}>暂无职务</AppText>
        ) : (
          <View style={styles.chips}>
            {posts.map((post) => {
              // Chips are drawn only for the posts on offer. A post the member holds that is
              // absent from `posts` has no chip, but stays in the set that is handed to the
              // update.
              const selected = postIds.has(post.id);
              return (
                <Pressable
                  key={post.id}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: selected }}
                  accessibilityLabel={post.name}
                  onPress={() => change(deptId, toggled(postIds, post.id))}
                  style={[
                    styles.chip,
                    { borderColor: selected ? scheme.primary : scheme.outline, backgroundColor: selected ? withOpacity(scheme.primary, 0.12) : 'transparent' },
                  ]}
                >
                  {selected ? <MaterialIcons name="check" size={14} color={scheme.primary} style={styles.chipCheck} /> : null}
                  <AppText textStyle={{ fontSize: 13, height: 1.4, color: selected ? scheme.primary : scheme.onSurface }}>{post.name}</AppText>
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
    </AppAlertDialog>
  );
}

/**
 * `showTenantUserFormDialog`: edits a member's department and posts. True after a successful
 * update; false without a person, after a failed load or save, or when cancelled.
 */
export async function showTenantUserFormDialog(member: TenantUserRespVO, isShown: () => boolean): Promise<boolean> {
  // Comes before the first request, so a member without a person costs no network call.
  if (!member.user) return false;
  const api = ApiService.instance;
  let depts: DeptSimpleVO[];
  let posts: PostSimpleVO[];
  try {
    depts = await api.memberDept.getSimpleList();
  } catch (error) {
    log('[TenantUserForm] ', '获取部门列表失败: ' + describeError(error));
    return false;
  }
  // The lists load one after the other so that a page closed during the first never asks for the
  // second.
  if (!isShown()) return false;
  try {
    posts = await api.memberPost.getPostSimpleList();
  } catch (error) {
    log('[TenantUserForm] ', '获取职务列表失败: ' + describeError(error));
    return false;
  }
  // Without this second check the dialog would open over whatever screen followed the page.
  if (!isShown()) return false;
  let chosenDept = member.dept?.id ?? NO_DEPT;
  let chosenPosts: ReadonlySet<string> = new Set(member.posts.map((p) => p.id));
  const answer = await openDialog<boolean>((close) => (
    <EditForm
      member={member}
      depts={depts}
      posts={posts}
      close={close}
      onChange={(deptId, postIds) => {
        // Runs on each change, but the variables are read only after a true answer, so cancelling
        // discards them.
        chosenDept = deptId;
        chosenPosts = postIds;
      }}
    />
  ));
  if (answer !== true) return false;
  try {
    // "无部门" is the empty string in the drop-down but `undefined` in the request, which leaves
    // `deptId` out of the body.
    await api.memberTenantUser.update(tenantUserUpdateRequest(member, chosenDept === NO_DEPT ? undefined : chosenDept, chosenPosts));
    // The update stands even if the page has gone; only the toast depends on it, and the result is
    // still true.
    if (isShown()) ToastHelper.showSuccess('编辑成功');
    return true;
  } catch (error) {
    log('[TenantUserForm] ', '编辑失败: ' + describeError(error));
    if (isShown()) ToastHelper.showError('编辑失败');
    return false;
  }
}

/**
 * `initial` is read on the first render only. From then on the form owns the selection and reports
 * each new set through `onChange`.
 */
function RoleForm(props: { member: TenantUserRespVO; roles: readonly RoleVO[]; initial: ReadonlySet<string>; close: CloseDialog<boolean>; onChange: (ids: ReadonlySet<string>) => void }) {
  const { member, roles, initial, close, onChange } = props;
  const { type, scheme, semantic } = useAppTheme();
  const { height } = useWindowDimensions();
  const [chosen, setChosen] = useState(initial);
  return (
    <AppAlertDialog title={'分配角色 - ' + (member.user?.nickname ?? '')} actions={<DialogActions close={close} />}>
      {roles.length === 0 ? (
        <AppText textStyle={type.secondary13} style={styles.centre}>
          暂无可用角色
        </AppText>
      ) : (
        <ScrollView style={{ maxHeight: height * 0.55 }}>
          {roles.map((role) => {
            const ticked = chosen.has(role.id);
            return (
              <Pressable
                key={role.id}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                accessibilityLabel={role.name}
                style={styles.roleRow}
                onPress={() => {
                  // Computed once and given to both receivers, so the ticks on screen and the set
                  // to be saved cannot differ.
                  const next = toggled(chosen, role.id);
                  setChosen(next);
                  onChange(next);
                }}
              >
                <MaterialIcons name={ticked ? 'check-box' : 'check-box-outline-blank'} size={22} color={ticked ? scheme.primary : scheme.outline} />
                <View style={styles.roleText}>
                  <AppText textStyle={type.body14} numberOfLines={1}>
                    {role.name}
                  </AppText>
                  {role.code !== '' ? (
                    <AppText textStyle={{ fontSize: 12, height: 1.4, color: semantic.textHint }} numberOfLines={1}>
                      {role.code}
                    </AppText>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </AppAlertDialog>
  );
}

/**
 * `showTenantUserAssignRoleFormDialog`: sets a member's roles, read and written by the person's
 * user id. `roles` is the page's list; when it is empty the roles are loaded here.
 */
export async function showTenantUserAssignRoleFormDialog(
  member: TenantUserRespVO,
  roles: readonly RoleVO[],
  isShown: () => boolean,
): Promise<boolean> {
  if (!member.user) return false;
  const api = ApiService.instance;
  // The page's list may be empty because its own load has not finished or has failed. If the load
  // here also yields nothing, the dialog still opens and says that no role is available.
  let offered = roles;
  if (offered.length === 0) {
    try {
      offered = await api.memberRole.getSimpleList();
    } catch (error) {
      log('[TenantUserAssignRole] ', '获取角色列表失败: ' + describeError(error));
      return false;
    }
  }
  // A failure has to end here. Opening with an empty set would show no ticks, and saving would
  // send a selection lacking the roles the person has now.
  let current: string[];
  try {
    current = await api.memberPermission.listUserRoles(member.user.id);
  } catch (error) {
    log('[TenantUserAssignRole] ', '获取用户角色失败: ' + describeError(error));
    return false;
  }
  // One check covers both loads above: nothing is shown until they are finished.
  if (!isShown()) return false;
  // Serves as the form's starting set and as the variable `onChange` replaces. Saving without a
  // change sends the current role ids again.
  let chosen: ReadonlySet<string> = new Set(current);
  const answer = await openDialog<boolean>((close) => (
    <RoleForm member={member} roles={offered} initial={chosen} close={close} onChange={(ids) => (chosen = ids)} />
  ));
  if (answer !== true) return false;
  // The request is `undefined` for a member without a person. That case has already returned at
  // the top, so this check mainly satisfies the type.
  const req = assignRolesRequest(member, chosen);
  if (!req) return false;
  try {
    await api.memberPermission.assignUserRole(req);
    if (isShown()) ToastHelper.showSuccess('分配角色成功');
    return true;
  } catch (error) {
    log('[TenantUserAssignRole] ', '分配角色失败: ' + describeError(error));
    return false;
  }
}

/**
 * In `chips`, `rowGap` overrides `gap` between wrapped rows: chips stand 8 apart across and 4
 * apart down.
 */
const styles = StyleSheet.create({
  label: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, rowGap: 4, marginTop: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  chipCheck: { marginRight: 4 },
  centre: { textAlign: 'center', paddingVertical: 16 },
  roleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  roleText: { flex: 1, marginLeft: 8 },
});
