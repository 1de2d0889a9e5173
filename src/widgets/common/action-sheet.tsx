/*
 * Shows a list of choices in a sheet and hands the chosen value back as a promise.
 * showAppActionSheet opens the dialog and passes its close function to ActionSheet, where a row
 * closes with its value, and "取消" or a drag down closes with undefined.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { SheetFrame } from '@/widgets/common/sheet-frame';

/**
 * If T itself allows undefined, choosing such a row looks the same to the caller as dismissing the
 * sheet.
 */
export interface AppActionSheetItem<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * A divider is drawn above each row except the first, so three items get two dividers. Index keys
 * suffice because the items are fixed when the sheet opens.
 */
function ActionSheet<T>({ items, close }: { items: readonly AppActionSheetItem<T>[]; close: CloseDialog<T> }) {
  const { type, semantic, components } = useAppTheme();
  // Spreads into a new object, so the shared theme style keeps its own weight.
  const rowText = { ...type.heading18, fontWeight: '500' as const };
  return (
    <SheetFrame onDragDismiss={() => close(undefined)}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: components.divider.color }]} /> : null}
          <PressDarkPressable accessibilityRole="button" style={styles.row} onPress={() => close(item.value)}>
            <AppText textStyle={rowText}>{item.label}</AppText>
          </PressDarkPressable>
        </Fragment>
      ))}
      <View style={styles.gap} />
      <View testID="action-sheet-band" style={[styles.band, { backgroundColor: semantic.pageBackground }]} />
      <PressDarkPressable accessibilityRole="button" style={styles.row} onPress={() => close(undefined)}>
        <AppText textStyle={rowText}>取消</AppText>
      </PressDarkPressable>
      <View style={styles.gap} />
    </SheetFrame>
  );
}

/** The chosen item's value, or undefined for "取消", an outside tap, back or a drag down. */
export function showAppActionSheet<T>(items: readonly AppActionSheetItem<T>[]): Promise<T | undefined> {
  return openDialog<T>((close) => <ActionSheet items={items} close={close} />, { layout: 'sheet' });
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'center' },
  divider: { height: 1, marginHorizontal: 16 },
  gap: { height: 8 },
  band: { height: 8 },
});
