import { createTheme, emphasize, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { Argb, ColorSchemeConfig, ThemeConfig } from '../../config/types.ts';
import { componentLocale } from '../locale/componentLocale.ts';
import type { ResolvedLocale } from '../locale/resolveLocale.ts';
import { argbToCss, isOpaque, withOpacity } from './color.ts';
import { focusOutline, focusRingColor, FOCUS_RING_VAR, themeColors } from './focusRing.ts';
import { fontStack } from './fonts.ts';
import { logicalComponentOverrides } from './logicalOverrides.ts';

/** What the page frame, drawer and screens need beyond MUI's own theme fields. */
export interface ShellThemeExtras {
  /** The app's one locale, so that derived themes keep its direction and component texts. */
  readonly locale: ResolvedLocale;
  readonly colorScheme: ColorSchemeConfig;
  /** on-primary-surface: the colour of the primary text and icon themes. */
  readonly onPrimarySurface: string;
  readonly primarySurface: string;
  readonly icon: { readonly size: number; readonly color: string };
  readonly primaryIcon: { readonly size: number; readonly color: string };
  readonly appBar: {
    readonly background: Argb;
    readonly iconSize: number;
    readonly foreground: string;
    readonly titleFontFamily: string;
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    shell: ShellThemeExtras;
  }
  interface ThemeOptions {
    shell?: ShellThemeExtras;
  }
}

const CARD_COLOR: Argb = 0xffb5daea;
const CARD_BORDER: Argb = 0xff15473a;
const APP_BAR_COLOR: Argb = 0xff46484d;
const APP_BAR_ICON_SIZE = 34;
const ICON_SIZE = 20;
export const TOOLBAR_HEIGHT = 56;

/**
 * The builder's type scale, all Roboto 300, mapped onto MUI's variants:
 * display L/M/S = h1/h2/h3, headline M/S = h4/h5, title L/M/S = h6/subtitle1/subtitle2,
 * body L/M/S = body1/body2/caption, label L/S = button/overline.
 */
const TYPE_SCALE = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
} as const;

function typography(): TypographyVariantsOptions {
  const family = fontStack('Roboto');
  const variants: Record<string, CSSProperties> = Object.fromEntries(
    Object.entries(TYPE_SCALE).map(([variant, size]) => [
      variant,
      { fontFamily: family, fontSize: `${size / 16}rem`, fontWeight: 300, fontStyle: 'normal' },
    ]),
  );
  // Naskh's letters reach far above and below the line: body text gets room of at least 1.6.
  for (const variant of BODY_VARIANTS) variants[variant] = { ...variants[variant], lineHeight: 1.6 };
  return { fontFamily: family, fontWeightLight: 300, ...variants };
}

const BODY_VARIANTS = ['body1', 'body2', 'caption'] as const;

const primarySurfaceOf = (s: ColorSchemeConfig) => (s.brightness === 'light' ? s.primary : s.surface);
const onPrimarySurfaceOf = (s: ColorSchemeConfig) => (s.brightness === 'light' ? s.onPrimary : s.onSurface);

/** The toolkit palette of a colour set: the roles the toolkit draws with, text in on-background. */
export function paletteOf(s: ColorSchemeConfig) {
  return {
    mode: s.brightness,
    primary: { main: argbToCss(s.primary), contrastText: argbToCss(s.onPrimary) },
    secondary: { main: argbToCss(s.secondary), contrastText: argbToCss(s.onSecondary) },
    error: { main: argbToCss(s.error), contrastText: argbToCss(s.onError) },
    background: { default: argbToCss(s.background), paper: argbToCss(s.background) },
    text: { primary: argbToCss(s.onBackground) },
  } as const;
}

/** The options of the base theme (configuration `theme`). */
function baseOptions(config: ThemeConfig, locale: ResolvedLocale): ThemeOptions {
  const s = config.colorScheme;
  const onBackground = argbToCss(s.onBackground);
  const onPrimarySurface = argbToCss(onPrimarySurfaceOf(s));
  const appBarColor = argbToCss(APP_BAR_COLOR);
  return {
    direction: locale.direction,
    palette: paletteOf(s),
    typography: typography(),
    shell: {
      locale,
      colorScheme: s,
      primarySurface: argbToCss(primarySurfaceOf(s)),
      onPrimarySurface,
      icon: { size: ICON_SIZE, color: onBackground },
      primaryIcon: { size: ICON_SIZE, color: onPrimarySurface },
      appBar: {
        background: APP_BAR_COLOR,
        iconSize: APP_BAR_ICON_SIZE,
        foreground: '#fff',
        titleFontFamily: fontStack('Lato'),
      },
    },
    components: {
      ...mergedComponents(logicalComponentOverrides, focusOverrides),
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: ICON_SIZE } } },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(CARD_COLOR),
            borderRadius: 5,
            border: `1px solid ${argbToCss(CARD_BORDER)}`,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'inherit' },
        styleOverrides: {
          root: {
            [FOCUS_RING_VAR]: focusRingColor(appBarColor, ['#fff']),
            backgroundColor: appBarColor,
            color: '#fff',
            '& .MuiSvgIcon-root': { fontSize: APP_BAR_ICON_SIZE, color: '#fff' },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: {
            minHeight: TOOLBAR_HEIGHT,
            paddingInline: 16,
            '@media (min-width: 0px)': { minHeight: TOOLBAR_HEIGHT },
          },
        },
      },
    },
  };
}

