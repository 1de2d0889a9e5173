/*
 * Checks the pure grouping functions against one small directory, without rendering anything.
 * `DEPTS` and `MEMBERS` hold the edge cases, and `index` is built from them once and shared by
 * most tests, which only read it. The expectations name members by id or by position, so adding,
 * moving or changing a fixture shifts several of them at once. Cycles, long ancestor chains and
 * changed lists get an index of their own.
 */
import { DeptVO, TenantUserRespVO } from '@/models/member-model';

import {
  buildContactsIndex,
  buildDeptPath,
  deptEntries,
  deptPageArgs,
  filterMembers,
  isWithoutDept,
  MAX_DEPT_ANCESTORS,
  memberName,
  memberSubtitle,
  unassignedDept,
  UNASSIGNED_DEPT_ID,
} from './contacts-grouping';

function dept(id: string, name: string, parentId = ''): DeptVO {
  return DeptVO.fromJson({ id, name, parentId });
}

/**
 * A null `user` or `deptJson` leaves the key out of the JSON altogether, which is how the cases
 * without a user record or department are made.
 */
function member(
  id: string,
  user: Record<string, unknown> | null,
  deptJson: Record<string, unknown> | null = null,
): TenantUserRespVO {
  return TenantUserRespVO.fromJson({ id, userId: id, ...(user ? { user } : {}), ...(deptJson ? { dept: deptJson } : {}) });
}

/**
 * Parents '0' and '999' are not in the list, so departments 1 and 4 become roots just like 5,
 * which has no parent. Departments 2 and 3 hang under 1.
 */
const DEPTS = [
  dept('1', '研发部', '0'),
  dept('2', '前端组', '1'),
  dept('3', '后端组', '1'),
  dept('4', '孤儿部', '999'),
  dept('5', '市场部'),
];

/**
 * m4 refers to department 3 without a name, m5 has no user record, m6 belongs to a department that
 * is not loaded, and m7 has no department.
 */
const MEMBERS = [
  member('m1', { nickname: '张三', username: 'zhangsan', mobile: '13900000001', email: 'ZS@Example.com' }, { id: '1', name: '研发部' }),
  member('m2', { nickname: 'Alice Wu', username: 'alice', mobile: '13700000123', email: '' }, { id: '2', name: '前端组' }),
  member('m3', { nickname: '', username: 'blank', mobile: '13600000000', email: '' }, { id: '2', name: '前端组' }),
  member('m4', { nickname: '无名部门', mobile: '15000000000' }, { id: '3' }),
  member('m5', null),
  member('m6', { nickname: '撤销', mobile: '18800001234' }, { id: '77', name: '已撤销部门' }),
  member('m7', { nickname: '李四', mobile: '' }),
];

