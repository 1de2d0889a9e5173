import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppTextButton } from '@/widgets/common/app-buttons';
import { DialogHost, openDialog, type DialogLayout } from '@/widgets/common/dialog-host';

const keyboardEvents = jest.requireMock('react-native-keyboard-controller').KeyboardEvents.addListener as jest.Mock;

/** The keyboard as the controller reports it on Android: "will show" with its height, "did hide". */
function keyboard(event: 'keyboardWillShow' | 'keyboardDidHide', height = 0) {
  act(() => {
    for (const [name, listener] of keyboardEvents.mock.calls) if (name === event) listener({ height });
  });
}

function FormDialog({ close }: { close: () => void }) {
  return (
    <AppAlertDialog
      title="新增岗位"
      actions={
        <>
          <AppTextButton label="取消" onPress={close} />
          <AppTextButton label="保存" onPress={close} />
        </>
      }
    >
      <TextInput testID="name" placeholder="岗位名称" />
      <TextInput testID="remark" placeholder="备注" />
    </AppAlertDialog>
  );
}

function open(layout: DialogLayout = 'dialog') {
  render(<DialogHost />);
  act(() => {
    void openDialog<void>((close) => <FormDialog close={() => close()} />, { layout });
  });
}

const bottomPadding = () => {
  const style = [screen.getByTestId('dialog-frame').props.style].flat(Infinity) as ({ paddingBottom?: number; padding?: number } | undefined)[];
  return style.reduce<number | undefined>((v, s) => s?.paddingBottom ?? s?.padding ?? v, undefined);
};

const isInside = (node: ReactTestInstance | null, ancestor: ReactTestInstance) => {
  for (let n = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
};

describe('the dialog host and the keyboard', () => {
  beforeEach(() => keyboardEvents.mockClear());

  it('keeps a centred dialog, its action row last, in the room above a shown keyboard', () => {
    open();
    expect(bottomPadding()).toBe(24);

    keyboard('keyboardWillShow', 300);

    expect(bottomPadding()).toBe(324);
    // The dialog shrinks by its scrolling content only: the fields scroll, the buttons stay.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const dialog = screen.getByTestId('dialog-frame');
    expect(isInside(screen.getByTestId('remark'), scroll)).toBe(true);
    expect(isInside(within(dialog).getByText('保存'), scroll)).toBe(false);
    expect(isInside(within(dialog).getByText('新增岗位'), scroll)).toBe(false);

    keyboard('keyboardDidHide');
    expect(bottomPadding()).toBe(24);
  });

  it('follows a keyboard that changes its height while shown', () => {
    open();
    keyboard('keyboardWillShow', 300);
    keyboard('keyboardWillShow', 360);
    expect(bottomPadding()).toBe(384);
  });

  it('lifts a sheet onto the keyboard', () => {
    open('sheet');
    expect(bottomPadding()).toBe(0);
    keyboard('keyboardWillShow', 280);
    expect(bottomPadding()).toBe(280);
  });

  it('closes the dialog from its action row as before', async () => {
    open();
    keyboard('keyboardWillShow', 300);
    await act(async () => fireEvent.press(screen.getByText('保存')));
    expect(screen.queryByText('新增岗位')).toBeNull();
  });
});
