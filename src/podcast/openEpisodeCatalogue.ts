import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** What the listener is told when an episode cannot be opened from outside its series' screen. */
export const OPEN_EPISODE_CATALOGUE = defineCatalogue({
  en: {
    unknownSeries: 'This series is not in the app.',
    episodeMissing: 'This lesson is no longer in the series.',
    loadFailed: 'The series could not be loaded. Is the device online?',
  },
  ar: {
    unknownSeries: 'هذه السلسلة غير موجودة في التطبيق.',
    episodeMissing: 'هذا الدرس لم يعد موجودًا في السلسلة.',
    loadFailed: 'تعذّر تحميل السلسلة. هل الجهاز متصل بالإنترنت؟',
  },
});
