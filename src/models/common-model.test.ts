/*
 * Checks how a user record is read and how the two shared status enumerations treat codes they
 * know and codes they don't. The certification cases go through `fromStatus`, which builds the
 * fallback in, while the audit cases pass the fallback themselves as a screen would.
 */
import { safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import {
  CommonAuditStatusEnum,
  MemberTenantCertificationStatusEnum,
  UserVO,
} from '@/models/common-model';

describe('UserVO', () => {
  it('reads an empty object as all-empty texts', () => {
    expect(UserVO.fromJson({})).toEqual({ id: '', nickname: '', avatar: '' });
  });

  // The id is above 2^53, where a JavaScript number would round it, so the reply is decoded from
  // raw text and the digits must come out as a string.
  it('reads a 64-bit id exactly', () => {
    const json = safeJsonDecode('{"id":1876543210987654321,"nickname":"张三","avatar":"https://a/b.png"}');
    expect(UserVO.fromJson(json)).toEqual({ id: '1876543210987654321', nickname: '张三', avatar: 'https://a/b.png' });
  });

  it('fails on a nickname that is not text', () => {
    expect(() => UserVO.fromJson({ nickname: 1 })).toThrow(DecodeError);
  });
});

describe('CommonAuditStatusEnum', () => {
  it('holds the three audit states in order', () => {
    expect(CommonAuditStatusEnum.values.map((m) => [m.code, m.label])).toEqual([
      [1, '待审核'],
      [2, '已同意'],
      [3, '已拒绝'],
    ]);
    expect(String(CommonAuditStatusEnum.pending)).toBe('CommonAuditStatusEnum.pending');
  });

  it('shows an absent status (read as 0) as pending through the screen\'s fallback', () => {
    // Member codes start at 1, so 0 matches none and the fallback is returned.
    const status = CommonAuditStatusEnum.fromCodeOr(0, CommonAuditStatusEnum.pending);
    expect(status).toBe(CommonAuditStatusEnum.pending);
    expect(status.label).toBe('待审核');
  });
});

describe('MemberTenantCertificationStatusEnum.fromStatus', () => {
  // 7 and -1 belong to no member and land on `unauthed`, just as the real code 0 does.
  it.each([
    [0, 'unauthed', '未认证'],
    [1, 'gongshangAuthed', '工商认证'],
    [2, 'zhengshuAuthed', '证数认证'],
    [7, 'unauthed', '未认证'],
    [-1, 'unauthed', '未认证'],
  ])('maps %d to %s', (code, name, label) => {
    const member = MemberTenantCertificationStatusEnum.fromStatus(code);
    expect(member.name).toBe(name);
    expect(member.label).toBe(label);
  });

  it('keeps the members and lookups of the enumeration', () => {
    // Spreading the enumeration copies references, so the members remain the same objects and
    // identity holds.
    expect(MemberTenantCertificationStatusEnum.fromStatus(2)).toBe(MemberTenantCertificationStatusEnum.zhengshuAuthed);
    expect(String(MemberTenantCertificationStatusEnum.unauthed)).toBe('MemberTenantCertificationStatusEnum.unauthed');
  });
});
