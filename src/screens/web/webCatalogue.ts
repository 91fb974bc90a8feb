import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The in-app web pages' texts. */
export const WEB_CATALOGUE = defineCatalogue({
  en: {
    page: 'Web page',
    unavailable: 'Page not available',
    openInBrowser: 'Open in browser',
    reload: 'Reload',
  },
  ar: {
    page: 'صفحة ويب',
    unavailable: 'الصفحة غير متاحة',
    openInBrowser: 'فتح في المتصفح',
    reload: 'إعادة التحميل',
  },
});
