/**
 * The text form of a failure as the stores keep it for the pages' error views: an error's own
 * text form where it defines one (`ApiException(500): ...`), else its message. Never the whole
 * object: an HTTP error carries the request with its headers.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message !== '' ? error.message : error.name;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    return Object.prototype.toString.call(error);
  }
  return String(error);
}

/** The kind of a failure for the diagnostic lines ("HttpError", "TypeError"). */
export function errorTypeName(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
    return 'Object';
  }
  return typeof error;
}
