import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** The buttons of the media notification and the lock screen. */
export const MEDIA_CONTROL_CATALOGUE = defineCatalogue({
  en: { previous: 'Previous', pause: 'Pause', play: 'Play', stop: 'Stop', next: 'Next' },
  ar: {
    previous: 'الحلقة السابقة',
    pause: 'إيقاف مؤقت',
    play: 'تشغيل',
    stop: 'إيقاف',
    next: 'الحلقة التالية',
  },
});
