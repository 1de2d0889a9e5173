/**
 * Code outside React (the request pipeline, token refresh, stores) shows toasts through this
 * port. The root toast host registers itself as the sink when it mounts; before that, and in
 * tests that install no sink, toasts are dropped, as they are when no navigator is mounted.
 */

export type ToastKind = 'success' | 'info' | 'warning' | 'error';

export interface ToastSink {
  show(kind: ToastKind, message: string): void;
}

let current: ToastSink | null = null;

export function setToastSink(sink: ToastSink | null): void {
  current = sink;
}

export function hasToastSink(): boolean {
  return current !== null;
}

function show(kind: ToastKind, message: string): void {
  current?.show(kind, message);
}

export const toastPort = {
  showSuccess: (message: string) => show('success', message),
  showInfo: (message: string) => show('info', message),
  showWarning: (message: string) => show('warning', message),
  showError: (message: string) => show('error', message),
};

/** A sink that records what was shown, for tests. */
export function createRecordingToastSink(): ToastSink & { shown: { kind: ToastKind; message: string }[] } {
  const shown: { kind: ToastKind; message: string }[] = [];
  return { shown, show: (kind, message) => shown.push({ kind, message }) };
}
