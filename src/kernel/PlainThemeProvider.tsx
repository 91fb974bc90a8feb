import { ThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

/**
 * MUI's `ThemeProvider` for a theme without CSS variables (every theme of this app), as that one hands
 * such a theme on, without bringing the code of its CSS-variables provider into the first screen.
 */
export function PlainThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // `vars: null` keeps an outer theme's variables from showing through, as MUI's provider does.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}
