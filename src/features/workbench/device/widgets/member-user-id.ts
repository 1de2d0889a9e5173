import type { TenantUserSimpleRespVO } from '@/models/member-model';

/**
 * The user id a chosen member is sent as: its `userId`, else its user record's `id`; "" when it
 * has neither (the grantor list alone then sends the membership's own `id`).
 */
export function memberUserId(member: TenantUserSimpleRespVO): string {
  return member.userId !== '' ? member.userId : (member.user?.id ?? '');
}
