/**
 * The dialogs, sheets and pickers that one page has open. While any is open the page leaves the
 * back action to the dialog host, which closes the topmost; when the page closes, they close with
 * it, and one that only gets to open after that (a picker whose code was still loading) is closed
 * as it opens.
 */
export class PageDialogs {
  private readonly open = new Set<() => void>();
  private closed = false;

  get anyOpen(): boolean {
    return this.open.size > 0;
  }

  /**
   * Runs `show`, which opens one dialog and hands its dismissal to `register` as it opens; the
   * dialog counts as open until `show` settles.
   */
  async track<T>(show: (register: (dismiss: () => void) => void) => Promise<T>): Promise<T> {
    let dismiss: (() => void) | undefined;
    try {
      return await show((d) => {
        if (this.closed) {
          d();
          return;
        }
        dismiss = d;
        this.open.add(d);
      });
    } finally {
      if (dismiss) this.open.delete(dismiss);
    }
  }

  closeAll(): void {
    this.closed = true;
    for (const dismiss of [...this.open]) dismiss();
    this.open.clear();
  }
}
