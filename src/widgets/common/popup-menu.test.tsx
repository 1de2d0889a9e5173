/*
 * Opens the "more" menu through a real `DialogHost` and checks where it lands and what choosing an
 * entry does. The test renderer does no layout, so both the button's position and the menu's
 * height are supplied by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DialogHost } from '@/widgets/common/dialog-host';
import { MoreMenuButton, type PopupMenuEntry } from '@/widgets/common/popup-menu';

/** The test renderer measures nothing: put the "more" button at `y` on the screen. */
function placeButton(y: number) {
  type Node = { instance?: { measureInWindow?: jest.Mock } | null; parent: Node | null };
  let node: Node | null = screen.getByRole('button', { name: '更多' }) as unknown as Node;
  // The element found by role may not be the one that carries the measuring mock, so the search
  // climbs to the nearest ancestor that does.
  while (node && !node.instance?.measureInWindow) node = node.parent;
  node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(300, y, 34, 34));
}

function openMenu(entries: PopupMenuEntry[], buttonY: number) {
  render(
    <>
      <MoreMenuButton entries={entries} />
      <DialogHost />
    </>,
  );
  // The button is measured when it is pressed, so its position must be set first.
  placeButton(buttonY);
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
}

const ENTRIES = (onSelected = jest.fn()): PopupMenuEntry[] => [
  { label: '编辑', icon: 'edit', onSelected },
  { label: '分配管理员', icon: 'person', onSelected },
  { label: '分配授权人', icon: 'group', onSelected },
];

describe('the "more" menu', () => {
  const screenHeight = Dimensions.get('window').height;

  // At the largest font the three rows wrap and grow: the menu is placed by the height it
  // was laid out with, never by a fixed height per row.
  it.each([
    ['fits below the button', 100, 240, 134],
    ['grown by its text, no longer fits below', screenHeight - 200, 240, screenHeight - 200 - 240],
    ['taller than the space above too', 150, screenHeight, 0],
  ])('%s: opens at the laid-out height', (_case, buttonY, laidOutHeight, top) => {
    openMenu(ENTRIES(), buttonY);
    const menu = screen.getByTestId('popup-menu');
    expect(menu).toHaveStyle({ opacity: 0 });

    // The button is 34 high. At y 100 its bottom is 134, and 240 more fits. At 200 from the
    // screen's end, 34 + 240 overshoots by 74, so the menu opens 240 above the button. In the last
    // case 150 minus the screen height is negative and is held at 0.
    act(() => fireEvent(menu, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: laidOutHeight } } }));

    expect(screen.getByTestId('popup-menu')).toHaveStyle({ top, opacity: 1 });
  });

  it('runs the chosen entry once and closes', async () => {
    const onSelected = jest.fn();
    openMenu(ENTRIES(onSelected), 100);

    fireEvent.press(screen.getByText('分配授权人'));
    // The entry runs when the dialog's promise resolves, not during the press, so pending promises
    // are flushed before checking.
    await act(async () => {});

    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });
});
