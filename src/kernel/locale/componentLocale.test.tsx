/*
 * Follows a device's language list through `resolveLocale` and the base theme to a rendered alert,
 * so it covers the theme wiring as well as the text table. Persian expects the Arabic word because
 * the text is chosen by direction, not language.
 */
import Alert from '@mui/material/Alert';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { buildBaseTheme } from '../theme/buildTheme.ts';
import { resolveLocale } from './resolveLocale.ts';

describe('component texts', () => {
  it.each([
    [['ar-SA'], 'إغلاق'],
    [['fa-IR'], 'إغلاق'],
    [['en-GB'], 'Close'],
  ])('a %j device reads an alert close button as %s', (device, name) => {
    render(
      <ThemeProvider theme={buildBaseTheme(appConfig.theme, resolveLocale(device))}>
        <Alert onClose={() => {}}>…</Alert>
      </ThemeProvider>,
    );
    // The close button shows only an icon, so its accessible name comes from the theme's
    // `closeText`.
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
