import { createTheme, type Theme } from '@mui/material/styles';
import { paletteOf } from './buildTheme.ts';
import { argbToCss, withOpacity } from './color.ts';
import { logicalComponentOverrides } from './logicalOverrides.ts';

export const DRAWER_DIVIDER = { thickness: 0.75, indent: 15 } as const;

const drawerThemes = new WeakMap<Theme, Theme>();

/**
 * The drawer's theme, derived from the theme of the page that shows it: MUI's theme for the page's colour
 * set with the page's type scale and icon sizes, and lighter dividers.
 */
export function buildDrawerTheme(pageTheme: Theme): Theme {
  let theme = drawerThemes.get(pageTheme);
  if (theme) return theme;
  const s = pageTheme.shell.colorScheme;
  theme = createTheme({
    direction: pageTheme.direction,
    palette: {
      ...paletteOf(s),
      divider: argbToCss(withOpacity(s.onBackground, 0.24)),
    },
    typography: pageTheme.typography,
    shell: pageTheme.shell,
    components: {
      ...logicalComponentOverrides,
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: pageTheme.shell.icon.size } } },
      MuiDivider: { styleOverrides: { root: { borderBottomWidth: DRAWER_DIVIDER.thickness } } },
    },
  });
  drawerThemes.set(pageTheme, theme);
  return theme;
}
