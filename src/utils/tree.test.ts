/*
 * Checks how flat records that name their parents become a depth-first list (handleTree) or a
 * nested forest (buildTree). Small helpers make the records and reduce each result to ids, levels
 * and nested pairs, so one expectation covers shape and order together. The two functions differ
 * on awkward input: handleTree leaves out a cycle and keeps the first reached of two equal ids,
 * while buildTree turns one record of the cycle into a root and keeps the last record.
 */
import { buildTree, handleTree } from '@/utils/tree';
import type { TreeSelectNode } from '@/utils/tree-select-node';

interface Dept {
  id: string;
  name: string;
  parentId?: string | null;
  sort: number;
}

/**
 * The name equals the id, and sort defaults to 0, so records made without it tie and stay in input
 * order.
 */
const dept = (id: string, parentId: string | null | undefined, sort = 0): Dept => ({ id, name: id, parentId, sort });

/**
 * handleTree fills the map as it walks; it becomes a plain object here so that toEqual can compare
 * it with a literal.
 */
function ordered(items: Dept[]): { order: string[]; levels: Record<string, number> } {
  const levels = new Map<string, number>();
  const result = handleTree(items, (d) => d.id, (d) => d.parentId, (d) => d.sort, { levels });
  return { order: result.map((d) => d.id), levels: Object.fromEntries(levels) };
}

/** The forest as nested [id, children] pairs, which shows both shape and order. */
type Shape = [string, Shape[]];
const shape = (nodes: TreeSelectNode[]): Shape[] => nodes.map((n) => [n.id, shape(n.children)]);

function tree(items: Dept[]): Shape[] {
  return shape(buildTree(items, (d) => d.id, (d) => d.name, (d) => d.parentId));
}

describe('handleTree', () => {
  it('orders roots and children by sort key, depth first, orphans as roots', () => {
    // No record has the id 77, so D is a root. The roots sort as D 0, B 1, A 2, and C follows its
    // parent A at level 1.
    const result = ordered([dept('A', '0', 2), dept('B', '0', 1), dept('C', 'A', 1), dept('D', '77', 0)]);
    expect(result.order).toEqual(['D', 'B', 'A', 'C']);
    expect(result.levels).toEqual({ D: 0, B: 0, A: 0, C: 1 });
  });

  it.each<[string, string | null | undefined]>([
    ['no parent', undefined],
    ['a null parent', null],
    ['the empty text', ''],
    ['blanks', '   '],
    ['"0"', '0'],
    ['a parent that does not exist', '404'],
  ])('makes a root of a record with %s', (_name, parentId) => {
    // Y hangs under X, so if X were not taken as a root neither record would be reached and the
    // order would be empty.
    expect(ordered([dept('X', parentId), dept('Y', 'X')]).order).toEqual(['X', 'Y']);
  });

  it('walks a deep tree depth first, each child group sorted', () => {
    const items = [
      dept('r', '0', 0),
      dept('b', 'r', 2),
      dept('a', 'r', 1),
      dept('a2', 'a', 2),
      dept('a1', 'a', 1),
      dept('b1', 'b', 0),
      dept('a1x', 'a1', 0),
    ];
    // a (1) sorts before b (2), and the whole subtree of a, down to a1x at level 3, comes out
    // before b.
    const result = ordered(items);
    expect(result.order).toEqual(['r', 'a', 'a1', 'a1x', 'a2', 'b', 'b1']);
    expect(result.levels).toEqual({ r: 0, a: 1, a1: 2, a1x: 3, a2: 2, b: 1, b1: 2 });
  });

  it('leaves out two records that name each other as parents, and a self-parented one', () => {
    // P, Q and S all name parents that exist, so none of them is a root and the walk from R cannot
    // reach them.
    const result = ordered([dept('P', 'Q'), dept('Q', 'P'), dept('S', 'S'), dept('R', '0'), dept('R1', 'R')]);
    expect(result.order).toEqual(['R', 'R1']);
    expect(result.levels).toEqual({ R: 0, R1: 1 });
  });

  it('shows a repeated id once, where it is first reached', () => {
    // The input lists the dup under B first, but A sorts before B, so the walk meets the dup under
    // A first and skips the other.
    const result = ordered([dept('A', '0', 1), dept('B', '0', 2), dept('dup', 'B', 0), dept('dup', 'A', 0)]);
    expect(result.order).toEqual(['A', 'dup', 'B']);
    expect(result.levels.dup).toBe(1);
  });

  it('keeps the records themselves, in a new list, and leaves the input alone', () => {
    const items = [dept('b', '0', 2), dept('a', '0', 1)];
    const copy = [...items];
    const result = handleTree(items, (d) => d.id, (d) => d.parentId, (d) => d.sort);
    expect(result[0]).toBe(items[1]);
    expect(result).not.toBe(items);
    // An in-place sort of the caller's array would swap b and a and fail here.
    expect(items).toEqual(copy);
  });

  it('takes ids of any type and any iterable', () => {
    // Parent 0 means root because its text is "0". Parent 1 finds id 1 as a number, with no
    // conversion to text.
    const rows = new Set([{ id: 1, parent: 0, sort: 0 }, { id: 2, parent: 1, sort: 0 }]);
    const result = handleTree(rows, (r) => r.id, (r) => r.parent, (r) => r.sort);
    expect(result.map((r) => r.id)).toEqual([1, 2]);
  });

  it('survives a parent chain far deeper than the call stack', () => {
    // n0 is the root and each later record hangs under the one before, so the last of 20,000 sits
    // at level 19,999.
    const items = Array.from({ length: 20_000 }, (_, i) => dept(`n${i}`, i === 0 ? '0' : `n${i - 1}`));
    const levels = new Map<string, number>();
    expect(handleTree(items, (d) => d.id, (d) => d.parentId, (d) => d.sort, { levels })).toHaveLength(20_000);
    expect(levels.get('n19999')).toBe(19_999);
  });

  it('gives an empty list for an empty input', () => {
    expect(ordered([])).toEqual({ order: [], levels: {} });
  });
});

