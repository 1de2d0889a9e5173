/*
 * A form field that shows the chosen item and opens a menu placed against it. A press measures the
 * field and opens Menu through openDialog; the menu closes with an index, which is turned back
 * into an item's value for onChanged. The field keeps no selection of its own, so the new choice
 * appears once the parent passes it back as value.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useFormFieldError } from '@/widgets/common/app-form';
import { openDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';

export interface AppDropdownItem<T> {
  readonly value: T;
  /** As a rule a plain text. */
  readonly label: ReactNode;
}

export interface AppDropdownProps<T> {
  /**
   * Null and undefined both mean nothing is chosen; 0, false and the empty text are real values.
   */
  value?: T | null;
  items: readonly AppDropdownItem<T>[];
  /** The chosen value, or undefined when cleared. */
  onChanged: (value: T | undefined) => void;
  /**
   * Also shown when value matches none of the items.
   */
  hint?: string;
  /**
   * Returns the message to show, or undefined when the value is fine. It receives undefined, not
   * null, when nothing is chosen.
   */
  validator?: (value: T | undefined) => string | undefined;
  enabled?: boolean;
  clearable?: boolean;
  /** How a value is matched to its item; records are matched by their id, not by identity. */
  equals?: (a: T, b: T) => boolean;
  testID?: string;
}

/**
 * Room for six rows of 44 (264) and part of a seventh, beyond which the list scrolls.
 */
const MENU_MAX_HEIGHT = 280;
/**
 * Shared by the row style and the menu's height sum. The menu is placed before it is measured, so
 * the two must agree.
 */
const ROW_HEIGHT = 44;

/**
 * The field's box in window coordinates. Menu uses it as absolute offsets, so its container has to
 * start at the window's top left corner.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * React Native accepts bare text only inside a text element, so strings and numbers are wrapped.
 * Other nodes are drawn as they are and the text style does not reach them.
 */
function Label({ label, style }: { label: ReactNode; style: object }) {
  return typeof label === 'string' || typeof label === 'number' ? (
    <AppText textStyle={style} numberOfLines={1} style={styles.shrink}>
      {label}
    </AppText>
  ) : (
    <View style={styles.shrink}>{label}</View>
  );
}

function Menu<T>({
  anchor,
  items,
  selectedIndex,
  close,
}: {
  anchor: Anchor;
  items: readonly AppDropdownItem<T>[];
  selectedIndex: number;
  /**
   * Called with a row's index, or with nothing when the barrier is pressed.
   */
  close: (index?: number) => void;
}) {
  const { scheme } = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  // Three items need 132; ten would need 440 and are held to 280.
  const menuHeight = Math.min(MENU_MAX_HEIGHT, items.length * ROW_HEIGHT);
  const below = anchor.y + anchor.height;
  // Opens below the field if the menu fits there, otherwise above. On a screen 800 high, a field
  // at 700 with height 48 ends at 748; a menu of 132 would reach 880, so it starts at 700 - 132 =
  // 568. The floor of 0 keeps its top on the screen when there is too little room above.
  const top = below + menuHeight <= screenHeight ? below : Math.max(0, anchor.y - menuHeight);
  return (
    <>
      <Pressable testID="dropdown-menu-barrier" accessible={false} style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View
        role="menu"
        style={[
          styles.menu,
          { top, left: anchor.x, width: anchor.width, maxHeight: MENU_MAX_HEIGHT, backgroundColor: scheme.surface },
        ]}
      >
        <ScrollView>
          {items.map((item, i) => (
            <PressDarkPressable key={i} role="menuitem" style={styles.row} onPress={() => close(i)}>
              <Label label={item.label} style={{ fontSize: 15, height: 1.4, color: scheme.onSurface }} />
              {i === selectedIndex ? (
                <View testID="dropdown-check" style={styles.check}>
                  <MaterialIcons name="check" size={20} color={scheme.primary} />
                </View>
              ) : null}
            </PressDarkPressable>
          ))}
        </ScrollView>
      </View>
    </>
  );
}

export function AppDropdown<T>({
  value,
  items,
  onChanged,
  hint,
  validator,
  enabled = true,
  clearable = false,
  equals = Object.is,
  testID,
}: AppDropdownProps<T>) {
  const { scheme, components } = useAppTheme();
  const field = useRef<View>(null);
  const current = value ?? undefined;
  // The closure is made anew on each render, so it checks the value of that render.
  const error = useFormFieldError(validator ? () => validator(current) : undefined);
  // The index serves both the shown label and the menu's tick; -1 means no match. With the default
  // Object.is, a record loaded again as a new object would not match, which is why equals can be
  // supplied.
  const selectedIndex = current === undefined ? -1 : items.findIndex((item) => equals(item.value, current));
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const disabledColor = withOpacity(scheme.onSurface, 0.38);
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const input = components.input;

  const open = () => {
    const node = field.current;
    const show = (anchor: Anchor) => {
      // The menu and the handler use the same captured items, so the index still points to the row
      // the user saw even if the parent passes a new list meanwhile.
      void openDialog<number>((close) => <Menu anchor={anchor} items={items} selectedIndex={selectedIndex} close={close} />, {
        layout: 'bare',
      }).then((index) => {
        // Compared with undefined because 0 is the first row. Picking the row that is already
        // chosen calls onChanged again.
        if (index !== undefined && items[index]) onChanged(items[index].value);
      });
    };
    if (node && typeof node.measureInWindow === 'function') {
      // The measurements arrive through a callback, so the dialog is opened from there and not
      // straight from the press.
      node.measureInWindow((x, y, width, height) => show({ x, y, width, height }));
    } else {
      show({ x: 0, y: 0, width: 0, height: 0 });
    }
  };

  // Tested on the value and not on the matched item, so a value missing from the list can still be
  // cleared. The clear button takes the arrow's place and handles its own press, so clearing does
  // not open the menu.
  const showClear = clearable && enabled && current !== undefined;
  return (
    <View>
      <Pressable
        ref={field}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={open}
        style={[
          styles.field,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: input.paddingVertical,
          },
        ]}
      >
        <View style={styles.value}>
          {selected ? (
            <Label label={selected.label} style={{ fontSize: 15, fontWeight: '600', height: 1.4, color: scheme.onSurface }} />
          ) : hint !== undefined ? (
            <AppText textStyle={{ fontSize: 15, height: 1.5, color: muted }} numberOfLines={1}>
              {hint}
            </AppText>
          ) : null}
        </View>
        {showClear ? (
          <Pressable
            testID="dropdown-clear"
            accessibilityRole="button"
            onPress={() => onChanged(undefined)}
            style={styles.clear}
          >
            <MaterialIcons name="close" size={16} color={muted} />
          </Pressable>
        ) : (
          <View testID="dropdown-arrow">
            <MaterialIcons name="keyboard-arrow-down" size={20} color={enabled ? muted : disabledColor} />
          </View>
        )}
      </Pressable>
      {error !== undefined ? (
        <AppText textStyle={{ fontSize: 12, height: 1.4, color: scheme.error }} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * shrink lets a long label give way, so the tick beside it keeps its place. clear gives the 16 px
 * icon a 32 by 32 area to press.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 48 },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', borderRadius: 8, overflow: 'hidden', boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.15)' },
  row: { height: ROW_HEIGHT, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  check: { marginLeft: 8 },
  error: { marginTop: 4, paddingHorizontal: 14 },
});
