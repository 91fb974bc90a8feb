import type { ThemeOptions } from '@mui/material/styles';
import type { ResolvedLocale } from './resolveLocale.ts';

/**
 * The texts MUI's own components write, for the components this app uses: Alert's close button. MUI's
 * locale modules are not imported: each builds a number formatter for its locale as it loads, and the first
 * Arabic one loads the locale's data (about 25 ms on a phone) before the first screen draws. A component
 * that writes texts of its own (Autocomplete, Pagination, Rating, ...) adds them here, from MUI's `arEG`.
 */
const COMPONENT_TEXTS: Readonly<Record<'en' | 'ar', ThemeOptions>> = {
  en: { components: { MuiAlert: { defaultProps: { closeText: 'Close' } } } },
  ar: { components: { MuiAlert: { defaultProps: { closeText: 'إغلاق' } } } },
};

/**
 * MUI's own component texts, in the language the app's texts are in: every right-to-left locale reads the
 * app in Arabic (see localeTexts.ts), so its components speak Arabic too.
 */
export function componentLocale(locale: ResolvedLocale): ThemeOptions {
  return COMPONENT_TEXTS[locale.direction === 'rtl' ? 'ar' : 'en'];
}
