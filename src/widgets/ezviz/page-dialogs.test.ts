/*
 * Tests PageDialogs against a fake dialog whose opening and answer are triggered by hand, so each
 * case fixes the order of opening, settling and page close.
 */
import { PageDialogs } from './page-dialogs';

/** A dialog that opens once `open` is called and settles with undefined when dismissed. */
function lateDialog() {
  let dismissed = false;
  let resolve: (v: string | undefined) => void = () => undefined;
  let register: ((dismiss: () => void) => void) | undefined;
  // The promise executor runs at once, so resolve is the real one before lateDialog returns.
  const shown = new Promise<string | undefined>((r) => (resolve = r));
  return {
    show: (reg: (dismiss: () => void) => void) => {
      register = reg;
      return shown;
    },
    open() {
      register?.(() => {
        dismissed = true;
        resolve(undefined);
      });
    },
    answer: (v: string) => resolve(v),
    get dismissed() {
      return dismissed;
    },
  };
}

describe('PageDialogs', () => {
  it('counts a dialog as open from its opening until it settles', async () => {
    const dialogs = new PageDialogs();
    const d = lateDialog();
    const result = dialogs.track(d.show);
    // track has already called show, but that only stored register; nothing counts until open
    // hands over a dismissal.
    expect(dialogs.anyOpen).toBe(false);
    d.open();
    expect(dialogs.anyOpen).toBe(true);
    d.answer('2026-03-10');
    await expect(result).resolves.toBe('2026-03-10');
    // Awaiting the result first matters: the entry is removed in track's finally block.
    expect(dialogs.anyOpen).toBe(false);
  });

  it.each([
    ['open when the page closes', true],
    ['still loading when the page closes, and opening after it', false],
  ])('dismisses a dialog %s', async (_case, openFirst) => {
    const dialogs = new PageDialogs();
    const d = lateDialog();
    const result = dialogs.track(d.show);
    if (openFirst) d.open();
    // In the late case no dismissal is registered yet, so closeAll can only leave its closed mark,
    // which the later open meets.
    dialogs.closeAll();
    if (!openFirst) d.open();
    expect(d.dismissed).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(dialogs.anyOpen).toBe(false);
  });
});
