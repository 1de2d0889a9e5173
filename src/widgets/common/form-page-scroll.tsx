import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

import { KeyboardAwareScrollView, useKeyboardInset } from '@/platform/keyboard/keyboard';
import { useSafeInsets } from '@/widgets/common/safe-insets';

export interface FormPageScrollProps
  extends Pick<ScrollViewProps, 'style' | 'contentContainerStyle' | 'refreshControl' | 'testID'> {
  children?: ReactNode;
  /**
   * A bar under the content that holds the page's action ("确认充值"); it pads itself for the
   * system's bottom inset. While the keyboard is shown it sits on the keyboard.
   */
  bottomBar?: ReactNode;
}

/**
 * Room kept between the focused field and the keyboard: enough for the action that follows the
 * last field ("登录", "下一步", "提交", "确定"), so a user who fills the form sees its button.
 */
const ABOVE_KEYBOARD = 130;
/** Room kept between the focused field and a bar that sits on the keyboard. */
const ABOVE_BAR = 16;

/**
 * The content of a form page. The window does not shrink for the keyboard (the app is
 * edge-to-edge), so this scroller does what the system no longer does: the focused field is
 * scrolled above the keyboard, the content's end can be scrolled above it, and a bottom bar
 * sits on it.
 */
export function FormPageScroll({ children, bottomBar, style, ...scroll }: FormPageScrollProps) {
  const keyboard = useKeyboardInset();
  const { bottom } = useSafeInsets();
  const [barHeight, setBarHeight] = useState(0);

  // The keyboard's height counts from the window's bottom edge, so it covers the bar's padding
  // for the system's bottom inset: the bar rises by the rest. A transform leaves the layout
  // alone, so the scroller keeps its size and the keyboard room that the library adds to its
  // end stays exact.
  const lift = Math.max(0, keyboard - bottom);
  const barAboveKeyboard = Math.max(0, barHeight - bottom);

  const content = (
    <KeyboardAwareScrollView
      {...scroll}
      style={[styles.scroll, style]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={bottomBar === undefined ? ABOVE_KEYBOARD : barAboveKeyboard + ABOVE_BAR}
    >
      {children}
    </KeyboardAwareScrollView>
  );
  if (bottomBar === undefined) return content;
  return (
    <View style={styles.frame}>
      {content}
      <View
        testID="form-page-bar"
        onLayout={(e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height)}
        style={lift > 0 ? { transform: [{ translateY: -lift }] } : undefined}
      >
        {bottomBar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flex: 1 },
});
