/*
 * Builds base, activity and drawer themes from configured colour sets and checks their type scale,
 * component styles, palette, contrast and object identity. Small helpers turn hex text into a
 * theme configuration and font sizes into pixels. The dark tones are passed in directly, so no
 * test waits for the lazy load or depends on the device's setting. Built themes are cached per
 * configuration object, so tests that ask for the same configuration, locale and look share one
 * theme object and must not change it.
 */
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import type { ColorSchemeConfig, ThemeConfig } from '../../config/types.ts';
import { resolveLocale } from '../locale/resolveLocale.ts';
import { buildActivityTheme, buildBaseTheme } from './buildTheme.ts';
import { buildDrawerTheme } from './drawerTheme.ts';
import { parseColorText } from './parseColorText.ts';
import { DARK_TONES, darkTextColor } from './darkScheme.ts';

const ar = resolveLocale(['ar']);
const en = resolveLocale(['en-US']);
const DARK = { dark: DARK_TONES };
const VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

/**
 * The cast through `unknown` is needed because `Object.fromEntries` forgets the key names. It also
 * switches off the check for missing roles, so the caller has to pass the full set.
 */
const colours = (c: Record<string, string>) =>
  Object.fromEntries(Object.entries(c).map(([k, v]) => [k, parseColorText(v)])) as unknown as Omit<
    ColorSchemeConfig,
    'brightness'
  >;
const scheme = (c: Record<string, string>): ThemeConfig => ({
  colorScheme: { brightness: 'light', ...colours(c) },
});
/**
 * Four colours stand for a whole set: containers and variants repeat their accent, and the surface
 * is the primary colour, which is why text on it is white.
 */
const roles = (primary: string, secondary: string, background: string, onBackground: string) =>
  scheme({
    primary,
    onPrimary: '#FFFFFF',
    primaryContainer: primary,
    secondary,
    onSecondary: '#000000',
    secondaryContainer: secondary,
    background,
    onBackground,
    surface: primary,
    onSurface: '#FFFFFF',
    error: '#B00020',
    onError: '#FFFFFF',
    primaryVariant: primary,
    secondaryVariant: secondary,
  });

/** This app's colours, the sample app's, and sets whose accents are pale or loud. */
const COLOUR_SETS: readonly [string, ThemeConfig][] = [
  ['the app', appConfig.theme],
  ['the sample app', roles('#1D3557', '#E63946', '#F1FAEE', '#1D3557')],
  ['a pale primary', roles('#FFD54F', '#80DEEA', '#FFFFFF', '#212121')],
  ['a saturated set', roles('#6200EE', '#03DAC6', '#FFF8E1', '#3E2723')],
];

/**
 * Assumes sizes in rem at a 16 px root: `parseFloat` drops the unit, so "1.25rem" gives 20. A size
 * written in px would come out 16 times too large.
 */
const px = (theme: Theme, variant: (typeof VARIANTS)[number]) =>
  parseFloat(String(theme.typography[variant].fontSize)) * 16;

