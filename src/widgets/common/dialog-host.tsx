/**
 * Dialogs and sheets, opened from code and drawn by one host at the root. Each call returns
 * a promise of the value it was closed with; a close with nothing, an outside tap and the
 * system back action (Escape in the browser) give undefined. The topmost entry takes the
 * back action; calls made while no host is mounted resolve to undefined at once. A dialog
 * belongs to the page it was opened on: once that page is no longer shown (browser Back, a
 * navigation from code), the dialog gets the back action, as if the user had pressed it. Centred
 * dialogs and sheets stay above the soft keyboard: a dialog taller than the room left gives
 * up height from its scrolling content, so its title and its action row stay in view.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/color';
import { useKeyboardInset } from '@/platform/keyboard/keyboard';

export type DialogLayout = 'dialog' | 'sheet' | 'bare';

export interface OpenDialogOptions<T> {
  /** 'dialog' centres the content, 'sheet' lays it at the bottom, 'bare' draws nothing else. */
  layout?: DialogLayout;
  /**
   * Default true: an outside tap and the back action close with nothing. A function is asked
   * at each of them, for a dialog that may be dismissed only at times (not while it saves).
   */
  barrierDismissible?: boolean | (() => boolean);
  /** While not dismissible, the back action closes with this value; without it back is ignored. */
  blockedBack?: { value: T };
  /** While not dismissible, asked at each back action whether it closes with nothing. */
  canCloseByBack?: () => boolean;
}

export type CloseDialog<T> = (value?: T) => void;

/**
 * Runs `task` (as a rule a pushed page, awaited until it closes) with the dialog stepped aside:
 * kept mounted with everything typed into it, but not drawn and not taking the back action, so
 * the page shows above it.
 */
export type StepAside = <R>(task: () => Promise<R>) => Promise<R>;

interface Entry {
  id: number;
  /** The key of the page shown when the entry opened; none without a router. */
  route: string | undefined;
  layout: DialogLayout;
  content: ReactNode;
  onBarrier(): void;
  onBack(): void;
  dismiss(): void;
}

const BARRIER = withOpacity('#000000', 0.54);
/** Room kept around a centred dialog, also between it and the keyboard. */
const DIALOG_MARGIN = 24;
const useNativeDriver = Platform.OS !== 'web';

let entries: readonly Entry[] = [];
/** Entries stepped aside for a page pushed from them. */
let asideIds: ReadonlySet<number> = new Set();
let hosts = 0;
let nextId = 1;
/** The keys of the pages shown, outermost navigator first; none while no router runs. */
let shownRoutes: (() => readonly string[]) | undefined;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens `render`'s content above everything but the loading overlay and the toasts. */
export function openDialog<T>(
  render: (close: CloseDialog<T>, stepAside: StepAside) => ReactNode,
  options: OpenDialogOptions<T> = {},
): Promise<T | undefined> {
  if (hosts === 0) return Promise.resolve(undefined);
  const { layout = 'dialog', barrierDismissible = true, blockedBack, canCloseByBack } = options;
  const dismissible = typeof barrierDismissible === 'function' ? barrierDismissible : () => barrierDismissible;
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close: CloseDialog<T> = (value) => {
      if (closed) return;
      closed = true;
      setAside(id, false);
      publish(entries.filter((e) => e.id !== id));
      resolve(value);
    };
    const stepAside: StepAside = async (task) => {
      setAside(id, true);
      publish([...entries]);
      try {
        return await task();
      } finally {
        setAside(id, false);
        if (!closed) {
          publish([...entries]);
          // Its page may have gone while the pushed one was on top.
          backIfPageLeft(entry);
        }
      }
    };
    const entry: Entry = {
      id,
      route: shownRoutes?.().at(-1),
      layout,
      content: render(close, stepAside),
      onBarrier: () => {
        if (dismissible()) close(undefined);
      },
      onBack: () => {
        if (dismissible() || canCloseByBack?.()) close(undefined);
        else if (blockedBack) close(blockedBack.value);
      },
      dismiss: () => close(undefined),
    };
    publish([...entries, entry]);
  });
}

