/**
 * The soft keyboard of an edge-to-edge app. Android no longer shrinks the window for the
 * keyboard, so the app reads the keyboard's height itself: `KeyboardProvider` at the root
 * delivers the keyboard's events, the dialog host keeps its dialogs above the keyboard with
 * `useKeyboardInset`, and the page frames scroll the focused field into view with
 * `KeyboardAwareScrollView`.
 */
import { useEffect, useState } from 'react';
import { KeyboardController, KeyboardEvents } from 'react-native-keyboard-controller';

export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

const shownHeight = () => (KeyboardController.isVisible() ? KeyboardController.state().height : 0);

/**
 * How much of the window's bottom the keyboard covers, 0 while it is hidden. It takes the new
 * height as the keyboard starts to show (or changes size) and gives it up once it has gone.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(shownHeight);
  useEffect(() => {
    const show = KeyboardEvents.addListener('keyboardWillShow', (e) => setInset(e.height));
    const hide = KeyboardEvents.addListener('keyboardDidHide', () => setInset(0));
    // A keyboard may have moved between the first render and the subscription.
    setInset(shownHeight());
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}
