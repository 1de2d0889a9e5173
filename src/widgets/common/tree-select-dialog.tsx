/** A forest of check boxes whose parents follow their leaves. */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { TreeSelectNode } from '@/utils/tree-select-node';
import { computeStates, isParent, subtreeIds, walk } from '@/utils/tree-select-state';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';

/**
 * The icon names and the accessibility values below share the keys of the computed state, so a new
 * state needs an entry in both.
 */
const CHECK_ICON = {
  checked: 'check-box',
  unchecked: 'check-box-outline-blank',
  partial: 'indeterminate-check-box',
} as const;

/**
 * `mixed` is the accessibility value for a check box that is neither on nor off. Both the native
 * and the web attribute take it.
 */
const A11Y_CHECKED = { checked: true, unchecked: false, partial: 'mixed' } as const;

export interface TreeSelectDialogProps {
  title: string;
  roots: readonly TreeSelectNode[];
  initialSelected: Iterable<string>;
  close: CloseDialog<Set<string>>;
}

/**
 * Two sets of ids hold the dialog's state, `selected` and `collapsed`; check states and visible
 * rows are derived from them on render. Nothing reaches the caller until `save` passes a result to
 * `close`.
 */
export function TreeSelectDialog({ title, roots, initialSelected, close }: TreeSelectDialogProps) {
  const { scheme } = useAppTheme();
  const { height } = useWindowDimensions();
  // Kept as given, so it may hold parent ids or ids that are not in the tree. These do no harm,
  // because display and saving both go through the computed states.
  const [selected, setSelected] = useState(() => new Set(initialSelected));
  // Every parent starts out collapsed, so the dialog opens with the roots alone.
  const [collapsed, setCollapsed] = useState(() => {
    const ids = new Set<string>();
    walk(roots, (node) => {
      if (isParent(node)) ids.add(node.id);
    });
    return ids;
  });

  // Memoised so that expanding or collapsing a row does not compute the states again.
  const states = useMemo(() => computeStates(roots, selected), [roots, selected]);

  const rows: { node: TreeSelectNode; depth: number }[] = [];
  walk(roots, (node, depth) => {
    rows.push({ node, depth });
    // Returning false keeps `walk` out of this node's children, so a collapsed node is listed
    // itself but nothing below it is.
    return !collapsed.has(node.id);
  });

  const toggle = (node: TreeSelectNode) => {
    // A partial node counts as not yet checked: with only 121 selected, the first tap on 1 selects
    // its whole subtree and the second clears it.
    const check = states.get(node) !== 'checked';
    setSelected((prev) => {
      // A copy is needed because React skips the update when it gets the same set back, and the
      // memoised states would go stale too.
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

  // Builds the result from the states and not from `selected`. That drops unknown ids and parents
  // without a selected leaf, adds partial parents, and gives the order of the walk.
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
          // A node without a computed state is shown as unchecked.
          const state = states.get(node) ?? 'unchecked';
          const parent = isParent(node);
          // The check box is a pressable inside the pressable row and takes its own taps, so
          // ticking does not expand the row. A leaf row has no press action. The index in the key
          // keeps keys distinct if an id occurs twice among the rows.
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
  // Copied once at the call, so later changes to the caller's collection have no effect and a
  // one-shot iterator is not read again if the dialog content is rendered anew.
  const initial = [...selectedIds];
  // The value given to `close` becomes the result of the returned promise.
  return openDialog<Set<string>>((close) => (
    <TreeSelectDialog title={title} roots={roots} initialSelected={initial} close={close} />
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 40 },
  check: { padding: 8 },
  label: { flex: 1, marginLeft: 4 },
});
