import { describeError, log } from '@/core/log';
import TenantUserSelectPage from '@/features/member/widgets/tenant-user-select-page';
import { ToastHelper } from '@/widgets/common/toast-host';

/** The member picker as the binding pages open it: several members, an empty choice allowed. */
export type MemberPicker = (title: string, preselectIds: ReadonlySet<string>) => Promise<readonly { userId: string }[] | undefined>;

export interface MemberBinding {
  /** "[MeetingHallPage] ". */
  tag: string;
  title: string;
  loadHolders: () => Promise<readonly string[]>;
  loadFailText: string;
  save: (userIds: string[]) => Promise<unknown>;
  saveFailText: string;
  successText: string;
  isShown: () => boolean;
  /** The member picker itself when absent. */
  pick?: MemberPicker;
}

/** The member picker for binding several members, an empty choice allowed. */
const pickMembers: MemberPicker = (title, preselectIds) =>
  TenantUserSelectPage.show(true, title, { preselectIds, allowEmptyConfirm: true });

/**
 * Binds the members who may use a hall or act for a supplier. The save replaces the whole set,
 * so the picker opens only once the current holders are known: confirmed with nobody
 * preselected after a failed load, it would wipe every binding.
 */
export async function bindMembers(b: MemberBinding): Promise<void> {
  let holders: readonly string[];
  try {
    holders = await b.loadHolders();
  } catch (error) {
    log(b.tag, b.loadFailText + describeError(error));
    return;
  }
  if (!b.isShown()) return;
  const chosen = await (b.pick ?? pickMembers)(b.title, new Set(holders));
  if (chosen === undefined || !b.isShown()) return;
  try {
    await b.save(chosen.map((m) => m.userId));
    if (b.isShown()) ToastHelper.showSuccess(b.successText);
  } catch (error) {
    log(b.tag, b.saveFailText + describeError(error));
  }
}