describe('themes', () => {
  it('sets the type scale in packaged weights only, body text of 16 px and tall Naskh lines', () => {
    for (const locale of [ar, en]) {
      const theme = buildBaseTheme(appConfig.theme, locale);
      for (const variant of VARIANTS) expect([400, 500, 700]).toContain(theme.typography[variant].fontWeight);
      expect(px(theme, 'body1')).toBeGreaterThanOrEqual(16);
      // Every step of the scale is at least as large as the one below it.
      const sizes = VARIANTS.slice(0, 6).map((v) => px(theme, v));
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself. Equal neighbours pass. The slice above relies on h1 to h6 coming first in
      // `VARIANTS`.
      expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    }
    const arabic = buildBaseTheme(appConfig.theme, ar).typography;
    for (const variant of ['body1', 'body2', 'caption'] as const) {
      expect(arabic[variant].lineHeight).toBeGreaterThanOrEqual(1.6);
      expect(arabic[variant].lineHeight).toBeLessThanOrEqual(1.8);
    }
    expect(arabic.fontFamily).toMatch(/^"Roboto", "Noto Naskh Arabic"/);
    expect(buildBaseTheme(appConfig.theme, en).typography.body1.lineHeight).toBeLessThan(
      Number(arabic.body1.lineHeight),
    );
  });

  it('draws cards on a raised surface with one radius and no outline, and the app bar in its grey', () => {
    const theme = buildActivityTheme(appConfig.theme, ar);
    // The card's root style is a function of the theme, so it is called here by hand with the
    // theme it belongs to.
    const card = theme.components?.MuiCard?.styleOverrides?.root as (p: { theme: Theme }) => object;
    expect(card({ theme })).toMatchObject({
      backgroundColor: theme.palette.background.paper,
      borderRadius: theme.shell.radius.medium,
      border: 'none',
    });
    expect(theme.palette.background.paper).not.toBe(theme.palette.background.default);
    expect(theme.shape.borderRadius).toBe(theme.shell.radius.small);
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#46484d' });
    expect(theme.shell.appBar.iconSize).toBe(34);
    expect(theme.shell.icon).toEqual({ size: 20, color: '#414a4f' });
  });

  it('gives an activity theme its colour set, and keeps it per locale and look', () => {
    const theme = buildActivityTheme(appConfig.theme, ar);
    expect(theme.palette.background.default).toBe('#f1f1e5');
    expect(theme.palette.primary.main).toBe('#414a4f');
    expect(theme.palette.error.main).toBe('#b00020');
    // Opacity 0.14 is stored as a byte: 0.14 × 255 rounds to 36, and 36 / 255 is written as 0.141.
    expect(theme.palette.divider).toBe('rgba(65, 74, 79, 0.141)');
    // Identity, not equality: a second call with the same configuration object, locale and look
    // must return the cached theme.
    expect(buildActivityTheme(appConfig.theme, ar)).toBe(theme);
    expect(buildActivityTheme(appConfig.theme, ar, DARK)).not.toBe(theme);
    expect(buildActivityTheme(appConfig.theme, resolveLocale(['fr'])).direction).toBe('ltr');
  });

  it.each(COLOUR_SETS)('derives a dark theme from %s with text and controls at AA contrast', (_, config) => {
    for (const theme of [buildBaseTheme(config, ar, DARK), buildActivityTheme(config, ar, DARK)]) {
      const { palette } = theme;
      expect(palette.mode).toBe('dark');
      for (const surface of [palette.background.default, palette.background.paper]) {
        for (const text of [palette.text.primary, palette.text.secondary])
          expect(getContrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
        for (const control of [palette.primary.main, palette.secondary.main, palette.error.main])
          expect(getContrastRatio(control, surface)).toBeGreaterThanOrEqual(4.5);
      }
      expect(getContrastRatio(palette.primary.contrastText, palette.primary.main)).toBeGreaterThanOrEqual(
        4.5,
      );
      // White contrasts more with a darker colour, so this shows that the dark page is darker than
      // the light one.
      expect(getContrastRatio('#fff', theme.palette.background.default)).toBeGreaterThan(
        getContrastRatio('#fff', buildBaseTheme(config, ar).palette.background.default),
      );
    }
  });

  it('keeps configured text colours as configured in the light theme and readable in the dark one', () => {
    const page = buildBaseTheme(appConfig.theme, ar, DARK).shell.colorScheme.background;
    const grey = parseColorText('#444444')!;
    expect(buildBaseTheme(appConfig.theme, ar).shell.textColor(grey)).toBe('#444444');
    // Mirrored lightness: each channel of #444444 is 68, the step is 255 − 68 − 68 = 119, and 68 +
    // 119 = 187, which is bb. That already reads on the page, so it is not lightened further.
    expect(buildBaseTheme(appConfig.theme, ar, DARK).shell.textColor(grey)).toBe('#bbbbbb');
    // A hidden title stays hidden; a light colour is kept when it reads.
    expect(darkTextColor(0x00000000, page)).toBe(0x00000000);
    expect(darkTextColor(0xffeeeeee, page)).toBe(0xffeeeeee);
  });

  it('keeps a configured dark colour set as configured', () => {
    const config: ThemeConfig = {
      colorScheme: { ...appConfig.theme.colorScheme, brightness: 'dark', background: 0xff121212 },
    };
    // A set marked dark is returned unchanged by the dark derivation; otherwise the page would be
    // a dark tone of the primary colour.
    expect(buildBaseTheme(config, ar, DARK).palette.background.default).toBe('#121212');
  });

  it('derives the drawer theme from the page theme with lighter dividers', () => {
    const page = buildActivityTheme(appConfig.theme, ar);
    const drawer = buildDrawerTheme(page);
    expect(drawer.direction).toBe('rtl');
    expect(drawer.palette.divider).toBe('rgba(65, 74, 79, 0.239)');
    expect(drawer.typography.h5.fontSize).toBe(page.typography.h5.fontSize);
    expect(buildDrawerTheme(page)).toBe(drawer);
    expect(buildDrawerTheme(buildActivityTheme(appConfig.theme, ar, DARK)).palette.mode).toBe('dark');
  });
});
