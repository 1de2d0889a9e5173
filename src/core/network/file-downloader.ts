/**
 * The transport of `ApiClient.downloadToFile`: it streams a body straight into a file, so a
 * package of tens of megabytes never passes through the JS heap. The request steps of the client
 * still run first; this only carries the request they prepared.
 */

export interface FileDownloadRequest {
  /** Absolute, as the client joined it to its base URL. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A plain absolute path (no "file://"); folders exist, a file there is replaced. */
  readonly path: string;
  /** Aborting it stops the transfer. */
  readonly signal: AbortSignal;
  /** Bytes written so far and the total, -1 while the server gave no length. */
  onProgress(received: number, total: number): void;
}

/** How a transfer failed; any other failure of a download is the file's (it could not be written). */
export type FileDownloadFailure = 'status' | 'connection' | 'timeout' | 'cancelled';

export class FileDownloadError extends Error {
  constructor(
    readonly failure: FileDownloadFailure,
    message: string,
    /** The reply's status, for `status`. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileDownloadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface FileDownloader {
  /** Resolves once the whole body is in the file; a reply outside 2xx writes nothing. */
  download(request: FileDownloadRequest): Promise<void>;
}
