/*
 * Pins down the bodies that department saves send and the rules for choosing a parent. Expected
 * bodies are compared as encoded JSON text, so an absent key, an empty string and "0" count as
 * three different results. The candidate tests run small hand-made trees through
 * `parentCandidates`, with complete and with search-filtered lists. The last tests chain the
 * functions as a form would: candidates, then the parent it opens with, then the choice, then the
 * body.
 */
import { encodeJson } from '@/core/network/json-helper';
import { DeptSaveReq, DeptVO } from '@/models/member-model';

import { deptSaveRequest, initialParent, parentCandidates, parentChoiceFor, type ParentChoice } from './dept-request';

/**
 * The name falls back to the id, so tests about the tree alone need only two arguments.
 */
function makeDept(id: string, parentId: string, name = id): DeptVO {
  return DeptVO.fromJson({ id, parentId, name });
}

/**
 * The padded name shows up trimmed in each expected body, and the blank phone and e-mail drop out.
 * Sort "0" must still be sent as 0, so a zero is not to be treated as blank.
 */
const values = { name: ' 测试部 ', phone: '', email: '', sort: '0' };
/**
 * Encodes the request down to its final text, which makes the expectations sensitive to key order
 * and to quoting: ids stay strings, while `sort` is a bare number.
 */
const body = (v: typeof values, parent: ParentChoice, edited?: DeptVO) =>
  encodeJson(DeptSaveReq.toJson(deptSaveRequest(v, parent, edited)));

describe('deptSaveRequest', () => {
  const edited = makeDept('20', '10');

  // On a create, "untouched" and "无" give the same body, without `parentId`. On an edit they
  // differ: for the stored parent "10", untouched sends "10" again and "无" sends "0".
  it.each<[string, ParentChoice, DeptVO | undefined, string]>([
    ['create without a parent', { kind: 'untouched' }, undefined, '{"name":"测试部","sort":0}'],
    ['create with "无"', { kind: 'none' }, undefined, '{"name":"测试部","sort":0}'],
    ['create under a department', { kind: 'dept', id: '10' }, undefined, '{"name":"测试部","parentId":"10","sort":0}'],
    ['edit, parent untouched', { kind: 'untouched' }, edited, '{"id":"20","name":"测试部","parentId":"10","sort":0}'],
    ['edit, "无" chosen', { kind: 'none' }, edited, '{"id":"20","name":"测试部","parentId":"0","sort":0}'],
    ['edit, untouched stored ""', { kind: 'untouched' }, makeDept('20', ''), '{"id":"20","name":"测试部","parentId":"","sort":0}'],
    ['edit, untouched stored "0"', { kind: 'untouched' }, makeDept('20', '0'), '{"id":"20","name":"测试部","parentId":"0","sort":0}'],
  ])('%s', (_case, parent, dept, expected) => {
    expect(body(values, parent, dept)).toBe(expected);
  });

  // The limit is Number.MAX_SAFE_INTEGER, 9007199254740991, which still passes.
  // "-9007199254740993" matches the whole-number pattern but lies beyond the range on the negative
  // side, so nothing is sent for it.
  it.each([
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['+5', 5],
    [' -3 ', -3],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    // Read as a double it would be sent as 12345678901234567000.
    ['12345678901234567890', undefined],
    ['-9007199254740993', undefined],
  ])('the sort text %p sends %p', (sort, expected) => {
    expect(deptSaveRequest({ ...values, sort }, { kind: 'untouched' }, undefined).sort).toBe(expected);
  });

  it('leaves out blank phone and e-mail and trims the others', () => {
    expect(deptSaveRequest({ ...values, phone: ' 010 ', email: '   ' }, { kind: 'untouched' }, undefined)).toMatchObject({
      phone: '010',
      email: undefined,
    });
  });
});

