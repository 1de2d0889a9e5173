import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { prefetchShell } from '@/core/router/shell-prefetch';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { FormPageScroll } from '@/widgets/common/form-page-scroll';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

export interface LoginPageFrameProps {
  onBack: () => void;
  /** The page's colour; the theme's scaffold colour when absent. */
  backgroundColor?: string;
  /** Space at the content's sides. */
  sideMargin?: number;
  children: ReactNode;
}

/**
 * The sign-in pages' frame: a bar with only a back arrow, in the page's own colour, over
 * content that scrolls, also above the keyboard, which it keeps clear of the focused field.
 */
export function LoginPageFrame({ onBack, backgroundColor, sideMargin = 24, children }: LoginPageFrameProps) {
  const { components, scheme } = useAppTheme();
  const insets = useSafeInsets();
  const background = backgroundColor ?? components.scaffoldBackground;
  // A sign-in ends on the shell: its code is on the way while the user types.
  useEffect(prefetchShell, []);
  return (
    <View style={[styles.root, { backgroundColor: background }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable testID="login-back" accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back} hitSlop={8}>
          <MaterialIcons name="arrow-back-ios" size={24} color={components.appBar.iconColor ?? scheme.onSurface} />
        </Pressable>
      </View>
      <FormPageScroll contentContainerStyle={[styles.content, { paddingHorizontal: sideMargin, paddingBottom: 24 + insets.bottom }]}>
        {children}
      </FormPageScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  content: { paddingTop: 16 },
});
