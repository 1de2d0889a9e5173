/*
 * Lays out a form dialog's cancel and save buttons at the right end of a row. It holds no state:
 * the caller owns `saving` and `saveDisabled`. When both are set, `saving` decides the look, and
 * either one blocks the save press.
 */
import { StyleSheet, View } from 'react-native';

import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppTextButton } from '@/widgets/common/app-buttons';
import { AppLoading } from '@/widgets/common/app-loading';

export interface DialogSaveActionsProps {
  onCancel: () => void;
  onSave: () => void;
  /** Both buttons are dead, and "保存" shows a 16-pixel spinner in place of its text. */
  saving: boolean;
  /**
   * Also the button's accessibility label, so the button keeps its name while the spinner replaces
   * the text.
   */
  saveText?: string;
  /** "保存" alone is dead (nothing to save yet); it shows its text. */
  saveDisabled?: boolean;
}

/** The form dialogs' "取消" and filled "保存". */
export function DialogSaveActions({ onCancel, onSave, saving, saveText = '保存', saveDisabled = false }: DialogSaveActionsProps) {
  const { components } = useAppTheme();
  // The disabled fill is used for `saveDisabled` without `saving`; a running save keeps the normal
  // fill behind its spinner.
  const look = components.filledButton;
  return (
    <View style={styles.row}>
      <AppTextButton label="取消" onPress={onCancel} disabled={saving} />
      <PressDarkPressable
        accessibilityRole="button"
        accessibilityLabel={saveText}
        accessibilityState={{ disabled: saving || saveDisabled, busy: saving }}
        disabled={saving || saveDisabled}
        onPress={onSave}
        highlightColor={look.overlay}
        style={[styles.save, { backgroundColor: saveDisabled && !saving ? look.disabledBackground : look.background, borderRadius: look.radius }]}
      >
        {saving ? (
          <AppLoading size={16} color={look.foreground} />
        ) : (
          <AppText textStyle={{ fontSize: look.text.fontSize, fontWeight: look.text.fontWeight, height: 1.4, color: look.foreground }}>
            {saveText}
          </AppText>
        )}
      </PressDarkPressable>
    </View>
  );
}

/**
 * The minimum size holds the button open around the spinner: 16 plus 32 of padding is 48, below
 * the 72 minimum.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  save: { minWidth: 72, minHeight: 40, paddingHorizontal: 16, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
