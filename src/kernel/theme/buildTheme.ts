import { alpha, createTheme, emphasize, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { Argb, ColorSchemeConfig, ThemeConfig } from '../../config/types.ts';
import { componentLocale } from '../locale/componentLocale.ts';
import type { ResolvedLocale } from '../locale/resolveLocale.ts';
import { argbToCss, isOpaque, withOpacity } from './color.ts';
import { LIGHT_LOOK, type DeviceLook } from './deviceLook.ts';
import { focusOutline, focusRingColor, FOCUS_RING_VAR, themeColors } from './focusRing.ts';
import { fontStack } from './fonts.ts';
import { logicalComponentOverrides } from './logicalOverrides.ts';
import { mix, raisedSurfaceOf } from './tonalScheme.ts';
import { typography } from './typeScale.ts';

/** What the page frame, drawer and screens need beyond MUI's own theme fields. */
export interface ShellThemeExtras {
  /** The app's one locale, so that derived themes keep its direction and component texts. */
  readonly locale: ResolvedLocale;
  /** What the device asks for (dark or not), so that derived themes keep it. */
  readonly look: DeviceLook;
  /** The colour set drawn: the configured one, or its dark tones on a device in dark mode. */
  readonly colorScheme: ColorSchemeConfig;
  /** A configured text colour as drawn on this theme's page (the dark theme keeps it readable). */
  readonly textColor: (color: Argb) => string;
  /** The corner radii of the shell, in px: small (artwork, fields), medium (cards, rows), large (sheets). */
  readonly radius: typeof RADIUS;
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

export const APP_BAR_COLOR: Argb = 0xff46484d;
const APP_BAR_ICON_SIZE = 34;
const ICON_SIZE = 20;
export const TOOLBAR_HEIGHT = 56;
export const RADIUS = { small: 8, medium: 12, large: 16 } as const;

const primarySurfaceOf = (s: ColorSchemeConfig) => (s.brightness === 'light' ? s.primary : s.surface);
const onPrimarySurfaceOf = (s: ColorSchemeConfig) => (s.brightness === 'light' ? s.onPrimary : s.onSurface);

/**
 * The toolkit palette of a colour set: the roles the toolkit draws with, text in on-background, the
 * secondary text and dividers in its quieter tones, and the paper of menus and dialogs a step off the page.
 */
export function paletteOf(s: ColorSchemeConfig) {
  return {
    mode: s.brightness,
    primary: { main: argbToCss(s.primary), contrastText: argbToCss(s.onPrimary) },
    secondary: { main: argbToCss(s.secondary), contrastText: argbToCss(s.onSecondary) },
    error: { main: argbToCss(s.error), contrastText: argbToCss(s.onError) },
    background: { default: argbToCss(s.background), paper: argbToCss(raisedSurfaceOf(s)) },
    text: {
      primary: argbToCss(s.onBackground),
      // Quieter, and still 4.5:1 on the page and on the raised surface.
      secondary: argbToCss(mix(s.onBackground, s.background, 0.22)),
    },
    divider: argbToCss(withOpacity(s.onBackground, 0.14)),
  } as const;
}

/** The colour set a theme draws with on this device. */
const drawnScheme = (s: ColorSchemeConfig, look: DeviceLook) => look.dark?.schemeOf(s) ?? s;

/** The options of the base theme (configuration `theme`). */
function baseOptions(config: ThemeConfig, locale: ResolvedLocale, look: DeviceLook): ThemeOptions {
  const s = drawnScheme(config.colorScheme, look);
  const onBackground = argbToCss(s.onBackground);
  const onPrimarySurface = argbToCss(onPrimarySurfaceOf(s));
  const dark = look.dark;
  const appBar = dark ? dark.appBarOf(APP_BAR_COLOR) : APP_BAR_COLOR;
  const appBarColor = argbToCss(appBar);
  return {
    direction: locale.direction,
    palette: paletteOf(s),
    typography: typography(locale.direction),
    shape: { borderRadius: RADIUS.small },
    // MUI's transitions and ripples follow the device's reduced-motion setting; the app's own, the stylesheet.
    motion: { reducedMotion: 'system' },
    shell: {
      locale,
      look,
      colorScheme: s,
      textColor: dark ? (color) => argbToCss(dark.textColor(color, s.background)) : argbToCss,
      radius: RADIUS,
      primarySurface: argbToCss(primarySurfaceOf(s)),
      onPrimarySurface,
      icon: { size: ICON_SIZE, color: onBackground },
      primaryIcon: { size: ICON_SIZE, color: onPrimarySurface },
      appBar: {
        background: appBar,
        iconSize: APP_BAR_ICON_SIZE,
        foreground: '#fff',
        titleFontFamily: fontStack('Lato'),
      },
    },
    components: {
      ...mergedComponents(logicalComponentOverrides, focusOverrides),
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: ICON_SIZE } } },
      // Rows and cards stand off the page by their surface and a quiet shadow (in the dark, by their
      // lighter tone alone), never by an outline; whatever elevation a card asks for.
      MuiCard: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: theme.palette.background.paper,
            backgroundImage: 'none',
            borderRadius: RADIUS.medium,
            border: 'none',
            boxShadow: s.brightness === 'dark' ? 'none' : QUIET_SHADOW,
          }),
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: RADIUS.large } } },
      // On and off as a toggle: the selected state filled in the primary tone, the off state plain.
      MuiToggleButton: {
        styleOverrides: {
          root: ({ theme }) => ({
            ...theme.typography.button,
            color: theme.palette.text.secondary,
            '&.Mui-selected, &.Mui-selected:hover': {
              color: theme.palette.primary.main,
              backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.24 : 0.14),
            },
          }),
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
      // The app's own transitions (the player's panel, artwork fading in) end at once when the device asks
      // for less motion. The sleep timer's fade is the sound's, not the screen's, and stays.
      '@media (prefers-reduced-motion: reduce)': {
        '*, ::before, ::after': { transitionDuration: '0s !important', animationDuration: '0s !important' },
      },
    }),
  },
};

