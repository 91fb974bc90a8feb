import { arEG, enUS } from '@mui/material/locale';
import type { ResolvedLocale } from './resolveLocale.ts';

/**
 * MUI's own component texts, in the language the app's texts are in: every right-to-left locale reads the
 * app in Arabic (see localeTexts.ts), so its components speak Arabic too.
 */
export function componentLocale(locale: ResolvedLocale): object {
  return locale.direction === 'rtl' ? arEG : enUS;
}
