/*
 * Opens the tree dialog through `showTreeSelectDialog` inside a real `DialogHost` and works it by
 * test ids and labels as a user would. Most tests go through `open`, act on rows or check boxes,
 * then either read the check states or press save and compare the returned ids. The cases fix the
 * rule that parents follow their leaves, the order of the saved ids, and the handling of unknown
 * ids, empty forests and cycles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TreeSelectNode } from '@/utils/tree-select-node';
import { DialogHost } from '@/widgets/common/dialog-host';
import { showTreeSelectDialog } from '@/widgets/common/tree-select-dialog';

/**
 * The default array is created anew on each call, so nodes never share children, which matters
 * where the cycle test pushes into one.
 */
const node = (id: string, children: TreeSelectNode[] = []): TreeSelectNode => ({ id, label: `菜单${id}`, children });

/** 1 ─ 11, 12 ─ 121, 122 ;  2 (a leaf root) */
function forest(): TreeSelectNode[] {
  return [node('1', [node('11'), node('12', [node('121'), node('122')])]), node('2')];
}

/**
 * The dialog's promise is returned inside an object on purpose: returned bare from an async
 * function it would be awaited too, and `open` would hang until the dialog closed.
 */
async function open(selected: string[], roots = forest()) {
  render(<DialogHost />);
  let result: Promise<Set<string> | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showTreeSelectDialog(selected, roots, '分配菜单');
  });
  return { result };
}

const stateOf = (id: string) => screen.getByTestId(`tree-check-${id}`).props.accessibilityState.checked;
const expand = (id: string) => fireEvent.press(screen.getByTestId(`tree-row-${id}`));
const toggle = (id: string) => fireEvent.press(screen.getByTestId(`tree-check-${id}`));
async function save(result: Promise<Set<string> | undefined>) {
  await act(async () => fireEvent.press(screen.getByText('保存')));
  const ids = await result;
  // A set spreads in insertion order, so the array comparisons check the order as well. A
  // cancelled dialog's undefined passes through.
  return ids && [...ids];
}

describe('showTreeSelectDialog', () => {
  it('opens with only the roots shown; a tap on a parent row expands it, a second collapses it', async () => {
    await open([]);
    expect(screen.getByText('菜单1')).toBeOnTheScreen();
    expect(screen.queryByText('菜单11')).toBeNull();

    expand('1');
    expect(screen.getByText('菜单11')).toBeOnTheScreen();
    expect(screen.queryByText('菜单121')).toBeNull();
    expand('1');
    expect(screen.queryByText('菜单11')).toBeNull();
  });

  // Only leaves count. With 121 alone, both 12 and 1 are mixed; with 1 and 12 named but no leaf,
  // both stay unchecked.
  it.each([
    [['11', '121', '122'], true, true],
    [['121'], 'mixed', 'mixed'],
    [['11'], 'mixed', false],
    [['1', '12'], false, false],
  ])('with %j selected shows the parents as %s and %s', async (selected, parent1, parent12) => {
    await open(selected);
    expand('1');
    expect(stateOf('1')).toBe(parent1);
    expect(stateOf('12')).toBe(parent12);
  });

  it('toggling a partial parent selects its whole subtree; toggling it again clears it', async () => {
    const { result } = await open(['121']);
    expand('1');
    // Rows under a collapsed parent are not rendered, so both levels must be open before the
    // states of 121 and 122 can be read.
    expand('12');
    act(() => toggle('1'));
    expect(['1', '11', '12', '121', '122'].map(stateOf)).toEqual([true, true, true, true, true]);

    act(() => toggle('1'));
    expect(['1', '11', '12', '121', '122'].map(stateOf)).toEqual([false, false, false, false, false]);
    expect(await save(result)).toEqual([]);
  });

  it('a tap on a parent row changes no selection', async () => {
    await open([]);
    expand('1');
    expect(stateOf('1')).toBe(false);
  });

  it('saves checked and partial nodes depth-first, parents first, dropping ids not in the tree', async () => {
    const { result } = await open(['122', '2', '999', '1']);
    // Node 122 brings in its partial ancestors 1 and 12, and 999 is dropped. The order comes from
    // the tree, not from the list passed in.
    expect(await save(result)).toEqual(['1', '12', '122', '2']);
  });

  it('leaves out a parent named in the initial set when none of its leaves is', async () => {
    const { result } = await open(['12']);
    expect(await save(result)).toEqual([]);
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('gives nothing for %s', async (_what, close) => {
    const { result } = await open(['11']);
    await act(async () => close());
    await expect(result).resolves.toBeUndefined();
  });

  it('an empty forest saves an empty set', async () => {
    const { result } = await open(['1'], []);
    expect(await save(result)).toEqual([]);
  });

  it('walks a cycle in the data once instead of looping', async () => {
    // The data loops from a to b and back to a, with one real leaf beside b.
    const a = node('a');
    const b = node('b', [a]);
    a.children.push(b, node('leaf'));
    const { result } = await open(['leaf'], [a]);
    expand('a');
    expand('b');
    // With both rows open, a second row for a would appear under b if the walk followed the loop.
    expect(screen.getAllByText('菜单a')).toHaveLength(1);
    expect(stateOf('a')).toBe(true);
    // Node b leads only back to a and has no leaf of its own, so it is not saved, and it does not
    // keep a from counting as checked.
    expect(await save(result)).toEqual(['a', 'leaf']);
  });
});
