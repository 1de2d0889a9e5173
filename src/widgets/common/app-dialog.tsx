import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';

export interface AppDialogSurfaceProps {
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The dialog's card: the theme's dialog colour, 280 to 560 wide, 40 from the screen's sides.
 * It may be shorter than its content (above the keyboard): the part of the content that
 * scrolls gives up the height.
 */
export function AppDialogSurface({ radius = 28, style, children }: AppDialogSurfaceProps) {
  const { components } = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.surface,
        {
          backgroundColor: components.dialog.background,
          borderRadius: radius,
          width: Math.max(280, Math.min(560, width - 80)),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface AppAlertDialogProps {
  title?: string;
  /** A text is drawn in the dialog's content style; any other view as it is. */
  children?: ReactNode;
  /** Laid out at the end of the last row, 8 apart. */
  actions?: ReactNode;
  radius?: number;
}

/** The standard alert dialog: title, content that scrolls when the room is short, and a row of actions at the end. */
export function AppAlertDialog({ title, children, actions, radius }: AppAlertDialogProps) {
  const { components } = useAppTheme();
  const { title: titleLook, content: contentLook } = components.dialog;
  return (
    <AppDialogSurface radius={radius}>
      {title !== undefined ? (
        <AppText
          accessibilityRole="header"
          textStyle={{ fontSize: titleLook.fontSize, fontWeight: titleLook.fontWeight, height: titleLook.height, color: titleLook.color }}
          style={styles.title}
        >
          {title}
        </AppText>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, title === undefined && styles.contentAlone]}
        keyboardShouldPersistTaps="handled"
      >
        {typeof children === 'string' ? (
          <AppText textStyle={{ fontSize: contentLook.fontSize, height: contentLook.height, color: contentLook.color }}>
            {children}
          </AppText>
        ) : (
          children
        )}
      </ScrollView>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </AppDialogSurface>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden', maxWidth: '100%', flexShrink: 1 },
  title: { paddingHorizontal: 24, paddingTop: 24 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  contentAlone: { paddingTop: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingBottom: 24 },
});