/**
 * Keyboard focus is drawn as an outline that stands out from the surface it is on (see `focusRing.ts`),
 * in place of MUI's pale focus ripple.
 */
const focusOverrides: NonNullable<ThemeOptions['components']> = {
  MuiButtonBase: { styleOverrides: { root: ({ theme }) => ({ '&.Mui-focusVisible': focusOutline(theme) }) } },
  MuiButton: { defaultProps: { disableFocusRipple: true } },
  MuiIconButton: { defaultProps: { disableFocusRipple: true } },
  MuiToggleButton: { defaultProps: { disableFocusRipple: true } },
  MuiSlider: {
    styleOverrides: { thumb: ({ theme }) => ({ '&.Mui-focusVisible': focusOutline(theme) }) },
  },
  MuiSnackbarContent: {
    styleOverrides: {
      // MUI's own snack bar colour, taken from the page's background.
      root: ({ theme }) => ({
        [FOCUS_RING_VAR]: focusRingColor(
          emphasize(theme.palette.background.default, theme.palette.mode === 'light' ? 0.8 : 0.98),
          themeColors(theme),
        ),
      }),
    },
  },
  MuiCssBaseline: {
    styleOverrides: (theme) => ({
      'a:focus-visible, [tabindex]:focus-visible': focusOutline(theme),
    }),
  },
};

/** Both sets of component settings, a component's from both kept (its style overrides and default props). */
function mergedComponents(
  a: NonNullable<ThemeOptions['components']>,
  b: NonNullable<ThemeOptions['components']>,
): ThemeOptions['components'] {
  const merged: Record<string, unknown> = { ...a };
  for (const [name, entry] of Object.entries(b) as [string, object][])
    merged[name] = { ...(merged[name] ?? {}), ...entry };
  return merged;
}

/** The activity theme's changes to the base theme, all from the activity's colour set. */
function activityOverrides(config: ThemeConfig): ThemeOptions {
  const s = config.colorScheme;
  const background = argbToCss(s.background);
  return {
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(primarySurfaceOf(s)), contrastText: argbToCss(onPrimarySurfaceOf(s)) },
      error: { main: argbToCss(s.error), contrastText: argbToCss(s.onError) },
      background: { default: background, paper: background },
      text: { primary: argbToCss(s.onBackground) },
      divider: argbToCss(withOpacity(s.onSurface, 0.12)),
    },
    components: {
      // Bottom bars take the surface colour; cards keep the card theme's colour of the base theme.
      // MUI draws elevation overlays in dark mode only, as the elevation-overlay flag asks.
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: argbToCss(s.surface) } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: argbToCss(onPrimarySurfaceOf(s)) } } },
    },
  };
}

const baseThemes = new WeakMap<ThemeConfig, Map<string, Theme>>();
const activityThemes = new WeakMap<ThemeConfig, Map<string, Theme>>();

function cached(
  store: WeakMap<ThemeConfig, Map<string, Theme>>,
  config: ThemeConfig,
  key: string,
  make: () => Theme,
): Theme {
  let byKey = store.get(config);
  if (!byKey) store.set(config, (byKey = new Map<string, Theme>()));
  let theme = byKey.get(key);
  if (!theme) byKey.set(key, (theme = make()));
  return theme;
}

/** The base theme of the app from the configured colour set. Built once per theme and locale. */
export function buildBaseTheme(config: ThemeConfig, locale: ResolvedLocale): Theme {
  return cached(baseThemes, config, cacheKey(locale), () =>
    createTheme(baseOptions(config, locale), componentLocale(locale)),
  );
}

/**
 * The theme of one activity: the base theme with the activity's colour set applied (page background,
 * primary, error and divider colours, text and icons in on-background). Built once per theme and locale.
 */
export function buildActivityTheme(config: ThemeConfig, locale: ResolvedLocale): Theme {
  return cached(activityThemes, config, cacheKey(locale), () =>
    createTheme(baseOptions(config, locale), activityOverrides(config), componentLocale(locale)),
  );
}

/** Elevation 0 for a translucent app bar: a shadow under a see-through bar looks wrong. */
export function appBarElevation(theme: Theme, elevation: number): number {
  return isOpaque(theme.shell.appBar.background) ? elevation : 0;
}

const cacheKey = (locale: ResolvedLocale) => `${locale.direction}:${locale.tag}`;
