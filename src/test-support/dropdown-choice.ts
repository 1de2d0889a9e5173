import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Opens the drop-down `testID` and picks the entry `label`. The menu opens at the field's place
 * on the screen, which the test renderer never measures: the field is placed by hand first.
 */
export async function chooseInDropdown(testID: string, label: string): Promise<void> {
  type Node = { instance?: { measureInWindow?: jest.Mock } | null; parent: Node | null };
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (node && !node.instance?.measureInWindow) node = node.parent;
  node?.instance?.measureInWindow?.mockImplementation((cb: (...n: number[]) => void) => cb(16, 100, 320, 48));
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => fireEvent.press(screen.getByText(label)));
}