function backIfPageLeft(entry: Entry, shown = shownRoutes?.()): void {
  if (entry.route === undefined || shown === undefined || shown.includes(entry.route)) return;
  entry.onBack();
}

/**
 * Ties the dialogs to the router's pages: `shown` gives the keys of the pages shown, and
 * `routeChanged` is called after every change of the router's state. A dialog stepped aside
 * for a page pushed from it stays until that page is gone.
 */
export function bindDialogsToRoutes(shown: () => readonly string[]): { routeChanged(): void; unbind(): void } {
  shownRoutes = shown;
  return {
    routeChanged: () => {
      const keys = shown();
      for (const entry of shownEntries()) backIfPageLeft(entry, keys);
    },
    unbind: () => {
      if (shownRoutes === shown) shownRoutes = undefined;
    },
  };
}

function setAside(id: number, aside: boolean): void {
  const next = new Set(asideIds);
  if (aside) next.add(id);
  else next.delete(id);
  asideIds = next;
}

function shownEntries(): readonly Entry[] {
  return asideIds.size === 0 ? entries : entries.filter((e) => !asideIds.has(e.id));
}

/** The back action for the topmost shown dialog; false when none is shown. */
function backToTopmost(): boolean {
  const shown = shownEntries();
  const top = shown[shown.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

function EntryView({ entry, keyboard }: { entry: Entry; keyboard: number }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: entry.layout === 'sheet' ? 250 : 150, useNativeDriver }).start();
  }, [entry.layout, shown]);

  if (entry.layout === 'bare') return <View style={StyleSheet.absoluteFill} pointerEvents="box-none">{entry.content}</View>;

  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal aria-modal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
          onPress={entry.onBarrier}
        />
      </Animated.View>
      <View
        testID="dialog-frame"
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          entry.layout === 'sheet'
            ? [styles.bottom, { paddingBottom: keyboard }]
            : [styles.centre, { paddingBottom: DIALOG_MARGIN + keyboard }],
        ]}
      >
        <Animated.View
          role={entry.layout === 'dialog' ? 'dialog' : undefined}
          style={
            entry.layout === 'sheet'
              ? [styles.sheet, { transform: [{ translateY: slide }] }]
              : [styles.dialog, { opacity: shown }]
          }
        >
          {entry.content}
        </Animated.View>
      </View>
    </View>
  );
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => entries, () => entries);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // With no host left nothing can answer them: settle every open dialog with nothing.
      if (hosts === 0) for (const entry of entries) entry.dismiss();
    };
  }, []);

  const open = list.length > 0;
  const anyShown = list.some((e) => !asideIds.has(e.id));
  useEffect(() => {
    if (!anyShown) return;
    const back = BackHandler.addEventListener('hardwareBackPress', backToTopmost);
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const doc = document;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && backToTopmost()) e.preventDefault();
      };
      doc.addEventListener('keydown', onKey);
      removeKey = () => doc.removeEventListener('keydown', onKey);
    }
    return () => {
      back.remove();
      removeKey?.();
    };
  }, [anyShown]);

  if (!open) return null;
  return (
    <View style={[styles.host, !anyShown && styles.aside]} pointerEvents={anyShown ? 'box-none' : 'none'}>
      {list.map((entry) => (
        // A stepped-aside entry stays mounted, so its fields keep what was typed.
        <View key={entry.id} style={asideIds.has(entry.id) ? styles.aside : StyleSheet.absoluteFill} pointerEvents="box-none">
          <EntryView entry={entry} keyboard={keyboard} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: DIALOG_MARGIN },
  bottom: { justifyContent: 'flex-end' },
  // Both may shrink below their content's height: the room above the keyboard is what they get.
  dialog: { maxWidth: '100%', flexShrink: 1 },
  sheet: { width: '100%', flexShrink: 1 },
  aside: { display: 'none' },
});