/** A card's shadow in the light theme: a hairline of shade under it, no more. */
const QUIET_SHADOW = '0 1px 2px rgba(0, 0, 0, 0.08), 0 1px 3px 1px rgba(0, 0, 0, 0.05)';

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
function activityOverrides(config: ThemeConfig, look: DeviceLook): ThemeOptions {
  const s = drawnScheme(config.colorScheme, look);
  const palette = paletteOf(s);
  // A configured dark set draws its primary controls in its surface colour; the dark tones of a light set
  // keep their (lightened) primary, which reads on the dark page.
  const primary =
    s === config.colorScheme
      ? { main: argbToCss(primarySurfaceOf(s)), contrastText: argbToCss(onPrimarySurfaceOf(s)) }
      : palette.primary;
  return {
    palette: {
      mode: s.brightness,
      primary,
      error: palette.error,
      background: palette.background,
      text: palette.text,
      divider: palette.divider,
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

/**
 * The base theme of the app from the configured colour set, in its dark tones on a device in dark mode.
 * Built once per theme, locale and device look.
 */
export function buildBaseTheme(config: ThemeConfig, locale: ResolvedLocale, look = LIGHT_LOOK): Theme {
  return cached(baseThemes, config, cacheKey(locale, look), () =>
    createTheme(baseOptions(config, locale, look), componentLocale(locale)),
  );
}

/**
 * The theme of one activity: the base theme with the activity's colour set applied (page background,
 * primary, error and divider colours, text and icons in on-background). Built once per theme, locale and
 * device look.
 */
export function buildActivityTheme(config: ThemeConfig, locale: ResolvedLocale, look = LIGHT_LOOK): Theme {
  return cached(activityThemes, config, cacheKey(locale, look), () =>
    createTheme(baseOptions(config, locale, look), activityOverrides(config, look), componentLocale(locale)),
  );
}

/** Elevation 0 for a translucent app bar: a shadow under a see-through bar looks wrong. */
export function appBarElevation(theme: Theme, elevation: number): number {
  return isOpaque(theme.shell.appBar.background) ? elevation : 0;
}

const cacheKey = (locale: ResolvedLocale, look: DeviceLook) =>
  `${locale.direction}:${locale.tag}:${look.dark ? 'dark' : 'light'}`;
