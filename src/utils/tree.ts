/**
 * Flat lists that name their parents, turned into what the screens show.
 *
 * Invariant of both walks: every record appears at most once and no walk can loop, whatever
 * the input holds (repeated ids, a record that is its own parent, parents naming each other).
 */
import type { TreeSelectNode } from '@/utils/tree-select-node';

function isRootParent(parentId: unknown, ids: ReadonlySet<unknown>): boolean {
  if (parentId === undefined || parentId === null) return true;
  const text = String(parentId);
  return text.trim() === '' || text === '0' || !ids.has(parentId);
}

/**
 * The records in depth-first order, roots and each group of children by `sortOf` ascending.
 * Roots are records without a parent, with a blank or "0" parent, or whose parent is missing.
 * Records only reachable through a cycle are left out; a repeated id appears where first reached.
 * When `levels` is given it receives each record's depth.
 */
export function handleTree<T, I>(
  items: Iterable<T>,
  idOf: (item: T) => I,
  parentIdOf: (item: T) => I | null | undefined,
  sortOf: (item: T) => number,
  options: { levels?: Map<I, number> } = {},
): T[] {
  const list = Array.from(items);
  const ids = new Set<unknown>(list.map(idOf));
  const groups = new Map<unknown, T[]>();
  for (const item of list) {
    const parent = parentIdOf(item);
    const group = groups.get(parent);
    if (group) group.push(item);
    else groups.set(parent, [item]);
  }
  const bySort = (a: T, b: T) => sortOf(a) - sortOf(b);
  const roots = list.filter((item) => isRootParent(parentIdOf(item), ids)).sort(bySort);

  const result: T[] = [];
  const visited = new Set<I>();
  // An explicit stack keeps a long parent chain from exhausting the call stack.
  const stack: [T, number][] = roots.map((root): [T, number] => [root, 0]).reverse();
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    const id = idOf(item);
    if (visited.has(id)) continue;
    visited.add(id);
    result.push(item);
    options.levels?.set(id, depth);
    const children = groups.get(id);
    if (!children) continue;
    children.sort(bySort);
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i], depth + 1]);
  }
  return result;
}

/**
 * The node forest of the tree select dialog, in input order (nothing is sorted). A repeated id
 * keeps its last record. A record that would end up under itself or under one of its own
 * descendants becomes a root instead, so every node is reachable and appears exactly once.
 */
export function buildTree<T>(
  items: Iterable<T>,
  idOf: (item: T) => string,
  labelOf: (item: T) => string,
  parentIdOf: (item: T) => string | null | undefined,
): TreeSelectNode[] {
  const list = Array.from(items);
  const nodeOfItem = list.map((item): TreeSelectNode => ({ id: idOf(item), label: labelOf(item), children: [] }));
  const nodes = new Map<string, TreeSelectNode>();
  nodeOfItem.forEach((node) => nodes.set(node.id, node));

  const parentOf = new Map<TreeSelectNode, TreeSelectNode>();
  const isSelfOrDescendant = (candidate: TreeSelectNode, node: TreeSelectNode): boolean => {
    for (let n: TreeSelectNode | undefined = candidate; n; n = parentOf.get(n)) {
      if (n === node) return true;
    }
    return false;
  };

  const roots: TreeSelectNode[] = [];
  list.forEach((item, index) => {
    const node = nodeOfItem[index];
    // An earlier record with a later namesake gives way to it.
    if (nodes.get(node.id) !== node) return;
    const parentId = parentIdOf(item) ?? '';
    const parent = parentId !== '' && parentId !== '0' ? nodes.get(parentId) : undefined;
    if (parent && !isSelfOrDescendant(parent, node)) {
      parent.children.push(node);
      parentOf.set(node, parent);
    } else {
      roots.push(node);
    }
  });
  return roots;
}
