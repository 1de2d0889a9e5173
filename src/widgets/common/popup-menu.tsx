import { useRef, useState, type ReactNode } from 'react';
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

/** The menu's width at the normal font; a larger font widens it up to the maximum, then wraps. */
const MENU_MIN_WIDTH = 168;
const MENU_MAX_WIDTH = 280;
const EDGE = 8;

function Menu({ anchor, entries, close }: { anchor: Anchor; entries: readonly PopupMenuEntry[]; close: (index?: number) => void }) {
  const { scheme } = useAppTheme();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Rows grow with their text, so the menu's height is known only once it is laid out: until
  // then it is not drawn, and then it opens below the anchor, or above when it does not fit.
  const [height, setHeight] = useState<number>();
  const below = anchor.y + anchor.height;
  const top = height === undefined || below + height <= screenHeight ? below : Math.max(0, anchor.y - height);
  // The menu ends where the anchor ends, and shifts right when the screen gives it no room.
  const right = Math.min(Math.max(EDGE, screenWidth - (anchor.x + anchor.width)), screenWidth - MENU_MIN_WIDTH - EDGE);
  const maxWidth = Math.min(MENU_MAX_WIDTH, screenWidth - right - EDGE);
  return (
    <>
      <Pressable testID="popup-menu-barrier" accessible={false} style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View
        role="menu"
        testID="popup-menu"
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.menu, { top, right, maxWidth, backgroundColor: scheme.surface, opacity: height === undefined ? 0 : 1 }]}
      >
        {entries.map((entry, i) => {
          const color = entry.color ?? scheme.onSurface;
          const row = (
            <PressDarkPressable key={i} role="menuitem" style={styles.row} onPress={() => close(i)}>
              {entry.icon ? <MaterialIcons name={entry.icon} size={20} color={entry.iconColor ?? color} style={styles.icon} /> : null}
              <AppText textStyle={{ fontSize: 15, height: 1.4, color }} style={styles.label}>
                {entry.label}
              </AppText>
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
    minWidth: MENU_MIN_WIDTH,
    minHeight: 16,
    paddingVertical: 8,
    borderRadius: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  icon: { marginRight: 12 },
  label: { flexShrink: 1 },
});
