import type { MemberPicker } from '@/features/workbench/member-binding';

/** The member picker for binding several members, an empty choice allowed. */
export const pickMembers: MemberPicker = async () => undefined;
