import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { HasPermi } from '@/widgets/common/has-permi';
import { openDialog } from '@/widgets/common/dialog-host';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

export interface PopupMenuEntry {
  label: string;
  icon?: MaterialIconName;
  /** Drawn in this colour, icon and text alike. */
  color?: string;
  /** The icon alone in this colour (over `color`). */
  iconColor?: string;
  /** Without it the entry is absent, not disabled. */
  permission?: string;
  onSelected: () => void;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_WIDTH = 168;
const ROW_HEIGHT = 48;

function Menu({ anchor, entries, close }: { anchor: Anchor; entries: readonly PopupMenuEntry[]; close: (index?: number) => void }) {
  const { scheme } = useAppTheme();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const height = entries.length * ROW_HEIGHT + 16;
  const below = anchor.y + anchor.height;
  const top = below + height <= screenHeight ? below : Math.max(0, anchor.y - height);
  const left = Math.max(8, Math.min(anchor.x + anchor.width - MENU_WIDTH, screenWidth - MENU_WIDTH - 8));
  return (
    <>
      <Pressable testID="popup-menu-barrier" accessible={false} style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View role="menu" style={[styles.menu, { top, left, backgroundColor: scheme.surface }]}>
        {entries.map((entry, i) => {
          const color = entry.color ?? scheme.onSurface;
          const row = (
            <PressDarkPressable key={i} role="menuitem" style={styles.row} onPress={() => close(i)}>
              {entry.icon ? <MaterialIcons name={entry.icon} size={20} color={entry.iconColor ?? color} style={styles.icon} /> : null}
              <AppText textStyle={{ fontSize: 15, height: 1.4, color }}>{entry.label}</AppText>
            </PressDarkPressable>
          );
          return entry.permission ? (
            <HasPermi key={i} code={entry.permission}>
              {row}
            </HasPermi>
          ) : (
            row
          );
        })}
      </View>
    </>
  );
}

export interface MoreMenuButtonProps {
  entries: readonly PopupMenuEntry[];
  /** The icon's name for assistive technology. */
  accessibilityLabel?: string;
  color?: string;
  testID?: string;
  icon?: ReactNode;
}

/**
 * A card's "more" button. It is always there: a user whom `HasPermi` leaves no entry gets a
 * menu that opens empty, since the back end decides on each request anyway.
 */
export function MoreMenuButton({ entries, accessibilityLabel = '更多', color, testID, icon }: MoreMenuButtonProps) {
  const { scheme } = useAppTheme();
  const button = useRef<View>(null);

  const open = () => {
    const show = (anchor: Anchor) => {
      void openDialog<number>((close) => <Menu anchor={anchor} entries={entries} close={close} />, { layout: 'bare' }).then(
        (index) => {
          if (index !== undefined) entries[index]?.onSelected();
        },
      );
    };
    const node = button.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, width, height) => show({ x, y, width, height }));
    } else {
      show({ x: 0, y: 0, width: 0, height: 0 });
    }
  };

  return (
    <Pressable
      ref={button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      hitSlop={8}
      style={styles.button}
    >
      {icon ?? <MaterialIcons name="more-vert" size={22} color={color ?? scheme.onSurfaceVariant ?? scheme.onSurface} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    minHeight: 16,
    paddingVertical: 8,
    borderRadius: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginRight: 12 },
});
