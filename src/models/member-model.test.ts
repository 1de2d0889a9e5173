/*
 * Checks the JSON bodies written for membership and organisation requests, the equality rule of
 * DeptSimpleVO, and how reply records decode. Request rows run toJson and then encodeJson, so
 * optional keys that were left out must be missing from the text. Reply rows feed plain objects,
 * or text passed through safeJsonDecode, into fromJson and expect either a record or a
 * DecodeError.
 */
import { encodeJson, JsonInt, safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import {
  AssignRoleMenuReq,
  AssignUserRoleReq,
  DeptSaveReq,
  DeptSimpleVO,
  DeptVO,
  PostSaveReq,
  RoleSaveReq,
  RoleVO,
  TenantCreateReq,
  TenantJoinApplicationCreateReq,
  TenantUserRespVO,
  TenantUserUpdateReq,
  TenantVO,
} from '@/models/member-model';

describe('request records of membership and organisation', () => {
  // The toJson calls run while the table is built, before any test starts, so a throw there breaks
  // the collection of the suite and not a single row.
  it.each([
    ['an enterprise without website', TenantCreateReq.toJson({ name: '墨枢' }), '{"name":"墨枢"}'],
    [
      'an enterprise with website',
      TenantCreateReq.toJson({ name: '墨枢', website: 'https://m.cn' }),
      '{"name":"墨枢","website":"https://m.cn"}',
    ],
    [
      'a join application without message',
      TenantJoinApplicationCreateReq.toJson({ tenantId: '1876543210987654321' }),
      '{"tenantId":"1876543210987654321"}',
    ],
    [
      'a member update without department and posts',
      TenantUserUpdateReq.toJson({ id: '8', postIds: [] }),
      '{"id":"8","postIds":[]}',
    ],
    [
      'a member update with both',
      TenantUserUpdateReq.toJson({ id: '8', deptId: '3', postIds: ['1', '2'] }),
      '{"id":"8","deptId":"3","postIds":["1","2"]}',
    ],
    ['a new role with only a name', RoleSaveReq.toJson({ name: '访客' }), '{"name":"访客"}'],
    [
      'a role update, id as a string',
      RoleSaveReq.toJson({ id: '12', name: '访客', code: 'guest', remark: '只读' }),
      '{"id":"12","name":"访客","code":"guest","remark":"只读"}',
    ],
    ['a new post with only a name', PostSaveReq.toJson({ name: '工程师' }), '{"name":"工程师"}'],
    [
      'a post update, id as an integer',
      PostSaveReq.toJson({ id: new JsonInt('12'), name: '工程师', code: 'eng' }),
      '{"id":12,"name":"工程师","code":"eng"}',
    ],
    [
      'a post update with a 19-digit id',
      PostSaveReq.toJson({ id: new JsonInt('1876543210987654321'), name: '工程师' }),
      '{"id":1876543210987654321,"name":"工程师"}',
    ],
    ['a new department with only a name', DeptSaveReq.toJson({ name: '研发部' }), '{"name":"研发部"}'],
    [
      'a department with every key',
      DeptSaveReq.toJson({ id: '4', name: '研发部', parentId: '1', sort: 2, phone: '010', email: 'd@x.cn' }),
      '{"id":"4","name":"研发部","parentId":"1","sort":2,"phone":"010","email":"d@x.cn"}',
    ],
    [
      'a role-menu assignment from a set',
      AssignRoleMenuReq.toJson({ roleId: '5', menuIds: new Set(['3', '1', '3']) }),
      '{"roleId":"5","menuIds":["3","1"]}',
    ],
    [
      'a user-role assignment with no roles',
      AssignUserRoleReq.toJson({ userId: '9', roleIds: new Set() }),
      '{"userId":"9","roleIds":[]}',
    ],
  ])('writes %s', (_what, json, body) => {
    // Comparing text also checks key order and quoting: a JsonInt id comes out as bare digits, a
    // string id in quotes. 1876543210987654321 is above 2^53 - 1, so a plain number could not hold
    // it exactly. The Set built from '3', '1', '3' drops the repeat and keeps insertion order,
    // giving ["3","1"].
    expect(encodeJson(json)).toBe(body);
  });
});

describe('DeptSimpleVO equality', () => {
  // The numeric id 7 must decode to the same id as the text '7', or the first row below would not
  // compare equal.
  const a = DeptSimpleVO.fromJson({ id: 7, name: '研发部', parentId: 0 });

  it.each([
    ['the same id with another name', DeptSimpleVO.fromJson({ id: '7', name: '研发中心' }), true],
    ['another id with the same name', DeptSimpleVO.fromJson({ id: 8, name: '研发部', parentId: 0 }), false],
    ['a DeptVO with the same keys', DeptVO.fromJson({ id: 7, name: '研发部', parentId: 0 }), false],
    ['a plain object of the same shape', { id: '7', name: '研发部', parentId: '0' }, false],
    ['nothing', undefined, false],
  ])('compares with %s', (_what, other, equal) => {
    expect(DeptSimpleVO.equals(a, other)).toBe(equal);
    // The swapped call makes the rule symmetric, so undefined, the plain object and the DeptVO
    // also arrive as the first argument and must give false without throwing.
    expect(DeptSimpleVO.equals(other, a)).toBe(equal);
  });
});

describe('membership and organisation reply records', () => {
  it('reads a member without user as no user with empty lists', () => {
    const member = TenantUserRespVO.fromJson({ id: 3, userId: 4, joinTime: 1714521600000 });

    // toEqual treats an undefined property like an absent one, so user and dept need not be listed
    // here.
    expect(member).toEqual({ id: '3', userId: '4', joinTime: 1714521600000, roles: [], posts: [] });
    expect(member.user).toBeUndefined();
    expect(member.dept).toBeUndefined();
  });

  it('reads a null element of a role\'s department ids as ""', () => {
    // The null keeps its place in the list as '', and the element '"2"' loses its literal quotes.
    expect(RoleVO.fromJson({ id: 1, dataScopeDeptIds: [1, null, '"2"'] }).dataScopeDeptIds).toEqual(['1', '', '2']);
  });

  it('reads a search result\'s tenantId as plain text, also a long one the decoder quoted', () => {
    // A JavaScript number would round this tenantId, so the digits have to reach fromJson as text.
    const found = TenantVO.fromJson(safeJsonDecode('{"id":1,"tenantId":1876543210987654321,"name":"墨枢"}'));

    expect(found.tenantId).toBe('1876543210987654321');
  });

  // Each row wraps its read in a function so that the throw happens inside expect and not while
  // the table is built. A null role fails here, whereas MeetingUserVO turns one into an empty
  // entry.
  it.each([
    ['a search result whose tenantId is a short number', () => TenantVO.fromJson({ id: 1, tenantId: 42 })],
    ['a member whose joinTime is a text', () => TenantUserRespVO.fromJson({ joinTime: '1714521600000' })],
    ['a member with a null role', () => TenantUserRespVO.fromJson({ roles: [null] })],
    ['a department whose sort has a fraction', () => DeptVO.fromJson({ sort: 1.5 })],
  ])('fails on %s', (_what, read) => {
    expect(read).toThrow(DecodeError);
  });
});
