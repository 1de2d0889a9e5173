import { forwardRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The browser lays its own keyboard out: here the keyboard needs no provider and covers
 * nothing the app must move, and the keyboard library (with its animation engine) stays out
 * of the browser build.
 */
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollViewProps & { bottomOffset?: number }>(
  function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);

export function useKeyboardInset(): number {
  return 0;
}
