import type { TenantUserSimpleRespVO } from '@/models/member-model';

/**
 * The user id a chosen member is sent as: its `userId`, else its user record's `id`; "" when it
 * has neither. The membership record's own `id` is another id space and is never sent as a user.
 */
export function memberUserId(member: TenantUserSimpleRespVO): string {
  return member.userId !== '' ? member.userId : (member.user?.id ?? '');
}
