import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/**
 * What the series screen says while its load waits on a busy server, and when neither the feed nor the copy
 * saved on the device can be had. The error texts are what the error state carries (in English); the error
 * panel shows them in the app's language.
 */
export const SERIES_LOAD_CATALOGUE = defineCatalogue({
  en: {
    serverBusy: 'The server is busy. Trying again in a moment…',
    savedCopyTitle: "Couldn't read the saved copy",
    savedCopyMessage:
      'The copy of this series saved on this device could not be read. Connect to the internet and try again.',
  },
  ar: {
    serverBusy: 'الخادم مشغول. ستُعاد المحاولة بعد لحظات…',
    savedCopyTitle: 'تعذّرت قراءة النسخة المحفوظة',
    savedCopyMessage: 'تعذّرت قراءة نسخة هذه السلسلة المحفوظة على هذا الجهاز. اتصل بالإنترنت ثم أعد المحاولة.',
  },
});
