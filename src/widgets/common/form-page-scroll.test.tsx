import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { barLift, emitKeyboard, isInside, keyboardAwareScroller } from '@/test-support/keyboard-events';
import { FormPageScroll } from '@/widgets/common/form-page-scroll';

function renderForm(bottomInset: number, withBar = true) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, left: 0, bottom: bottomInset }}>
      <FormPageScroll
        bottomBar={
          withBar ? (
            <View style={{ paddingBottom: 12 + bottomInset }}>
              <Text>确认充值</Text>
            </View>
          ) : undefined
        }
      >
        <TextInput testID="amount" />
        <TextInput testID="remark" />
        {withBar ? null : <Text>确定</Text>}
      </FormPageScroll>
    </SafeAreaInsetsContext.Provider>,
  );
}

const bar = () => screen.getByTestId('form-page-bar');
const scroller = () => keyboardAwareScroller(screen.UNSAFE_getAllByType(ScrollView))!;

function layBar(height: number) {
  fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

describe('a form page with a bottom bar and the keyboard', () => {
  it.each([
    // bottom inset, keyboard height, how far the bar rises
    [0, 300, 300],
    // The keyboard's height counts from the window's edge: it covers the bar's padding for the navigation bar.
    [24, 300, 276],
    // A keyboard lower than that padding leaves the bar where it stands, never lower.
    [24, 16, 0],
  ])('with a bottom inset of %p, a keyboard of %p raises the bar by %p', (inset, height, lift) => {
    renderForm(inset);
    expect(barLift(bar())).toBe(0);

    emitKeyboard('keyboardWillShow', height);

    expect(barLift(bar())).toBe(lift);
  });

  it('follows a keyboard that changes its height and drops back once the keyboard has gone', () => {
    renderForm(0);
    emitKeyboard('keyboardWillShow', 300);
    emitKeyboard('keyboardWillShow', 360);
    expect(barLift(bar())).toBe(360);

    emitKeyboard('keyboardDidHide');
    expect(barLift(bar())).toBe(0);
  });

  it('keeps the focused field above the bar, which stays put while the fields scroll', () => {
    renderForm(24);
    layBar(96);
    emitKeyboard('keyboardWillShow', 300);

    // Of the bar's 96, its padding for the navigation bar lies under the keyboard; the rest is above it.
    expect(scroller().props.bottomOffset).toBeGreaterThanOrEqual(96 - 24);
    expect(isInside(screen.getByTestId('remark'), scroller())).toBe(true);
    expect(isInside(screen.getByText('确认充值'), scroller())).toBe(false);
  });
});

describe('a form page without a bar', () => {
  it('scrolls its fields and its action together, and a tap on the action while the keyboard is up presses it', () => {
    renderForm(24, false);
    emitKeyboard('keyboardWillShow', 300);

    expect(screen.queryByTestId('form-page-bar')).toBeNull();
    expect(isInside(screen.getByText('确定'), scroller())).toBe(true);
    expect(scroller().props.keyboardShouldPersistTaps).toBe('handled');
  });
});
