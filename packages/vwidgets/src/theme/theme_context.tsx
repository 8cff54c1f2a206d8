import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { lightTheme } from './themes';
import type { AppTheme } from './theme_types';

const ThemeContext = createContext<AppTheme>(lightTheme());

/** Puts `theme` in effect for everything below; the app root passes the chosen one. */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect for the calling component. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
