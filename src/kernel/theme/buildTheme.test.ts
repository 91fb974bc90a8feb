import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { resolveLocale } from '../locale/resolveLocale.ts';
import { buildActivityTheme, buildBaseTheme } from './buildTheme.ts';
import { buildDrawerTheme } from './drawerTheme.ts';

const ar = resolveLocale(['ar']);

describe('themes', () => {
  it('builds the base theme with the type scale in Roboto 300 and the card and app-bar styles', () => {
    const theme = buildBaseTheme(appConfig.theme, ar);
    expect(theme.direction).toBe('rtl');
    const sizes = (['h1', 'h4', 'h5', 'h6', 'subtitle1', 'body2', 'caption', 'overline'] as const).map(
      (v) => theme.typography[v].fontSize,
    );
    expect(sizes).toEqual([
      '6rem',
      '2.125rem',
      '1.5rem',
      '1.25rem',
      '1rem',
      '0.875rem',
      '0.75rem',
      '0.625rem',
    ]);
    expect(theme.typography.body1.fontWeight).toBe(300);
    expect(theme.typography.fontFamily).toMatch(/^"Roboto", "Noto Naskh Arabic"/);
    expect(theme.palette.text.primary).toBe('#414a4f');
    expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: '#b5daea',
      borderRadius: 5,
      border: '1px solid #15473a',
    });
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#46484d' });
    expect(theme.shell.appBar.iconSize).toBe(34);
    expect(theme.shell.icon).toEqual({ size: 20, color: '#414a4f' });
    expect(theme.shell.primaryIcon).toEqual({ size: 20, color: '#ffffff' });
  });

  it('gives an activity theme the colour set: background everywhere, primary surface, translucent divider', () => {
    const theme = buildActivityTheme(appConfig.theme, ar);
    expect(theme.palette.background).toMatchObject({ default: '#f1f1e5', paper: '#f1f1e5' });
    expect(theme.palette.primary.main).toBe('#414a4f');
    expect(theme.palette.error.main).toBe('#b00020');
    expect(theme.palette.divider).toBe('rgba(255, 255, 255, 0.122)');
    expect(buildActivityTheme(appConfig.theme, ar)).toBe(theme);
    expect(buildActivityTheme(appConfig.theme, resolveLocale(['fr'])).direction).toBe('ltr');
  });

  it('derives the drawer theme from the page theme with lighter dividers', () => {
    const page = buildActivityTheme(appConfig.theme, ar);
    const drawer = buildDrawerTheme(page);
    expect(drawer.direction).toBe('rtl');
    expect(drawer.palette.divider).toBe('rgba(65, 74, 79, 0.239)');
    expect(drawer.typography.h5.fontSize).toBe(page.typography.h5.fontSize);
    expect(buildDrawerTheme(page)).toBe(drawer);
  });
});
