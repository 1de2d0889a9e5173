/*
 * Provides a filled button and a plain text button that take their looks from the theme. Both
 * derive one disabled state and use it for presses, accessibility and colours together. They
 * differ when no onPress is given: the filled button then counts as disabled, while the text
 * button goes by its disabled flag alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';

export interface AppFilledButtonProps {
  label: string;
  /** Drawn before the label, 8 apart. */
  icon?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Applied after the theme's values, so it can override the background, radius and padding.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The theme's filled button: primary background, white text, radius 8. */
export function AppFilledButton({ label, icon, onPress, disabled = false, style, testID }: AppFilledButtonProps) {
  const { components } = useAppTheme();
  const look = components.filledButton;
  // With disabled false but no onPress this is false, and the button takes the disabled colours
  // and is announced as disabled.
  const enabled = !disabled && onPress !== undefined;
  return (
    <PressDarkPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      highlightColor={look.overlay}
      style={[
        styles.filled,
        {
          backgroundColor: enabled ? look.background : look.disabledBackground,
          borderRadius: look.radius,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        },
        style,
      ]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <AppText
        textStyle={{
          fontSize: look.text.fontSize,
          fontWeight: look.text.fontWeight,
          height: 1.4,
          color: enabled ? look.foreground : look.disabledForeground,
        }}
      >
        {label}
      </AppText>
    </PressDarkPressable>
  );
}

/**
 * A disabled button ignores its own color and uses the faded onSurface. When enabled, a given
 * color replaces the theme's pressed and unpressed colours alike, so the text then does not change
 * while pressed.
 */
export interface AppTextButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The text's colour instead of the theme's primary. */
  color?: string;
  testID?: string;
}

/** The theme's text button: primary text that fades towards white while pressed. */
export function AppTextButton({ label, onPress, disabled = false, color, testID }: AppTextButtonProps) {
  const { components, scheme } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={styles.text}
    >
      {({ pressed }) => (
        <AppText
          textStyle={{
            fontSize: 15,
            fontWeight: '500',
            height: 1.4,
            color: disabled ? withOpacity(scheme.onSurface, 0.38) : (color ?? components.textButton.foreground(pressed)),
          }}
        >
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The clipping on filled keeps its contents inside the rounded corners. The icon carries the 8 gap
 * itself, so a button without an icon has its label exactly centred. In text, padding takes 16 of
 * the 40 minimum; a label lower than the remaining 24 is centred in it.
 */
const styles = StyleSheet.create({
  filled: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  icon: { marginRight: 8 },
  text: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 40, justifyContent: 'center' },
});
