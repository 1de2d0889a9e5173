import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

/**
 * A long transfer (a package download, a photo upload) has no deadline for the whole call: on
 * Android an XHR time-out covers the whole exchange, so any download longer than it would fail.
 * Instead the transfer fails when no progress came for the limit, as a receive time-out.
 */

const STALLED = 'moshuStalled';

/** The receive time-out of the client, applied to silence instead of to the whole call. */
export const INACTIVITY_LIMIT_MS = 30_000;

/** Whether a failed request was ended by its inactivity watch (then it is a receive time-out). */
export function endedByInactivity(config: unknown): boolean {
  if (config === null || typeof config !== 'object') return false;
  const stalled = (config as Record<string, unknown>)[STALLED];
  return typeof stalled === 'function' && stalled() === true;
}

export class InactivityWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stalled = false;

  constructor(private readonly limitMs: number = INACTIVITY_LIMIT_MS) {
    this.touch();
  }

  /**
   * Options for the request: no whole-call deadline, the abort signal, and progress handlers that
   * keep the watch alive (each also passing the event to `onDownload` when given).
   */
  requestOptions(onDownload?: (event: AxiosProgressEvent) => void): AxiosRequestConfig {
    // The flag travels as a function: axios copies plain objects of a config, not functions.
    const options: AxiosRequestConfig & Record<string, unknown> = {
      timeout: 0,
      signal: this.controller.signal,
      onUploadProgress: () => this.touch(),
      onDownloadProgress: (event) => {
        this.touch();
        onDownload?.(event);
      },
      [STALLED]: () => this.stalled,
    };
    return options;
  }

  /** Progress came: the silence starts again from now. */
  touch(): void {
    if (this.stalled) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.controller.abort();
    }, this.limitMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
