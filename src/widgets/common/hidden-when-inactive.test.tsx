/*
 * Checks both values of `active`: an inactive wrapper hides its text from ordinary queries and
 * lets no press through, though the text stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HiddenWhenInactive } from '@/widgets/common/hidden-when-inactive';

describe('HiddenWhenInactive', () => {
  it.each([
    [true, true],
    [false, false],
  ])('active %s: found by queries %s, and takes touches only when active', (active, found) => {
    const onPress = jest.fn();
    render(
      <HiddenWhenInactive active={active}>
        <Text onPress={onPress}>通讯录</Text>
      </HiddenWhenInactive>,
    );
    expect(screen.queryByText('通讯录') !== null).toBe(found);

    // Hidden elements are included here, so the press is tried even in the case where the plain
    // query finds nothing.
    const text = screen.getByText('通讯录', { includeHiddenElements: true });
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(active ? 1 : 0);
  });
});
