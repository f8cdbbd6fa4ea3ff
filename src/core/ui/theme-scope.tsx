import { useLayoutEffect, type ReactNode } from 'react';
import { AppColorsContext } from './app-colors';
import { applyTheme, type Theme } from './theme';

/** Applies a theme to <html> and gives the subtree its colours (`useAppColors`). */
export function ThemeScope({ theme, children }: { theme: Theme; children: ReactNode }) {
  useLayoutEffect(() => applyTheme(theme), [theme]);
  return <AppColorsContext.Provider value={theme.colors}>{children}</AppColorsContext.Provider>;
}
