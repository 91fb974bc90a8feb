import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The About page's texts (its title, also the app-bar action's name, is the app's `about.title`). */
export const ABOUT_CATALOGUE = defineCatalogue({
  en: {
    version: 'VERSION {builderVersion} / {appVersion}',
    developerPage: "DEVELOPER'S PAGE (AD)",
    terms: 'Terms & Conditions',
  },
  ar: {
    version: 'الإصدار {builderVersion} / {appVersion}',
    developerPage: 'صفحة المطوّر (إعلان)',
    terms: 'الشروط والأحكام',
  },
});
