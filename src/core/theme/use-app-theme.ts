import { createContext, useContext } from 'react';

import { buildLightTheme, type AppTheme } from '@/core/theme/app-theme';

/** Outside a provider (isolated widget tests) the light theme applies. */
export const AppThemeContext = createContext<AppTheme>(buildLightTheme());

/** `{ scheme, type, semantic, isDark }` of the theme in force, plus its component settings. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
