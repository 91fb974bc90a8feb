import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** The moment links' texts. */
export const MOMENT_CATALOGUE = defineCatalogue({
  en: {
    share: 'Share',
    copied: 'Link copied',
    failed: 'The link could not be shared or copied on this device.',
    /** What is shared: "series – lesson at 12:05". */
    sharedText: '{series} – {episode} at {time}',
    /** A link the app cannot read: one message for every fault, as none of them is the listener's doing. */
    invalidLink: 'This link is not valid: it does not point to a moment of a lesson.',
  },
  ar: {
    share: 'مشاركة',
    copied: 'نُسخ الرابط',
    failed: 'تعذّرت مشاركة الرابط أو نسخه على هذا الجهاز.',
    sharedText: '{series} – {episode} عند {time}',
    invalidLink: 'هذا الرابط غير صالح: لا يشير إلى موضع في درس.',
  },
});
