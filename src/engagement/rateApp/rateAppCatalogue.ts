import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The rate prompt's texts: its dialog loads with them, after the first screen. */
export const RATE_APP_CATALOGUE = defineCatalogue({
  en: {
    title: 'Rate app',
    defaultMessage:
      'If you like this app, please take a little bit of your time to review it !\n' +
      "It really helps us and it shouldn't take you more than one minute.",
    rate: 'RATE',
    later: 'MAYBE LATER',
    no: 'NO THANKS',
  },
  ar: {
    title: 'قيّم التطبيق',
    defaultMessage:
      'إن أعجبك هذا التطبيق فامنحنا قليلًا من وقتك لتقييمه!\n' +
      'فذلك يعيننا كثيرًا، ولن يستغرق منك أكثر من دقيقة.',
    rate: 'تقييم',
    later: 'ربما لاحقًا',
    no: 'لا، شكرًا',
  },
});