describe('parentCandidates', () => {
  // Two trees: 1 > 2 > 3 and 4 > 5. Editing 2 therefore removes 2 and 3, and leaves 1, 4 and 5.
  const depts = [makeDept('1', '0'), makeDept('2', '1'), makeDept('3', '2'), makeDept('4', '0'), makeDept('5', '4')];

  it.each([
    ['a new department gets every one', undefined, ['1', '2', '3', '4', '5']],
    ['the root leaves out itself and its descendants', depts[0], ['4', '5']],
    ['a middle one leaves out itself and its child', depts[1], ['1', '4', '5']],
    ['a leaf leaves out only itself', depts[4], ['1', '2', '3', '4']],
  ])('%s', (_case, edited, ids) => {
    expect(parentCandidates(depts, edited).map((d) => d.id)).toEqual(ids);
  });

  it('stops on a cycle in the data', () => {
    // With `a` edited, `a` is refused at once and `b` is refused because its parent is `a`; `c`
    // reaches the top level in one step and stays.
    const cyclic = [makeDept('a', 'b'), makeDept('b', 'a'), makeDept('c', '0')];
    expect(parentCandidates(cyclic, cyclic[0]).map((d) => d.id)).toEqual(['c']);
  });

  // 1 > 2 > 3 > 4 and 5 at the top; a search for "部" loads 1, 2 and 4 but not 3.
  const chain = [makeDept('1', '0', '总部'), makeDept('2', '1', '一部'), makeDept('3', '2', '小组'), makeDept('4', '3', '二部'), makeDept('5', '0', '分部')];
  // Department 3, "小组", has no "部" in its name, so the chain of 4 breaks off at a parent that is
  // not in the list.
  const searched = chain.filter((d) => d.name.includes('部'));

  // Editing 2 in the filtered list, the walk from 4 gets to 3, finds no entry and refuses 4, which
  // does lie under 2. In the complete list of the last case, the missing parent 99 simply ends the
  // chain of 7, so 7 is offered.
  it.each<[string, readonly DeptVO[], boolean, DeptVO, string[]]>([
    ['a complete list offers all but the edited one and what lies under it', chain, false, chain[1], ['1', '5']],
    ['a filtered list offers no department whose chain leaves it', searched, true, chain[1], ['1', '5']],
    ['a filtered list still offers what provably lies elsewhere', searched, true, chain[3], ['1', '2', '5']],
    ['in a complete list a missing parent ends the chain', [makeDept('7', '99'), makeDept('8', '0')], false, makeDept('8', '0'), ['7']],
  ])('%s', (_case, loaded, filtered, edited, ids) => {
    expect(parentCandidates(loaded, edited, filtered).map((d) => d.id)).toEqual(ids);
  });

  it('no save of a filtered form makes a department its own ancestor', () => {
    // Whatever parent is picked among those offered, the edited department never reaches itself.
    for (const edited of searched) {
      for (const parent of parentCandidates(searched, edited, true)) {
        // The tree as it would stand after the save: built from the full `chain`, not from
        // `searched`, so a cycle running through the hidden department 3 would show up.
        const parentOf = new Map(chain.map((d) => [d.id, d.id === edited.id ? parent.id : d.parentId]));
        const seen = new Set<string>();
        let at: string | undefined = edited.id;
        // The walk ends in one of two ways: `at` becomes undefined once it passes "0", which is no
        // key of the map, or it holds an id already seen, which means a cycle.
        while (at !== undefined && !seen.has(at)) {
          seen.add(at);
          at = parentOf.get(at);
        }
        expect(at).toBeUndefined();
      }
    }
  });

  it('opens with the stored parent when offered, else none', () => {
    // Department 3 is stored under 2, and 2 is still offered while 3 is edited. Below, neither "0"
    // nor the unknown "77" matches an id, so the form opens without a parent.
    expect(initialParent(parentCandidates(depts, depts[2]), depts[2])?.id).toBe('2');
    expect(initialParent(depts, makeDept('9', '0'))).toBeUndefined();
    expect(initialParent(depts, makeDept('9', '77'))).toBeUndefined();
  });
});

describe('parentChoiceFor', () => {
  const parent = makeDept('10', '0');
  it.each<[string, string, DeptVO | undefined, ParentChoice]>([
    ['"无" on a form opened on a real parent moves to the top', '', parent, { kind: 'none' }],
    ['"无" on a form opened on "无" changes nothing', '', undefined, { kind: 'untouched' }],
    ['a department is that department', '11', undefined, { kind: 'dept', id: '11' }],
  ])('%s', (_case, selected, openedOn, expected) => {
    expect(parentChoiceFor(selected, openedOn)).toEqual(expected);
  });

  it('re-picking the "无" shown for a parent left out by the search keeps the stored parent', () => {
    const edited = makeDept('20', '10');
    // The stored parent 10 is not in this list, so `openedOn` comes out undefined. The empty
    // selection then reads as untouched, and the body keeps "10" where "无" would have sent "0".
    const candidates = parentCandidates([edited, makeDept('30', '0')], edited, true);
    const openedOn = initialParent(candidates, edited);
    expect(body(values, parentChoiceFor('', openedOn), edited)).toBe('{"id":"20","name":"测试部","parentId":"10","sort":0}');
  });
});
