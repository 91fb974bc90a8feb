import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The lesson jump's texts. */
export const LESSON_JUMP_CATALOGUE = defineCatalogue({
  en: {
    field: 'Go to lesson number',
    go: 'Go',
    /** `query` is the number as the listener typed it. */
    noLesson: 'No lesson {query} in this series',
    jumped: 'Lesson: {title}',
  },
  ar: {
    field: 'الانتقال إلى الدرس رقم',
    go: 'انتقال',
    noLesson: 'لا يوجد الدرس {query} في هذه السلسلة',
    jumped: 'الدرس: {title}',
  },
});
