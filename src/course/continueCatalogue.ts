import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/**
 * What an episode in progress says of itself: the continue card (on the dashboard, the first screen, so
 * kept apart from the other course texts), and the rows of a series and of the playlist.
 */
export const CONTINUE_CATALOGUE = defineCatalogue({
  en: {
    inProgress: 'In progress',
    /** Whole minutes left, rounded up. */
    minutesLeft: { other: '{count} min left' },
    lessThanMinuteLeft: 'Less than a minute left',
    continueListening: 'Continue listening',
    /** The lesson after the one just finished, in the series' order. */
    nextLesson: 'Next lesson',
    playNextLesson: 'Play the next lesson',
    openFailed: 'This lesson could not be opened. Is the device online?',
  },
  ar: {
    inProgress: 'قيد الاستماع',
    minutesLeft: {
      zero: 'المتبقي {count} دقيقة',
      one: 'المتبقي دقيقة واحدة',
      two: 'المتبقي دقيقتان',
      few: 'المتبقي {count} دقائق',
      many: 'المتبقي {count} دقيقة',
      other: 'المتبقي {count} دقيقة',
    },
    lessThanMinuteLeft: 'المتبقي أقل من دقيقة',
    continueListening: 'متابعة الاستماع',
    nextLesson: 'الدرس التالي',
    playNextLesson: 'تشغيل الدرس التالي',
    openFailed: 'تعذّر فتح هذا الدرس. هل الجهاز متصل بالإنترنت؟',
  },
});