const index = buildContactsIndex(MEMBERS, DEPTS);
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('grouping', () => {
  it('takes departments without a parent or with an unknown parent as roots, in list order', () => {
    expect(ids(index.roots)).toEqual(['1', '4', '5']);
  });

  it.each([
    ['absent', null, true],
    ['with an empty id', { id: '', name: '研发部' }, true],
    ['with an id but no name', { id: '3' }, true],
    ['with an id and a name', { id: '1', name: '研发部' }, false],
    ['not among the loaded departments', { id: '77', name: '已撤销部门' }, false],
  ])('counts a member whose department is %s as without one: %p', (_, deptJson, without) => {
    // Only the member's own reference decides: id 77 is not loaded, yet it has an id and a name,
    // so the member counts as having a department.
    expect(isWithoutDept(member('x', { nickname: 'x' }, deptJson))).toBe(without);
  });

  it('gathers the members without a department, in list order', () => {
    expect(ids(index.unassigned)).toEqual(['m4', 'm5', 'm7']);
  });

  it('counts only direct members; a nameless department reference counts for nobody', () => {
    // 后端组 stays at 0 because m4's nameless reference puts it among the unassigned. m6 is counted
    // under id 77, for which there is no row. 研发部 has 1, not 3: the two members of its child 前端组
    // are not added.
    expect(deptEntries(index, DEPTS).map((e) => [e.dept.name, e.count])).toEqual([
      ['研发部', 1],
      ['前端组', 2],
      ['后端组', 0],
      ['孤儿部', 0],
      ['市场部', 0],
    ]);
  });

  it('opens a department with its path, its children and its direct members', () => {
    const args = deptPageArgs(index, DEPTS[0]);
    expect(ids(args.path)).toEqual(['1']);
    expect(args.children.map((e) => [e.dept.id, e.count])).toEqual([
      ['2', 2],
      ['3', 0],
    ]);
    expect(ids(args.members)).toEqual(['m1']);
    // The walk goes from 2 to its parent 1 and stops there, as parent '0' is not loaded.
    expect(ids(deptPageArgs(index, DEPTS[1]).path)).toEqual(['1', '2']);
  });

  it('opens the pseudo-department as its name alone with the members without a department', () => {
    const pseudo = unassignedDept();
    expect(pseudo).toEqual({ id: UNASSIGNED_DEPT_ID, name: '其他 (待设置部门) ', parentId: '' });
    const args = deptPageArgs(index, pseudo);
    expect(args.path).toEqual([pseudo]);
    expect(args.children).toEqual([]);
    expect(ids(args.members)).toEqual(['m4', 'm5', 'm7']);
  });

  it.each([
    ['a two-department cycle', [dept('a', 'A', 'b'), dept('b', 'B', 'a')]],
    ['a department that is its own parent', [dept('a', 'A', 'a')]],
  ])('stops a breadcrumb over %s after 100 ancestors', (_, depts) => {
    const cyclic = buildContactsIndex([], depts);
    const path = buildDeptPath(cyclic, depts[0]);
    // The walk adds one parent per step for 100 steps, and the starting department itself makes
    // 101.
    expect(path).toHaveLength(MAX_DEPT_ANCESTORS + 1);
    expect(path[path.length - 1]).toBe(depts[0]);
  });

  it('builds a breadcrumb up to the outermost loaded ancestor', () => {
    // The list runs from the innermost department outwards, so the expected order comes from the
    // parent links and not from the list.
    const chain = [dept('c', 'C', 'b'), dept('b', 'B', 'a'), dept('a', 'A', 'gone')];
    expect(buildDeptPath(buildContactsIndex([], chain), chain[0]).map((d) => d.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('search', () => {
  // '00001' finds m2 because 13700000123 contains it, while m3's 13600000000 has no 1 after its
  // zeros. 'blank' finds m3 by username although its nickname is empty. '未知' and '研发部' find
  // nobody: the placeholder name and the department are not part of the searched text.
  it.each([
    ['', ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']],
    ['   ', ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']],
    ['  张三 ', ['m1']],
    ['ALICE', ['m2']],
    ['zs@example', ['m1']],
    ['0000', ['m1', 'm2', 'm3', 'm4', 'm6']],
    ['00001', ['m1', 'm2', 'm6']],
    ['blank', ['m3']],
    ['未知', []],
    ['研发部', []],
    ['没有', []],
  ])('%p finds %p', (text, expected) => {
    expect(ids(filterMembers(index, text))).toEqual(expected);
  });

  it('follows a change of the lists', () => {
    const next = buildContactsIndex([member('n1', { nickname: '新人', mobile: '13900000001' })], []);
    expect(ids(filterMembers(next, '1390'))).toEqual(['n1']);
  });
});

describe('rows', () => {
  // The number is a zero-based position in `MEMBERS`, so 2 is m3 and 4 is m5. An empty nickname
  // stays empty; the username does not stand in for it.
  it.each([
    ['with a department and a mobile', 0, '张三', '研发部 · 13900000001'],
    ['with an empty nickname', 2, '', '前端组 · 13600000000'],
    ['without a user record', 4, '未知', ''],
    ['with neither department nor mobile', 6, '李四', ''],
    ['whose department has no name', 3, '无名部门', '15000000000'],
  ])('shows a member %s as %#', (_, at, name, subtitle) => {
    const m = MEMBERS[at as number];
    expect(memberName(m)).toBe(name);
    expect(memberSubtitle(m)).toBe(subtitle);
  });
});
