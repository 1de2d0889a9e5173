import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';

export interface AppConfirmDialogOptions {
  /** Default true: an outside tap or back gives undefined. When false, outside taps do nothing and back gives false. */
  barrierDismissible?: boolean;
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
  /** The confirm text's colour, the scheme's primary when absent (a delete uses the error colour). */
  confirmColor?: string;
  /** The confirm button filled with `background`, its text in `foreground` (a filled delete). */
  confirmFill?: { background: string; foreground: string };
}

interface ConfirmDialogProps
  extends Required<Omit<AppConfirmDialogOptions, 'barrierDismissible' | 'confirmColor' | 'confirmFill'>> {
  confirmColor?: string;
  confirmFill?: { background: string; foreground: string };
  title: string;
  content: ReactNode;
  close: CloseDialog<boolean>;
}

function ConfirmDialog({ title, content, cancelText, confirmText, showCancel, confirmColor, confirmFill, close }: ConfirmDialogProps) {
  const { type, semantic, scheme, components } = useAppTheme();
  const contentLook = components.dialog.content;
  return (
    <AppDialogSurface radius={12}>
      {title !== '' ? (
        <AppText accessibilityRole="header" variant="heading18" style={styles.title}>
          {title}
        </AppText>
      ) : null}
      <View style={styles.content}>
        {typeof content === 'string' ? (
          <AppText textStyle={{ fontSize: contentLook.fontSize, height: contentLook.height, color: contentLook.color }}>
            {content}
          </AppText>
        ) : (
          content
        )}
      </View>
      <View style={[styles.line, { backgroundColor: semantic.dialogDivider }]} />
      <View style={styles.buttons}>
        {showCancel ? (
          <>
            <PressDarkPressable accessibilityRole="button" style={styles.button} onPress={() => close(false)}>
              <AppText textStyle={{ ...type.heading18, color: semantic.textHint }}>{cancelText}</AppText>
            </PressDarkPressable>
            <View testID="confirm-dialog-separator" style={[styles.separator, { backgroundColor: semantic.dialogDivider }]} />
          </>
        ) : null}
        <PressDarkPressable
          accessibilityRole="button"
          style={[styles.button, confirmFill && [styles.filled, { backgroundColor: confirmFill.background }]]}
          onPress={() => close(true)}
        >
          <AppText textStyle={{ ...type.heading18, color: confirmFill?.foreground ?? confirmColor ?? scheme.primary }}>
            {confirmText}
          </AppText>
        </PressDarkPressable>
      </View>
    </AppDialogSurface>
  );
}

/**
 * The shared question dialog: true for the confirm button, false for cancel, undefined for
 * an outside tap or back while dismissible; back on a non-dismissible dialog gives false.
 */
export function showAppConfirmDialog(
  title: string,
  content: ReactNode,
  {
    barrierDismissible = true,
    cancelText = '取消',
    confirmText = '好',
    showCancel = true,
    confirmColor,
    confirmFill,
  }: AppConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title={title}
        content={content}
        cancelText={cancelText}
        confirmText={confirmText}
        showCancel={showCancel}
        confirmColor={confirmColor}
        confirmFill={confirmFill}
        close={close}
      />
    ),
    { barrierDismissible, blockedBack: { value: false } },
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 24 },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  line: { height: 1 },
  buttons: { flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  // Inset in its half, so the fill reads as a button and keeps clear of the dialog's corner.
  filled: { height: 38, margin: 4, borderRadius: 8 },
  separator: { width: 1, height: 46 },
});