describe('buildTree', () => {
  it('builds the forest in input order, without sorting', () => {
    // m2 comes before its parent, so nodes must exist before they are linked. It also stays ahead
    // of m1 although its sort is 9 against 1.
    const items = [dept('m2', 'root', 9), dept('root', '0'), dept('m1', 'root', 1), dept('m2a', 'm2'), dept('solo', '')];
    expect(tree(items)).toEqual([
      ['root', [['m2', [['m2a', []]]], ['m1', []]]],
      ['solo', []],
    ]);
  });

  it('carries the labels', () => {
    const nodes = buildTree([{ id: '1', title: '系统管理', parentId: '0' }], (d) => d.id, (d) => d.title, (d) => d.parentId);
    expect(nodes).toEqual([{ id: '1', label: '系统管理', children: [] }]);
  });

  // Blanks are looked up like any other id here, whereas handleTree takes them as "no parent"
  // without a lookup.
  it.each<[string, string | null | undefined]>([
    ['no parent', undefined],
    ['the empty text', ''],
    ['"0"', '0'],
    ['blanks that name no node', '  '],
    ['a parent that does not exist', '404'],
  ])('makes a root of a record with %s', (_name, parentId) => {
    expect(tree([dept('X', parentId)])).toEqual([['X', []]]);
  });

  it('places a repeated id once, by its last record', () => {
    // The two dup records differ in parent and name, which shows that both the place and the label
    // come from the later one.
    const items = [dept('A', '0'), dept('B', '0'), { ...dept('dup', 'A'), name: 'first' }, { ...dept('dup', 'B'), name: 'last' }];
    const nodes = buildTree(items, (d) => d.id, (d) => d.name, (d) => d.parentId);
    expect(shape(nodes)).toEqual([['A', []], ['B', [['dup', []]]]]);
    expect(nodes[1].children[0].label).toBe('last');
  });

  it('never puts a record under itself', () => {
    expect(tree([dept('S', 'S'), dept('S1', 'S')])).toEqual([['S', [['S1', []]]]]);
  });

  it('breaks a cycle of two into a root and its child, so both stay reachable', () => {
    // P is linked under Q first. Q then names P, which already sits below it, so Q becomes the
    // root.
    expect(tree([dept('P', 'Q'), dept('Q', 'P')])).toEqual([['Q', [['P', []]]]]);
  });

  it('breaks a longer cycle where it closes, leaving no node under its own descendant', () => {
    // A goes under B and B under C. C names A, now its own descendant, so C becomes the root; D
    // then joins A as usual.
    const nodes = buildTree([dept('A', 'B'), dept('B', 'C'), dept('C', 'A'), dept('D', 'A')], (d) => d.id, (d) => d.name, (d) => d.parentId);
    expect(shape(nodes)).toEqual([['C', [['B', [['A', [['D', []]]]]]]]]);
    const seen = new Set<TreeSelectNode>();
    // Compares node objects, not ids. A node met twice fails before the walk goes into it again,
    // and the final count of 4 shows that none was lost.
    const walk = (list: TreeSelectNode[]) =>
      list.forEach((n) => {
        expect(seen.has(n)).toBe(false);
        seen.add(n);
        walk(n.children);
      });
    walk(nodes);
    expect(seen.size).toBe(4);
  });

  it('gives an empty list for an empty input', () => {
    expect(tree([])).toEqual([]);
  });
});
