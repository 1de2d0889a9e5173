/**
 * The script texts that drive the replay page and the reading of the messages it posts back on
 * `hostChannel`. Texts reach the page as JSON string literals, so quotes, backslashes, line
 * breaks and "</script>" arrive intact and can never end the argument early.
 */

const BRIDGE = 'window.EzvizBridge && window.EzvizBridge.';

export function openScript(accessToken: string, url: string): string {
  return BRIDGE + 'open(' + JSON.stringify(accessToken) + ', ' + JSON.stringify(url) + ');';
}

export function resizeScript(width: number, height: number): string {
  return BRIDGE + 'resize(' + width + ', ' + height + ');';
}

export const DIAG_SCRIPT = BRIDGE + 'diag();';
export const CLOSE_SCRIPT = BRIDGE + 'close();';

export function playPauseScript(action: 'play' | 'pause'): string {
  return BRIDGE + action + '();';
}

/** Nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export type BridgeMessage =
  | { kind: 'playing' }
  | { kind: 'error'; msg: string }
  | { kind: 'diag'; msg: string }
  | { kind: 'ignored' }
  | { kind: 'unreadable'; error: string };

export const DEFAULT_PLAY_ERROR = '播放失败';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one text posted by the page; `unreadable` carries why, for the debug line. */
export function parseBridgeMessage(raw: string): BridgeMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (e) {
    return { kind: 'unreadable', error: e instanceof Error ? e.message : String(e) };
  }
  if (!isObject(value)) return { kind: 'unreadable', error: 'message is not an object' };
  const { kind, data } = value;
  if (kind !== undefined && typeof kind !== 'string') return { kind: 'unreadable', error: 'kind is not a text' };
  if (data !== undefined && data !== null && !isObject(data)) return { kind: 'unreadable', error: 'data is not an object' };
  const msg = isObject(data) ? data.msg : undefined;
  switch (kind) {
    case 'playing':
      return { kind: 'playing' };
    case 'error':
      if (msg !== undefined && msg !== null && typeof msg !== 'string') return { kind: 'unreadable', error: 'msg is not a text' };
      return { kind: 'error', msg: typeof msg === 'string' ? msg : DEFAULT_PLAY_ERROR };
    case 'diag':
      return { kind: 'diag', msg: msg === undefined || msg === null ? '' : String(msg) };
    default:
      return { kind: 'ignored' };
  }
}
