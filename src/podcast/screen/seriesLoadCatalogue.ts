import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** What the series screen says while its load waits on a busy server. */
export const SERIES_LOAD_CATALOGUE = defineCatalogue({
  en: {
    serverBusy: 'The server is busy. Trying again in a moment…',
  },
  ar: {
    serverBusy: 'الخادم مشغول. ستُعاد المحاولة بعد لحظات…',
  },
});
