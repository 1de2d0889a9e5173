import { CommonAuditStatusEnum } from '@/models/common-model';
import type { UserVO } from '@/models/common-model';
import type { TenantJoinApplicationVO } from '@/models/member-model';

export type AuditTone = 'orange' | 'green' | 'error';

/** An unknown or absent status reads as pending, in orange. */
export function auditStatusLook(code: number): { label: string; tone: AuditTone } {
  const status = CommonAuditStatusEnum.fromCodeOr(code, CommonAuditStatusEnum.pending);
  if (status === CommonAuditStatusEnum.approved) return { label: status.label, tone: 'green' };
  if (status === CommonAuditStatusEnum.rejected) return { label: status.label, tone: 'error' };
  return { label: CommonAuditStatusEnum.pending.label, tone: 'orange' };
}

/** The nickname, else "用户(" + the applicant's user id + ")". */
export function applicantName(application: TenantJoinApplicationVO): string {
  const nickname = application.user?.nickname ?? '';
  return nickname !== '' ? nickname : `用户(${application.userId})`;
}

export function auditorName(auditor: UserVO): string {
  return auditor.nickname !== '' ? auditor.nickname : auditor.id;
}

/** Only a pending application (exactly code 1) can still be decided. */
export function canDecide(application: TenantJoinApplicationVO): boolean {
  return application.auditStatus === CommonAuditStatusEnum.pending.code;
}
