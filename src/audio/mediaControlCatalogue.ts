import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** The buttons of the media notification and the lock screen. */
export const MEDIA_CONTROL_CATALOGUE = defineCatalogue({
  en: { previous: 'Previous lesson', pause: 'Pause', play: 'Play', stop: 'Stop', next: 'Next lesson' },
  ar: {
    previous: 'الدرس السابق',
    pause: 'إيقاف مؤقت',
    play: 'تشغيل',
    stop: 'إيقاف',
    next: 'الدرس التالي',
  },
});
