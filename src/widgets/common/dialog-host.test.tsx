/*
 * Checks how open dialogs react to two outside events: the keyboard, which changes the bottom
 * padding of the dialog's frame, and a page change, which may close the dialog. Keyboard events
 * are emitted by a test helper. Routes are simulated by a list of page keys that the binding reads
 * back through a callback. Answers are observed through the promise that `openDialog` returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { emitKeyboard as keyboard, isInside } from '@/test-support/keyboard-events';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppTextButton } from '@/widgets/common/app-buttons';
import { bindDialogsToRoutes, DialogHost, openDialog, type DialogLayout, type OpenDialogOptions, type StepAside } from '@/widgets/common/dialog-host';

/**
 * The mock records the listeners registered with it; the keyboard tests clear that record before
 * each run.
 */
const keyboardEvents = jest.requireMock('react-native-keyboard-controller').KeyboardEvents.addListener as jest.Mock;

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

/**
 * The host is rendered first, so it is there to show the dialog.
 */
function open(layout: DialogLayout = 'dialog') {
  render(<DialogHost />);
  act(() => {
    void openDialog<void>((close) => <FormDialog close={() => close()} />, { layout });
  });
}

/**
 * Reads the frame's effective bottom padding from possibly nested styles: later entries win, and
 * within one entry `paddingBottom` outranks `padding`.
 */
const bottomPadding = () => {
  const style = [screen.getByTestId('dialog-frame').props.style].flat(Infinity) as ({ paddingBottom?: number; padding?: number } | undefined)[];
  return style.reduce<number | undefined>((v, s) => s?.paddingBottom ?? s?.padding ?? v, undefined);
};

describe('the dialog host and the keyboard', () => {
  beforeEach(() => keyboardEvents.mockClear());

  it('keeps a centred dialog, its action row last, in the room above a shown keyboard', () => {
    open();
    expect(bottomPadding()).toBe(24);

    keyboard('keyboardWillShow', 300);

    // The keyboard's height is added to the resting padding: 24 + 300 = 324.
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
    // The new height replaces the old one: 24 + 360 = 384, not 684.
    expect(bottomPadding()).toBe(384);
  });

  it('lifts a sheet onto the keyboard', () => {
    open('sheet');
    // A sheet rests on the bottom edge without padding, so the keyboard's height is the whole
    // padding.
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

describe('a dialog and the page it was opened on', () => {
  /** A router's pages as the binding sees them: the keys of the pages shown, outermost first. */
  let pages: string[];
  let binding: ReturnType<typeof bindDialogsToRoutes>;
  // `pages` is set before the notice, because the binding reads the current list through its
  // callback.
  const go = (...shown: string[]) => {
    pages = shown;
    act(() => binding.routeChanged());
  };

  beforeEach(() => {
    pages = ['root', 'role-page'];
    binding = bindDialogsToRoutes(() => pages);
    render(<DialogHost />);
  });
  // The binding is made outside the rendered tree, so it is undone by hand.
  afterEach(() => binding.unbind());

  // Returns a mock that receives the dialog's answer once its promise settles; until then it has
  // no calls.
  function openOn<T>(options: OpenDialogOptions<T> = {}, onStepAside?: (stepAside: StepAside) => void) {
    const settled = jest.fn();
    act(() => {
      void openDialog<T>((close, stepAside) => {
        onStepAside?.(stepAside);
        return <FormDialog close={() => close()} />;
      }, options).then(settled);
    });
    return settled;
  }

  // The value column counts for the rows that close. The last row expects the dialog to stay and
  // its promise to remain pending.
  it.each<[string, OpenDialogOptions<boolean>, 'closed' | 'open', boolean | undefined]>([
    ['a dismissible dialog', {}, 'closed', undefined],
    ['a dialog whose back answers false', { barrierDismissible: false, blockedBack: { value: false } }, 'closed', false],
    ['a dialog that back may close', { barrierDismissible: false, canCloseByBack: () => true }, 'closed', undefined],
    ['a dialog that ignores back', { barrierDismissible: false }, 'open', undefined],
  ])('%s answers the page going away as it answers back', async (_kind, options, after, value) => {
    const settled = openOn(options);

    go('root', 'workbench');
    // An empty async `act` lets pending promise callbacks run, so `settled` has its call before
    // the checks.
    await act(async () => {});

    if (after === 'closed') {
      expect(screen.queryByText('新增岗位')).toBeNull();
      expect(settled).toHaveBeenCalledWith(value);
    } else {
      expect(screen.getByText('新增岗位')).toBeOnTheScreen();
      expect(settled).not.toHaveBeenCalled();
    }
  });

  it('stays while its page is shown, and a dialog opened on the new page stays there', async () => {
    openOn();
    // A route notice with the same pages closes nothing.
    go('root', 'role-page');
    expect(screen.getByText('新增岗位')).toBeOnTheScreen();

    // The first dialog loses its page here; the second belongs to "workbench", so repeating the
    // notice must leave exactly one title on screen.
    go('root', 'workbench');
    const second = openOn();
    go('root', 'workbench');
    await act(async () => {});

    expect(screen.getAllByText('新增岗位')).toHaveLength(1);
    expect(second).not.toHaveBeenCalled();
  });

  /** Opens a dialog that pushes a picker page over its own and waits for it. */
  function openWithPicker() {
    let stepAside!: StepAside;
    const settled = openOn({}, (s) => (stepAside = s));
    let closePicker!: () => void;
    // The dialog steps aside before the route changes, so the picker page arrives while the dialog
    // is already waiting on the pending promise.
    act(() => {
      void stepAside(() => new Promise<void>((resolve) => (closePicker = resolve)));
    });
    go('root', 'role-page', 'picker');
    return { settled, closePicker: () => closePicker() };
  }

  it('stays aside under a page pushed from it, and closes with the next page change after its return', async () => {
    const { settled, closePicker } = openWithPicker();

    expect(settled).not.toHaveBeenCalled();
    // The route returns first and the picker's promise settles after it; the dialog's own page is
    // back, so it stays.
    go('root', 'role-page');
    await act(async () => closePicker());
    expect(screen.getByText('新增岗位')).toBeOnTheScreen();

    // No longer aside, the dialog follows its page again and closes with undefined.
    go('root', 'workbench');
    await act(async () => {});
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('closes once the page it was pushed over returns to a page without it', async () => {
    const { settled, closePicker } = openWithPicker();

    // A forced sign-out replaces the whole stack while the picker is on top.
    go('root', 'login');
    // No further route notice follows: after the picker's promise settles the dialog must be
    // closed, as "role-page" is no longer among the pages.
    await act(async () => closePicker());

    expect(settled).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('新增岗位')).toBeNull();
  });
});
