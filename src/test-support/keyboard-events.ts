import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The keyboard as the controller reports it on Android: "will show" with its height, counted
 * from the window's bottom edge (the app is edge-to-edge), and "did hide". It reaches every
 * listener registered with the library's mock.
 */
export function emitKeyboard(event: 'keyboardWillShow' | 'keyboardDidHide', height = 0): void {
  const addListener = jest.requireMock('react-native-keyboard-controller').KeyboardEvents.addListener as jest.Mock;
  act(() => {
    for (const [name, listener] of addListener.mock.calls) if (name === event) listener({ height });
  });
}

/** Whether `node` is drawn inside `ancestor`. */
export function isInside(node: ReactTestInstance | null, ancestor: ReactTestInstance): boolean {
  for (let n = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** How far a form page's bottom bar is raised above where its layout puts it. */
export function barLift(bar: ReactTestInstance): number {
  const style = [bar.props.style].flat(Infinity) as ({ transform?: { translateY?: number }[] } | undefined)[];
  const y = style.flatMap((s) => s?.transform ?? []).reduce((sum, t) => sum + (t.translateY ?? 0), 0);
  return y === 0 ? 0 : -y;
}

/** The scroller that keeps the focused field above the keyboard: the one told how much room to keep. */
export function keyboardAwareScroller(scrollers: ReactTestInstance[]): ReactTestInstance | undefined {
  return scrollers.find((s) => typeof s.props.bottomOffset === 'number');
}
