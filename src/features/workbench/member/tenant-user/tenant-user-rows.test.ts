/*
 * Pins the wording and the request bodies built by the pure helpers of the join application and
 * member pages. Nothing is rendered or fetched. Models are made with `fromJson` and bodies encoded
 * to text, so parsing and serialising are exercised as well.
 */
import { encodeJson } from '@/core/network/json-helper';
import { AssignUserRoleReq, TenantJoinApplicationVO, TenantUserRespVO, TenantUserUpdateReq } from '@/models/member-model';
import { UserVO } from '@/models/common-model';

import { applicantName, auditStatusLook, auditorName, canDecide } from '../tenant-join-application/join-application-labels';
import { assignRolesRequest, tenantUserDetailRows, tenantUserUpdateRequest } from './tenant-user-rows';

/**
 * Overrides replace whole top-level fields: a given `user` loses the default nickname, and an
 * explicit `undefined` removes the default. The ids are strings because 19 digits exceed 2^53,
 * where a number would lose its last digits.
 */
function makeMember(overrides: Record<string, unknown> = {}): TenantUserRespVO {
  return TenantUserRespVO.fromJson({
    id: '3876543210987650002',
    userId: '1002',
    joinTime: 1736127000,
    user: { id: '1002', username: 'zhangsan', nickname: '张三', email: '', mobile: '13900000001', sex: 1 },
    dept: { id: '2002', name: '前端组' },
    roles: [{ name: '访客' }],
    posts: [{ id: '1234567890123456789', name: '技术总监' }],
    ...overrides,
  });
}

describe('join application labels', () => {
  it.each([
    [{ userId: '7' }, '用户(7)'],
    [{ userId: '7', user: { id: '7', nickname: '' } }, '用户(7)'],
    [{ userId: '7', user: { id: '7', nickname: '孙七' } }, '孙七'],
  ])('the applicant of %j reads %p', (json, name) => {
    expect(applicantName(TenantJoinApplicationVO.fromJson(json))).toBe(name);
  });

  it.each([
    [{ id: '9', nickname: '' }, '9'],
    [{ id: '9', nickname: '审核员' }, '审核员'],
  ])('the auditor %j reads %p', (json, name) => {
    expect(auditorName(UserVO.fromJson(json))).toBe(name);
  });

  // Codes 0 and 4 look pending but cannot be decided; only 1 is both.
  it.each([
    [0, '待审核', 'orange', false],
    [1, '待审核', 'orange', true],
    [2, '已同意', 'green', false],
    [3, '已拒绝', 'error', false],
    [4, '待审核', 'orange', false],
  ])('status %p reads %p in %p; decidable %p', (code, label, tone, decidable) => {
    expect(auditStatusLook(code)).toEqual({ label, tone });
    expect(canDecide(TenantJoinApplicationVO.fromJson({ auditStatus: code }))).toBe(decidable);
  });
});

describe('tenant user rows', () => {
  it('shows "-" for every empty value and the sex and join time of a full member', () => {
    expect(tenantUserDetailRows(makeMember())).toEqual([
      ['用户名', 'zhangsan'],
      ['昵称', '张三'],
      ['邮箱', '-'],
      ['手机', '13900000001'],
      ['性别', '男'],
      ['部门', '前端组'],
      ['角色', '访客'],
      ['职务', '技术总监'],
      ['加入时间', '2025-01-06 09:30:00'],
    ]);
  });

  // The second case gives the join time in milliseconds, the default in seconds, and both must
  // read the same. 1736127000 is 01:30 UTC, so the expected 09:30 presumes UTC+8.
  it.each([
    [{ user: undefined, dept: undefined, roles: [], posts: [], joinTime: 0 }, ['-', '-', '-', '-', '未知', '-', '-', '-', '-']],
    [{ joinTime: 1736127000000 }, undefined],
  ])('a member %j', (overrides, values) => {
    const rows = tenantUserDetailRows(makeMember(overrides));
    if (values) expect(rows.map(([, v]) => v)).toEqual(values);
    else expect(rows[8][1]).toBe('2025-01-06 09:30:00');
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [3, '未知'],
  ])('sex %p reads %p', (sex, label) => {
    // Row 4 is the sex row, so this depends on the order of the rows.
    expect(tenantUserDetailRows(makeMember({ user: { id: '1', sex } }))[4][1]).toBe(label);
  });

  // Compared as text, so key order counts. No department drops the key, while no posts still sends
  // an empty list.
  it.each<[string, string | undefined, string[], string]>([
    ['untouched', '2002', ['1234567890123456789'], '{"id":"3876543210987650002","deptId":"2002","postIds":["1234567890123456789"]}'],
    ['"无部门"', undefined, ['1234567890123456789'], '{"id":"3876543210987650002","postIds":["1234567890123456789"]}'],
    ['no post', '2002', [], '{"id":"3876543210987650002","deptId":"2002","postIds":[]}'],
  ])('the update body, %s', (_case, deptId, postIds, body) => {
    expect(encodeJson(TenantUserUpdateReq.toJson(tenantUserUpdateRequest(makeMember(), deptId, postIds)))).toBe(body);
  });

  // The person's id 1002 is sent, not the membership id. An empty selection still produces a
  // request, with an empty `roleIds`.
  it('assigns roles by the person, not the membership, and not at all without a person', () => {
    const req = assignRolesRequest(makeMember(), new Set());
    expect(encodeJson(AssignUserRoleReq.toJson(req!))).toBe('{"userId":"1002","roleIds":[]}');
    expect(assignRolesRequest(makeMember({ user: undefined }), new Set(['1']))).toBeUndefined();
  });
});
