/**
 * A forest of check boxes whose parents follow their leaves. Every walk keeps a set of the
 * nodes it has entered, so a node reachable twice is walked once and a cycle in the data
 * ends the walk instead of looping.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { TreeSelectNode } from '@/utils/tree-select-node';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';

type CheckState = 'checked' | 'unchecked' | 'partial';

/** Pre-order over the forest, each node at most once; `visit` returns false to skip children. */
function walk(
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

function isParent(node: TreeSelectNode): boolean {
  return node.children.length > 0;
}

/** Every node's state: a leaf by membership, a parent from the leaves below it. */
function computeStates(roots: readonly TreeSelectNode[], selected: ReadonlySet<string>): Map<TreeSelectNode, CheckState> {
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

function subtreeIds(node: TreeSelectNode): string[] {
  const ids: string[] = [];
  walk([node], (n) => {
    ids.push(n.id);
  });
  return ids;
}

const CHECK_ICON = {
  checked: 'check-box',
  unchecked: 'check-box-outline-blank',
  partial: 'indeterminate-check-box',
} as const;

const A11Y_CHECKED = { checked: true, unchecked: false, partial: 'mixed' } as const;

export interface TreeSelectDialogProps {
  title: string;
  roots: readonly TreeSelectNode[];
  initialSelected: Iterable<string>;
  close: CloseDialog<Set<string>>;
}

export function TreeSelectDialog({ title, roots, initialSelected, close }: TreeSelectDialogProps) {
  const { scheme } = useAppTheme();
  const { height } = useWindowDimensions();
  const [selected, setSelected] = useState(() => new Set(initialSelected));
  const [collapsed, setCollapsed] = useState(() => {
    const ids = new Set<string>();
    walk(roots, (node) => {
      if (isParent(node)) ids.add(node.id);
    });
    return ids;
  });

  const states = useMemo(() => computeStates(roots, selected), [roots, selected]);

  const rows: { node: TreeSelectNode; depth: number }[] = [];
  walk(roots, (node, depth) => {
    rows.push({ node, depth });
    return !collapsed.has(node.id);
  });

  const toggle = (node: TreeSelectNode) => {
    const check = states.get(node) !== 'checked';
    setSelected((prev) => {
      const next = new Set(prev);
      for (const id of subtreeIds(node)) {
        if (check) next.add(id);
        else next.delete(id);
      }
      return next;
    });
  };

  const toggleCollapsed = (id: string) =>
    setCollapsed((prev) => {
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const save = () => {
    const result = new Set<string>();
    walk(roots, (node) => {
      if (states.get(node) !== 'unchecked') result.add(node.id);
    });
    close(result);
  };

  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <AppAlertDialog
      title={title}
      actions={
        <>
          <AppTextButton label="取消" onPress={() => close(undefined)} />
          <AppFilledButton label="保存" onPress={save} />
        </>
      }
    >
      <ScrollView style={{ maxHeight: height * 0.6 }}>
        {rows.map(({ node, depth }, i) => {
          const state = states.get(node) ?? 'unchecked';
          const parent = isParent(node);
          return (
            <Pressable
              key={`${i}:${node.id}`}
              testID={`tree-row-${node.id}`}
              onPress={parent ? () => toggleCollapsed(node.id) : undefined}
              style={[styles.row, { paddingLeft: 16 * depth + 4 }]}
            >
              <Pressable
                testID={`tree-check-${node.id}`}
                role="checkbox"
                accessibilityRole="checkbox"
                accessibilityState={{ checked: A11Y_CHECKED[state] }}
                aria-checked={A11Y_CHECKED[state]}
                accessibilityLabel={node.label}
                onPress={() => toggle(node)}
                style={styles.check}
              >
                <MaterialIcons name={CHECK_ICON[state]} size={22} color={state === 'unchecked' ? muted : scheme.primary} />
              </Pressable>
              <AppText variant="body14" numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
                {node.label}
              </AppText>
              {parent ? (
                <MaterialIcons
                  name={collapsed.has(node.id) ? 'chevron-right' : 'expand-more'}
                  size={20}
                  color={muted}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </AppAlertDialog>
  );
}

/**
 * The ids left selected, in depth-first order with each parent before its children; a
 * parent is in it when any leaf below it is. Undefined for "取消", an outside tap or back.
 */
export function showTreeSelectDialog(
  selectedIds: Iterable<string>,
  roots: readonly TreeSelectNode[],
  title: string,
): Promise<Set<string> | undefined> {
  const initial = [...selectedIds];
  return openDialog<Set<string>>((close) => (
    <TreeSelectDialog title={title} roots={roots} initialSelected={initial} close={close} />
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 40 },
  check: { padding: 8 },
  label: { flex: 1, marginLeft: 4 },
});
