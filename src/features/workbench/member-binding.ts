import { describeError, log } from '@/core/log';
import { HttpError } from '@/core/network/http-error';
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
  /** True when the back end took the new set; anything else shows no success. */
  save: (userIds: string[]) => Promise<boolean>;
  saveFailText: string;
  successText: string;
  isShown: () => boolean;
  /** The member picker itself when absent. */
  pick?: MemberPicker;
}

/** The member picker's own text for a list it could not load. */
const HOLDERS_FAILED = '加载成员失败，请稍后重试';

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
    // The pipeline has already spoken for an envelope or transport failure; any other one
    // (a reply it could not read) would otherwise end the tap without a word.
    if (!(error instanceof HttpError) && b.isShown()) ToastHelper.showError(HOLDERS_FAILED);
    return;
  }
  if (!b.isShown()) return;
  const chosen = await (b.pick ?? pickMembers)(b.title, new Set(holders));
  if (chosen === undefined || !b.isShown()) return;
  try {
    const saved = await b.save(chosen.map((m) => m.userId));
    if (saved === true && b.isShown()) ToastHelper.showSuccess(b.successText);
  } catch (error) {
    log(b.tag, b.saveFailText + describeError(error));
  }
}
