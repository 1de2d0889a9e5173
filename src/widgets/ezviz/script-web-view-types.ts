import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Runs script texts in the loaded page; the result is not read. */
export interface ScriptWebViewHandle {
  runScript(script: string): Promise<void>;
}

export interface ScriptWebViewProps {
  ref?: Ref<ScriptWebViewHandle>;
  /** The page to load, with a plain GET. */
  url: string;
  /** The top frame may only show pages under this base address. */
  base: string;
  /** A page finished loading; `url` is the address it shows. */
  onPageLoaded: (url: string) => void;
  /** A text the page posted on `hostChannel`. */
  onChannelMessage: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** Whether the top frame may show `url`: the base itself or a path below it. */
export function isUnderBase(url: string, base: string): boolean {
  if (base === '') return false;
  return url === base || url.startsWith(base + '/') || url.startsWith(base + '?');
}

/** What a frame of the sandbox without "allow-same-origin" is seen as: an opaque origin. */
export const SANDBOXED_ORIGIN = 'null';

/**
 * The host-channel text of a message posted to the app's window, when it comes from the player's
 * own frame and from one of `origins`; undefined for anything else (another frame, another
 * origin, or a message of another shape).
 */
export function frameChannelText(
  event: { source: unknown; origin: string; data: unknown },
  ownFrame: unknown,
  origins: readonly string[],
): string | undefined {
  if (ownFrame == null || event.source !== ownFrame || !origins.includes(event.origin)) return undefined;
  const data = event.data as { hostChannel?: unknown } | null;
  return data !== null && typeof data === 'object' && typeof data.hostChannel === 'string' ? data.hostChannel : undefined;
}
