import type { DeptVO, TenantUserRespVO } from '@/models/member-model';

/**
 * The directory's grouping, computed on the phone from the two complete lists. Everything that
 * needs a pass over the lists is built once per change of the lists (`buildContactsIndex`);
 * the rows, the drill-down and each keystroke's search then read maps and prepared texts.
 */

/** One department row: the department and its direct member count. */
export interface DeptEntry {
  readonly dept: DeptVO;
  readonly count: number;
}

export const UNASSIGNED_DEPT_ID = '__unassigned__';

/** Built afresh each time; never sent to the back end. */
export function unassignedDept(): DeptVO {
  return { id: UNASSIGNED_DEPT_ID, name: '其他 (待设置部门) ', parentId: '' };
}

/** At most this many ancestors go before a department in its breadcrumb. */
export const MAX_DEPT_ANCESTORS = 100;

export function isWithoutDept(member: TenantUserRespVO): boolean {
  const dept = member.dept;
  return dept === undefined || dept.id === '' || dept.name === '';
}

/** The shown name: the nickname (which may be empty), or "未知" without a user record. */
export function memberName(member: TenantUserRespVO): string {
  return member.user === undefined ? '未知' : member.user.nickname;
}

/** The line under a member's name: department and mobile, either left out when empty. */
export function memberSubtitle(member: TenantUserRespVO): string {
  return [member.dept?.name ?? '', member.user?.mobile ?? ''].filter((part) => part !== '').join(' · ');
}

export interface ContactsIndex {
  readonly members: readonly TenantUserRespVO[];
  readonly depts: readonly DeptVO[];
  readonly deptById: ReadonlyMap<string, DeptVO>;
  /** Department id → its direct members, in list order. */
  readonly membersByDept: ReadonlyMap<string, readonly TenantUserRespVO[]>;
  /** Department id → its child departments, in list order. */
  readonly childrenByParent: ReadonlyMap<string, readonly DeptVO[]>;
  readonly roots: readonly DeptVO[];
  readonly unassigned: readonly TenantUserRespVO[];
  /** Per member, in list order: nickname, username, mobile and e-mail in lower case, joined by a separator. */
  readonly haystacks: readonly string[];
}

const FIELD_SEPARATOR = '\u0000';

export function buildContactsIndex(members: readonly TenantUserRespVO[], depts: readonly DeptVO[]): ContactsIndex {
  const deptById = new Map<string, DeptVO>();
  for (const dept of depts) if (!deptById.has(dept.id)) deptById.set(dept.id, dept);

  const childrenByParent = new Map<string, DeptVO[]>();
  const roots: DeptVO[] = [];
  for (const dept of depts) {
    if (dept.parentId === '' || !deptById.has(dept.parentId)) {
      roots.push(dept);
    } else {
      const siblings = childrenByParent.get(dept.parentId);
      if (siblings) siblings.push(dept);
      else childrenByParent.set(dept.parentId, [dept]);
    }
  }

  const membersByDept = new Map<string, TenantUserRespVO[]>();
  const unassigned: TenantUserRespVO[] = [];
  const haystacks: string[] = new Array(members.length);
  members.forEach((member, i) => {
    if (isWithoutDept(member)) {
      unassigned.push(member);
    } else {
      const id = member.dept!.id;
      const list = membersByDept.get(id);
      if (list) list.push(member);
      else membersByDept.set(id, [member]);
    }
    const user = member.user;
    // Without a user record only the (empty) nickname is tested, so nothing non-empty matches.
    haystacks[i] =
      user === undefined
        ? ''
        : [user.nickname, user.username, user.mobile, user.email].join(FIELD_SEPARATOR).toLowerCase();
  });

  return { members, depts, deptById, membersByDept, childrenByParent, roots, unassigned, haystacks };
}

export function directCount(index: ContactsIndex, deptId: string): number {
  return index.membersByDept.get(deptId)?.length ?? 0;
}

export function deptEntries(index: ContactsIndex, depts: readonly DeptVO[]): DeptEntry[] {
  return depts.map((dept) => ({ dept, count: directCount(index, dept.id) }));
}

export function membersOf(index: ContactsIndex, deptId: string): readonly TenantUserRespVO[] {
  return index.membersByDept.get(deptId) ?? [];
}

export function childDeptsOf(index: ContactsIndex, deptId: string): readonly DeptVO[] {
  return index.childrenByParent.get(deptId) ?? [];
}

/** Outermost ancestor first, the department last; a cycle ends after 100 added ancestors. */
export function buildDeptPath(index: ContactsIndex, dept: DeptVO): DeptVO[] {
  const path = [dept];
  let current = dept;
  for (let step = 0; step < MAX_DEPT_ANCESTORS; step++) {
    if (current.parentId === '') break;
    const parent = index.deptById.get(current.parentId);
    if (parent === undefined) break;
    path.push(parent);
    current = parent;
  }
  return path.reverse();
}

export function searchKeyword(text: string): string {
  return text.trim().toLowerCase();
}

/** The members that pass the search, in list order; an empty keyword passes everyone. */
export function filterMembers(index: ContactsIndex, text: string): readonly TenantUserRespVO[] {
  const keyword = searchKeyword(text);
  if (keyword === '') return index.members;
  const out: TenantUserRespVO[] = [];
  const { haystacks, members } = index;
  for (let i = 0; i < members.length; i++) {
    // A keyword holding the separator could match across two fields; such a text is never typed.
    if (haystacks[i].includes(keyword)) out.push(members[i]);
  }
  return out;
}

/** What the department page shows for one department of the tab's lists. */
export interface DeptPageArgs {
  readonly path: readonly DeptVO[];
  readonly dept: DeptVO;
  readonly children: readonly DeptEntry[];
  readonly members: readonly TenantUserRespVO[];
}

export function deptPageArgs(index: ContactsIndex, dept: DeptVO): DeptPageArgs {
  if (dept.id === UNASSIGNED_DEPT_ID) {
    return { path: [dept], dept, children: [], members: index.unassigned };
  }
  return {
    path: buildDeptPath(index, dept),
    dept,
    children: deptEntries(index, childDeptsOf(index, dept.id)),
    members: membersOf(index, dept.id),
  };
}
