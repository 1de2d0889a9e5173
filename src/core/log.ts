/**
 * The app's one logger. Errors go through `describeError`, never as objects: an HTTP client's
 * error carries the request config, and with it the bearer token, refresh tokens and bodies.
 */

type ErrorLike = {
  message?: unknown;
  msg?: unknown;
  code?: unknown;
  status?: unknown;
  response?: { status?: unknown } | null;
};

export function describeError(error: unknown): string {
  if (error == null) return String(error);
  if (typeof error !== 'object') return String(error);
  const e = error as ErrorLike;
  const message =
    typeof e.message === 'string' && e.message !== ''
      ? e.message
      : typeof e.msg === 'string'
        ? e.msg
        : '';
  const parts = [message];
  if (typeof e.code === 'number') parts.push(`code=${e.code}`);
  const status = typeof e.status === 'number' ? e.status : e.response?.status;
  if (typeof status === 'number') parts.push(`status=${status}`);
  return parts.filter((p) => p !== '').join(' ') || Object.prototype.toString.call(error);
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** `log('[Tag] ', 'message')` prints "[Tag] message". */
export function log(tag: string, message: string): void {
  sink(tag + message);
}

/** Tests capture log lines; `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}
