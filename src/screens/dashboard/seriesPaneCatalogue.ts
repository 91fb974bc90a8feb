import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The side pane of series beside an open one, on a wide window. */
export const SERIES_PANE_CATALOGUE = defineCatalogue({
  en: {
    label: 'All series',
  },
  ar: {
    label: 'كل السلاسل',
  },
});
