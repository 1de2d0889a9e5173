/*
 * Opens sheets inside a rendered DialogHost and checks what their promises resolve to. Each test
 * mounts the host, opens a sheet within act so that it is on screen, then closes it by a press, an
 * outside tap or a drag and awaits the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAppActionSheet, type AppActionSheetItem } from '@/widgets/common/action-sheet';
import { showAppBottomSheet } from '@/widgets/common/bottom-sheet';
import { DialogHost } from '@/widgets/common/dialog-host';

const AVATAR_MENU: AppActionSheetItem<string>[] = [
  { label: '拍照', value: 'camera' },
  { label: '从相册中选取', value: 'gallery' },
  { label: '保存图片', value: 'save' },
];

/**
 * The promise is returned inside an object on purpose. Returned bare from an async function it
 * would be adopted, and awaiting openSheet would then wait until the sheet closed.
 */
async function openSheet<T>(items: AppActionSheetItem<T>[]) {
  render(<DialogHost />);
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showAppActionSheet(items);
  });
  return { result };
}

describe('showAppActionSheet', () => {
  // The actions are functions, so the screen is searched when the test runs, after the sheet has
  // opened.
  it.each([
    ['a row', () => fireEvent.press(screen.getByText('从相册中选取')), 'gallery'],
    ['"取消"', () => fireEvent.press(screen.getByText('取消')), undefined],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier')), undefined],
  ])('closes on %s with the chosen value or nothing', async (_what, action, expected) => {
    const { result } = await openSheet(AVATAR_MENU);
    await act(async () => action());
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('拍照')).toBeNull();
  });

  it('closes with nothing when dragged down, and stays when the drag is short', async () => {
    const { result } = await openSheet(AVATAR_MENU);
    const handle = screen.getByTestId('sheet-drag-handle');
    // Both drags start at 500 and use the same timestamps, so distance alone sets them apart: 20
    // for the short one, 200 for the long one.
    const drag = (to: number) => {
      fireEvent(handle, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 500, timestamp: 0 } });
      fireEvent(handle, 'responderMove', { nativeEvent: { pageY: to, timestamp: 1000 } });
      fireEvent(handle, 'responderRelease', {});
    };

    // The same handle serves the second drag, so the sheet must still be mounted after this one.
    await act(async () => drag(520));
    expect(screen.getByText('拍照')).toBeOnTheScreen();

    await act(async () => drag(700));
    await expect(result).resolves.toBeUndefined();
  });

  it('with no items shows only the grey band and "取消"', async () => {
    await openSheet([]);
    expect(screen.getByTestId('action-sheet-band')).toBeOnTheScreen();
    // With no item rows, the one button left is "取消".
    expect(screen.getAllByRole('button').map((b) => b.props.children)).toHaveLength(1);
    expect(screen.getByText('取消')).toBeOnTheScreen();
  });
});

describe('showAppBottomSheet', () => {
  it('gives what its content closes it with, and nothing for a tap outside', async () => {
    render(<DialogHost />);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      first = showAppBottomSheet<string>((close) => <Text onPress={() => close('agreed')}>同意</Text>);
    });
    await act(async () => fireEvent.press(screen.getByText('同意')));
    await expect(first).resolves.toBe('agreed');

    // This content ignores the close callback, so the outside tap is what ends the sheet.
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      second = showAppBottomSheet<string>(() => <Text>条款</Text>);
    });
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await expect(second).resolves.toBeUndefined();
  });
});
