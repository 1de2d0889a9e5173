/**
 * The soft keyboard of an edge-to-edge app. Android no longer shrinks the window for the
 * keyboard, so the app reads the keyboard's height itself: `KeyboardProvider` at the root
 * delivers the keyboard's events, the dialog host keeps its dialogs above the keyboard with
 * `useKeyboardInset`, and the page frames scroll the focused field into view with
 * `KeyboardAwareScrollView`.
 */
import { useSyncExternalStore } from 'react';
import { KeyboardController, KeyboardEvents } from 'react-native-keyboard-controller';

export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

const shownHeight = () => (KeyboardController.isVisible() ? KeyboardController.state().height : 0);

let inset = 0;
const listeners = new Set<() => void>();
let subscriptions: { remove(): void }[] = [];

function setInset(next: number): void {
  if (next === inset) return;
  inset = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    // Nobody listened while the keyboard moved: start from where it is now.
    inset = shownHeight();
    subscriptions = [
      KeyboardEvents.addListener('keyboardWillShow', (e) => setInset(e.height)),
      KeyboardEvents.addListener('keyboardDidHide', () => setInset(0)),
    ];
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
  };
}

/**
 * How much of the window's bottom the keyboard covers, 0 while it is hidden. It takes the new
 * height as the keyboard starts to show (or changes size) and gives it up once it has gone.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => inset, () => 0);
}
