import { useIsFocused } from 'expo-router';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * The system bars a view wants while it is mounted. Both libraries keep one stack of mounted
 * entries and apply the newest one's values; an entry that unmounts hands the bars back to the
 * one below it. So a page never sets the bars by hand: it declares them, and leaving it restores
 * whatever the page beneath declared (at the root, the theme's style).
 *
 * `style` names the icons: "light" icons for a dark background, "dark" ones for a light one.
 * `hidden` hides both bars until the user swipes them in. It is always sent, as false when not
 * given: the navigation bar's library keeps the last value it applied for anything the entries
 * below leave out, so a root entry without it would leave the bar hidden after a full-screen page.
 */
export interface SystemBarsProps {
  style: 'light' | 'dark';
  hidden?: boolean;
}

export function SystemBars({ style, hidden = false }: SystemBarsProps) {
  return (
    <>
      <StatusBar style={style} hidden={hidden} />
      <NavigationBar style={style} hidden={hidden} />
    </>
  );
}

/**
 * A page's bars, declared only while the page is the one shown: a page covered by another one
 * drops its entry, so the page on top owns the bars, and takes it again when it is uncovered.
 */
export function PageSystemBars(props: SystemBarsProps) {
  const focused = useIsFocused();
  return focused ? <SystemBars {...props} /> : null;
}
