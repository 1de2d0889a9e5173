import type { DeptSaveReq, DeptVO } from '@/models/member-model';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** What the form's parent choice says: left as it opened, "无 (顶级部门)", or a department. */
export type ParentChoice = { kind: 'untouched' } | { kind: 'none' } | { kind: 'dept'; id: string };

export interface DeptFormValues {
  name: string;
  phone: string;
  email: string;
  sort: string;
}

/**
 * The departments offered as the parent of `edited`: every loaded one but itself and its
 * descendants, so the form cannot build a cycle that would hide departments from the tree.
 */
export function parentCandidates(allDepts: readonly DeptVO[], edited: DeptVO | undefined): DeptVO[] {
  if (edited === undefined) return [...allDepts];
  const parentOf = new Map<string, string>();
  for (const d of allDepts) if (!parentOf.has(d.id)) parentOf.set(d.id, d.parentId);
  const underEdited = (id: string): boolean => {
    const seen = new Set<string>();
    for (let at: string | undefined = id; at !== undefined && at !== '' && !seen.has(at); at = parentOf.get(at)) {
      if (at === edited.id) return true;
      seen.add(at);
    }
    return false;
  };
  return allDepts.filter((d) => !underEdited(d.id));
}

/** The candidate the form opens with: the first whose id is the stored parent, else none. */
export function initialParent(candidates: readonly DeptVO[], edited: DeptVO | undefined): DeptVO | undefined {
  if (edited === undefined || edited.parentId === '') return undefined;
  return candidates.find((d) => d.id === edited.parentId);
}

/**
 * The create or update body. An untouched parent keeps the stored `parentId` as it came ("" and
 * "0" included), so a search-filtered list never moves a department; "无 (顶级部门)" chosen on an
 * edit sends "0", which moves it to the top level; on a create it sends no parent.
 */
export function deptSaveRequest(values: DeptFormValues, parent: ParentChoice, edited: DeptVO | undefined): DeptSaveReq {
  let parentId: string | undefined;
  if (parent.kind === 'dept') parentId = parent.id;
  else if (edited !== undefined) parentId = parent.kind === 'none' ? '0' : edited.parentId;
  const sortText = values.sort.trim();
  const phone = values.phone.trim();
  const email = values.email.trim();
  return {
    id: edited?.id,
    name: values.name.trim(),
    parentId,
    sort: WHOLE_NUMBER.test(sortText) ? Number(sortText) : undefined,
    phone: phone === '' ? undefined : phone,
    email: email === '' ? undefined : email,
  };
}
