/*
 * Checks how each way of leaving the confirm dialog turns into a result: true for confirm, false
 * for cancel, and undefined for leaving without a choice, except that back on a non-dismissible
 * dialog gives false. `open` mounts the host and returns the pending promise, so a test can act on
 * the dialog first and await the answer afterwards. The remaining tests cover the Escape key, the
 * button texts, two stacked dialogs and a call with no host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showAppConfirmDialog, type AppConfirmDialogOptions } from '@/widgets/common/confirm-dialog';
import { DialogHost } from '@/widgets/common/dialog-host';
import { captureBack } from '@/test-support/back-handler-fake';

// Undoes Jest spies after each test, so a replaced method does not carry over to the next one.
afterEach(() => jest.restoreAllMocks());

/** Renders the host and opens the dialog; the outcome stays a promise (wrapped, so not awaited). */
async function open(options?: AppConfirmDialogOptions) {
  render(<DialogHost />);
  // A starting value that the callback below replaces; it lets the variable be used after `act`
  // without an undefined type.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showAppConfirmDialog('退出企业', '确认退出该企业吗？', options);
  });
  return { result };
}

describe('showAppConfirmDialog', () => {
  const back = () => captureBack();

  // Each row gives a name, the options, the action and the expected outcome. The action receives
  // the captured back handler, which the button rows ignore.
  it.each<[string, AppConfirmDialogOptions | undefined, (b: ReturnType<typeof back>) => void, boolean | undefined]>([
    ['the confirm button', undefined, () => fireEvent.press(screen.getByText('好')), true],
    ['the cancel button', undefined, () => fireEvent.press(screen.getByText('取消')), false],
    ['a tap outside', undefined, () => fireEvent.press(screen.getByTestId('dialog-barrier')), undefined],
    ['the back action', undefined, (b) => b.press(), undefined],
    ['the back action, not dismissible', { barrierDismissible: false }, (b) => b.press(), false],
    ['confirm, not dismissible', { barrierDismissible: false }, () => fireEvent.press(screen.getByText('好')), true],
  ])('closes on %s with the right outcome', async (_what, options, act_, expected) => {
    // Captured before the host renders, so that a back handler registered during rendering or
    // opening is caught too.
    const b = back();
    const { result } = await open(options);
    await act(async () => act_(b));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('确认退出该企业吗？')).toBeNull();
  });

  it('ignores a tap outside while not dismissible', async () => {
    const { result } = await open({ barrierDismissible: false });
    // A promise that should stay pending cannot be awaited, so a flag shows whether it has
    // settled.
    let settled = false;
    void result.then(() => (settled = true));

    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));

    expect(settled).toBe(false);
    expect(screen.getByText('确认退出该企业吗？')).toBeOnTheScreen();
  });

  it('stands in Escape for the back action in the browser', async () => {
    const os = Platform.OS;
    // Defined as configurable so that the `finally` block can define it again with the saved
    // value.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    // Collects the listeners the code adds to the fake document, so the test can send them a key
    // event without a browser.
    const added: ((e: { key: string; preventDefault(): void }) => void)[] = [];
    const doc = {
      addEventListener: (_: string, fn: (typeof added)[number]) => added.push(fn),
      removeEventListener: jest.fn(),
    };
    (globalThis as { document?: unknown }).document = doc;
    try {
      const { result } = await open();
      await act(async () => added.forEach((fn) => fn({ key: 'Escape', preventDefault: () => {} })));
      await expect(result).resolves.toBeUndefined();
    } finally {
      // Restored even when an expectation fails; otherwise later tests would go on running as if
      // in the browser.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('without the cancel button shows one confirm button and no separator', async () => {
    await open({ showCancel: false, confirmText: '知道了' });
    // Counting by role also shows that the area outside the dialog is not exposed as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('知道了')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-dialog-separator')).toBeNull();
  });

  it('uses the texts the caller names', async () => {
    await open({ cancelText: '暂不', confirmText: '同意' });
    expect(screen.getByText('暂不')).toBeOnTheScreen();
    expect(screen.getByText('同意')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-dialog-separator')).toBeOnTheScreen();
  });

  it('the back action goes to the topmost of two dialogs', async () => {
    const b = back();
    // The first result stays pending while the second dialog opens above it in the same host.
    const { result: first } = await open();
    let second: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      second = showAppConfirmDialog('第二个', '内容二');
    });

    // One back action settles the second dialog alone; the first one's text is still on screen and
    // its confirm button still answers true.
    await act(async () => void b.press());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('确认退出该企业吗？')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('好')));
    await expect(first).resolves.toBe(true);
  });

  it('resolves to nothing when no host is mounted', async () => {
    // No `render` call here: the promise must settle by itself, or a caller awaiting it would
    // hang.
    await expect(showAppConfirmDialog('标题', '内容')).resolves.toBeUndefined();
  });
});
