import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The labelled stand-in ads' texts: demo and test builds only, so a release carries them in no first screen. */
export const TEST_AD_CATALOGUE = defineCatalogue({
  en: {
    label: 'Test ad',
    bannerNote: '{width} × {height} · nothing was requested',
    interstitialNote: 'Full-screen test ad. Nothing was requested from an ad network.',
    closeLabel: 'Close ad',
  },
  ar: {
    label: 'إعلان تجريبي',
    bannerNote: '{width} × {height} · لم يُطلب أي إعلان',
    interstitialNote: 'إعلان تجريبي بملء الشاشة. لم يُطلب شيء من أي شبكة إعلانات.',
    closeLabel: 'إغلاق الإعلان',
  },
});
