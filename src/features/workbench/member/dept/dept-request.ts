import type { DeptSaveReq, DeptVO } from '@/models/member-model';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Beyond the exactly representable range a number would be sent rounded: it counts as none. */
function wholeNumber(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** What the form's parent choice says: left as it opened, "无 (顶级部门)", or a department. */
export type ParentChoice = { kind: 'untouched' } | { kind: 'none' } | { kind: 'dept'; id: string };

export interface DeptFormValues {
  name: string;
  phone: string;
  email: string;
  sort: string;
}

/** Parent ids that mean "no parent": the chain of departments ends there. */
const isTopLevel = (parentId: string) => parentId === '' || parentId === '0';

/**
 * The departments offered as the parent of `edited`: none that lies under it, so no save can
 * make a department its own ancestor (a cycle hides its departments from the tree for good).
 *
 * A department is offered only when its chain of parents, walked through `allDepts`, ends at
 * the top level without passing `edited`. When the list is `filtered` (by the page's search) a
 * chain that leaves the list may still run through `edited` among the departments left out,
 * so such a department is not offered; in a complete list a parent that is not there does not
 * exist, and the chain ends.
 */
export function parentCandidates(allDepts: readonly DeptVO[], edited: DeptVO | undefined, filtered = false): DeptVO[] {
  if (edited === undefined) return [...allDepts];
  const parentOf = new Map<string, string>();
  for (const d of allDepts) if (!parentOf.has(d.id)) parentOf.set(d.id, d.parentId);
  const safe = (id: string): boolean => {
    const seen = new Set<string>();
    for (let at = id; ; ) {
      if (at === edited.id || seen.has(at)) return false;
      seen.add(at);
      const parent = parentOf.get(at);
      if (parent === undefined) return !filtered;
      if (isTopLevel(parent)) return true;
      at = parent;
    }
  };
  return allDepts.filter((d) => safe(d.id));
}

/** The candidate the form opens with: the first whose id is the stored parent, else none. */
export function initialParent(candidates: readonly DeptVO[], edited: DeptVO | undefined): DeptVO | undefined {
  if (edited === undefined || edited.parentId === '') return undefined;
  return candidates.find((d) => d.id === edited.parentId);
}

/**
 * What choosing `selectedId` in the parent drop-down means ("" is "无 (顶级部门)"). "无" moves an
 * edited department to the top level only when the form opened on a real parent: when it
 * opened on "无" (the stored parent is not among the candidates), picking it again changes
 * nothing.
 */
export function parentChoiceFor(selectedId: string, openedOn: DeptVO | undefined): ParentChoice {
  if (selectedId !== '') return { kind: 'dept', id: selectedId };
  return openedOn === undefined ? { kind: 'untouched' } : { kind: 'none' };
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
    sort: wholeNumber(sortText),
    phone: phone === '' ? undefined : phone,
    email: email === '' ? undefined : email,
  };
}
