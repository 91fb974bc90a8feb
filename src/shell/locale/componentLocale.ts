import { arEG, enUS, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import type { ResolvedLocale } from './resolveLocale.ts';

const BY_LANGUAGE: Readonly<Record<string, object>> = { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK };

/** MUI's own component texts for the app's locale. */
export function componentLocale(locale: ResolvedLocale): object {
  return BY_LANGUAGE[locale.language] ?? enUS;
}
