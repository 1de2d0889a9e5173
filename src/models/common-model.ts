import { asObject, readId, readText } from '@/core/network/codec';
import { codedEnum, type MemberOf } from '@/models/coded-enum';

/** A person named by another record (applicant, auditor, the users of device records). */
export interface UserVO {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string;
}

export const UserVO = {
  fromJson(json: unknown): UserVO {
    const o = asObject(json, 'UserVO');
    return {
      id: readId(o, 'id'),
      nickname: readText(o, 'nickname'),
      avatar: readText(o, 'avatar'),
    };
  },
};

/** `auditStatus` of a join application; its screen looks codes up with `pending` as fallback. */
export const CommonAuditStatusEnum = codedEnum('CommonAuditStatusEnum', {
  pending: { code: 1, label: '待审核' },
  approved: { code: 2, label: '已同意' },
  rejected: { code: 3, label: '已拒绝' },
});
export type CommonAuditStatus = MemberOf<typeof CommonAuditStatusEnum>;

const certificationStatus = codedEnum('MemberTenantCertificationStatusEnum', {
  unauthed: { code: 0, label: '未认证' },
  gongshangAuthed: { code: 1, label: '工商认证' },
  zhengshuAuthed: { code: 2, label: '证数认证' },
});

/** `certificationStatus` of an enterprise; an unknown code shows as not certified. */
export const MemberTenantCertificationStatusEnum = Object.freeze({
  ...certificationStatus,
  fromStatus: (code: number): MemberTenantCertificationStatus =>
    certificationStatus.fromCodeOr(code, certificationStatus.unauthed),
});
export type MemberTenantCertificationStatus = MemberOf<typeof certificationStatus>;
