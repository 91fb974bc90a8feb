import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The sleep timer's texts. */
export const SLEEP_TIMER_CATALOGUE = defineCatalogue({
  en: {
    button: 'Sleep timer',
    minutes: { one: '{count} minute', other: '{count} minutes' },
    endOfEpisode: 'End of lesson',
    cancel: 'Cancel sleep timer',
    /** The indicator's accessible name: the time left, or the end of the lesson. */
    indicatorLeft: 'Sleep timer: {time} left',
    indicatorAtEnd: 'Sleep timer: {end}',
  },
  ar: {
    button: 'مؤقت النوم',
    minutes: {
      zero: '{count} دقيقة',
      one: 'دقيقة واحدة',
      two: 'دقيقتان',
      few: '{count} دقائق',
      many: '{count} دقيقة',
      other: '{count} دقيقة',
    },
    endOfEpisode: 'نهاية الدرس',
    cancel: 'إلغاء مؤقت النوم',
    indicatorLeft: 'مؤقت النوم: {time} متبقٍ',
    indicatorAtEnd: 'مؤقت النوم: {end}',
  },
});
