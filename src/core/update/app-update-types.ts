/** The decision of a version check. */
export type AppVersionUpdateType = 'none' | 'suggest' | 'force' | 'disabled';

/** A failure of the update flow whose message is shown to the user as it is. */
export class AppUpdateDownloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateDownloadException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Where a check shows its toasts and its dialog: a page (still shown or gone), or the
 * navigator itself when no page hands one in.
 */
export interface UpdateContext {
  readonly mounted: boolean;
}
