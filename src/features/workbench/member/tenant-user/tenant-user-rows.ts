import type { AssignUserRoleReq, TenantUserRespVO, TenantUserUpdateReq } from '@/models/member-model';
import { FormatTime } from '@/utils/format-time';

const orDash = (text: string | undefined) => (text === undefined || text === '' ? '-' : text);

export function sexLabel(sex: number | undefined): string {
  if (sex === 1) return '男';
  if (sex === 2) return '女';
  return '未知';
}

/** The nine rows of "用户详情", "-" for every empty value. */
export function tenantUserDetailRows(member: TenantUserRespVO): [string, string][] {
  const user = member.user;
  return [
    ['用户名', orDash(user?.username)],
    ['昵称', orDash(user?.nickname)],
    ['邮箱', orDash(user?.email)],
    ['手机', orDash(user?.mobile)],
    ['性别', sexLabel(user?.sex)],
    ['部门', orDash(member.dept?.name)],
    ['角色', orDash(member.roles.map((r) => r.name).join(', '))],
    ['职务', orDash(member.posts.map((p) => p.name).join(', '))],
    ['加入时间', FormatTime.fromTimestamp(member.joinTime)],
  ];
}

/** The card's subtitle lines, each only when its value is not empty. */
export function tenantUserCardLines(member: TenantUserRespVO): string[] {
  const lines: string[] = [];
  const mobile = member.user?.mobile ?? '';
  if (mobile !== '') lines.push('手机: ' + mobile);
  if (member.dept && member.dept.name !== '') lines.push('部门: ' + member.dept.name);
  const roles = member.roles.map((r) => r.name).join(', ');
  if (roles !== '') lines.push('角色: ' + roles);
  const posts = member.posts.map((p) => p.name).join(', ');
  if (posts !== '') lines.push('职务: ' + posts);
  return lines;
}

/**
 * The update replaces department and posts, by the membership's id. "无部门" leaves out
 * `deptId`, which takes the department away; `postIds` is always there.
 */
export function tenantUserUpdateRequest(member: TenantUserRespVO, deptId: string | undefined, postIds: Iterable<string>): TenantUserUpdateReq {
  return { id: member.id, deptId, postIds: [...postIds] };
}

/** Roles are read and written by the person's user id, not the membership's. */
export function assignRolesRequest(member: TenantUserRespVO, roleIds: ReadonlySet<string>): AssignUserRoleReq | undefined {
  return member.user ? { userId: member.user.id, roleIds } : undefined;
}
