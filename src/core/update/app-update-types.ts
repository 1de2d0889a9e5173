/** What a version check sends: the build on this phone. The system module's codec writes it. */
export interface VersionCheckRequest {
  readonly platform: string;
  readonly channel?: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly deviceId: string;
}

/** Reply of the version check. Nothing has a default: an empty reply means "no update". */
export interface VersionCheckReply {
  /** The back end's verdict, not the envelope's code: 1001 suggests, 1002 and 1003 force. */
  readonly code?: number;
  readonly message?: string;
  /** "force" or "suggest". */
  readonly updateType?: string;
  readonly latestVersion?: string;
  readonly latestVersionCode?: number;
  readonly minVersionCode?: number;
  readonly title?: string;
  readonly content?: string;
  readonly updateUrl?: string;
  readonly appStoreUrl?: string;
  readonly fileSize?: number;
  readonly fileHash?: string;
  /** "sha256"; anything else means MD5. */
  readonly hashAlgo?: string;
  /** Epoch milliseconds after which this version counts as disabled. */
  readonly forceDeadline?: number;
}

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
