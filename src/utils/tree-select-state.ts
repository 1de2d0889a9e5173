/**
 * The states of the tree select dialog's check boxes: parents follow their leaves. Every walk
 * keeps a set of the nodes it has entered, so a node reachable twice is walked once and a cycle
 * in the data ends the walk instead of looping.
 */
import type { TreeSelectNode } from '@/utils/tree-select-node';

export type CheckState = 'checked' | 'unchecked' | 'partial';

/** Pre-order over the forest, each node at most once; `visit` returns false to skip children. */
export function walk(
  roots: readonly TreeSelectNode[],
  visit: (node: TreeSelectNode, depth: number) => boolean | void,
): void {
  const seen = new Set<TreeSelectNode>();
  const stack: [TreeSelectNode, number][] = [...roots].reverse().map((n): [TreeSelectNode, number] => [n, 0]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (seen.has(node)) continue;
    seen.add(node);
    if (visit(node, depth) === false) continue;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push([node.children[i], depth + 1]);
  }
}

export function isParent(node: TreeSelectNode): boolean {
  return node.children.length > 0;
}

/** Every node's state: a leaf by membership, a parent from the leaves below it. */
export function computeStates(roots: readonly TreeSelectNode[], selected: ReadonlySet<string>): Map<TreeSelectNode, CheckState> {
  const states = new Map<TreeSelectNode, CheckState>();
  /** Parents with no leaf below them but through a cycle: shown unchecked, counted by nobody. */
  const leafless = new Set<TreeSelectNode>();
  const onStack = new Set<TreeSelectNode>();
  const visit = (node: TreeSelectNode): CheckState | undefined => {
    if (leafless.has(node)) return undefined;
    const known = states.get(node);
    if (known) return known;
    // A node met again on its own path is part of a cycle and counts for nothing here.
    if (onStack.has(node)) return undefined;
    if (!isParent(node)) {
      const state: CheckState = selected.has(node.id) ? 'checked' : 'unchecked';
      states.set(node, state);
      return state;
    }
    onStack.add(node);
    let all = true;
    let none = true;
    let counted = 0;
    for (const child of node.children) {
      const s = visit(child);
      if (s === undefined) continue;
      counted += 1;
      if (s !== 'checked') all = false;
      if (s !== 'unchecked') none = false;
    }
    onStack.delete(node);
    if (counted === 0) {
      leafless.add(node);
      states.set(node, 'unchecked');
      return undefined;
    }
    const state: CheckState = none ? 'unchecked' : all ? 'checked' : 'partial';
    states.set(node, state);
    return state;
  };
  for (const root of roots) visit(root);
  return states;
}

export function subtreeIds(node: TreeSelectNode): string[] {
  const ids: string[] = [];
  walk([node], (n) => {
    ids.push(n.id);
  });
  return ids;
}
