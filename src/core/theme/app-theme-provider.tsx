import { useEffect, useRef, useState, type ReactNode } from 'react';

import { loadAppFonts } from '@/core/theme/app-fonts';
import { buildDarkTheme, buildLightTheme, lerpTheme, type AppTheme } from '@/core/theme/app-theme';
import { FontScaleContext } from '@/core/theme/font-scale-context';
import { AppThemeContext } from '@/core/theme/use-app-theme';

const THEME_ANIMATION_MS = 200;

/**
 * Switches between the light and dark theme with a 200 ms linear blend, so a change of the
 * theme mode does not flash; a second change during a blend starts from the frame in force.
 */
function useAnimatedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = (Date.now() - start) / THEME_ANIMATION_MS;
      if (t >= 1) {
        setShown(target);
        return;
      }
      setShown(lerpTheme(from, target, t));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);

  return shown;
}

export interface AppThemeProviderProps {
  dark: boolean;
  /** Above 0 replaces the system text scale; 0 (the default) follows it. */
  fontScale?: number;
  children: ReactNode;
}

export function AppThemeProvider({ dark, fontScale = 0, children }: AppThemeProviderProps) {
  const theme = useAnimatedTheme(dark ? buildDarkTheme() : buildLightTheme());

  useEffect(() => {
    void loadAppFonts();
  }, []);

  return (
    <AppThemeContext.Provider value={theme}>
      <FontScaleContext.Provider value={fontScale}>
        {children}
      </FontScaleContext.Provider>
    </AppThemeContext.Provider>
  );
}
