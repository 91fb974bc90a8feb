/*
 * Holds the English and Arabic wording of the course features in one table, and turns an episode's
 * progress into the text for its row. Entries are plain strings, or functions where a number has
 * to be worked in. `progressText` picks from the table by language; the in-progress and time-left
 * wording it uses comes in through the spread of `CONTINUE_TEXTS`.
 */
import { LIST_SEPARATOR } from '../audio/noAudioTexts.ts';
import type { TextLanguage, Texts } from '../audio/textLanguage.ts';
import { CONTINUE_TEXTS, localNumber } from './continueTexts.ts';

/**
 * Passed on so that users of these texts can format numbers the same way without importing
 * `continueTexts.ts` themselves.
 */
export { localNumber };

/** The texts of the course features: progress marks, lesson order, continue listening, progress files. */
export const COURSE_TEXTS = {
  ...CONTINUE_TEXTS,
  heard: { en: 'Heard', ar: 'تم الاستماع' },
  durationLabel: { en: 'Duration', ar: 'المدة' },

  lessonOptions: { en: 'Lesson options', ar: 'خيارات الدرس' },
  markHeard: { en: 'Mark as heard', ar: 'تحديد كمسموع' },
  markUnheard: { en: 'Mark as unheard', ar: 'تحديد كغير مسموع' },
  markEarlierHeard: { en: 'Mark earlier lessons as heard', ar: 'تحديد الدروس السابقة كمسموعة' },
  markFailed: {
    en: 'The mark could not be saved on this device.',
    ar: 'تعذّر حفظ التحديد على هذا الجهاز.',
  },

  lessonOrder: { en: 'Lesson order', ar: 'ترتيب الدروس' },
  oldestFirst: { en: 'Oldest first', ar: 'الأقدم أولاً' },
  newestFirst: { en: 'Newest first', ar: 'الأحدث أولاً' },

  seriesProgress: {
    // Both languages take the heard count first and the total second; each number is formatted for
    // the language of its sentence.
    en: (heard: number, total: number) => `${localNumber(heard, 'en')} of ${localNumber(total, 'en')} heard`,
    ar: (heard: number, total: number) =>
      `تم الاستماع إلى ${localNumber(heard, 'ar')} من ${localNumber(total, 'ar')}`,
  },

  exportProgress: { en: 'Export progress', ar: 'تصدير التقدم' },
  importProgress: { en: 'Import progress', ar: 'استيراد التقدم' },
  progressTitle: { en: 'Your progress', ar: 'تقدمك في الدروس' },
  progressHint: {
    en: 'Keep your marks, places and bookmarks in one file, to bring them to another phone.',
    ar: 'احفظ علاماتك ومواضع استماعك وعلاماتك المرجعية في ملف واحد لتنقلها إلى هاتف آخر.',
  },
  exported: { en: 'Progress exported.', ar: 'تم تصدير التقدم.' },
  exportFailed: {
    en: 'The progress could not be read on this device.',
    ar: 'تعذّرت قراءة التقدم على هذا الجهاز.',
  },
  imported: {
    // Only exactly 1 takes the singular; 0 would read "records", though `importNothingNew` has its
    // own wording for an import that brought nothing.
    en: (n: number) =>
      `Progress imported: ${localNumber(n, 'en')} ${n === 1 ? 'record' : 'records'} brought in.`,
    // The number follows a fixed label ("number of records added"), so the Arabic noun does not
    // have to agree with it and no plural cases are needed.
    ar: (n: number) => `تم استيراد التقدم. عدد السجلات المضافة: ${localNumber(n, 'ar')}.`,
  },
  importNothingNew: {
    en: 'Progress imported: this phone already had everything in the file.',
    ar: 'تم استيراد التقدم: كل ما في الملف موجود على هذا الهاتف.',
  },
  importNotProgress: {
    en: 'This file is not a progress file of this app. Nothing was changed.',
    ar: 'هذا الملف ليس ملف تقدم من هذا التطبيق، ولم يتغير شيء.',
  },
  importDamaged: {
    en: 'This progress file is damaged. Nothing was changed.',
    ar: 'ملف التقدم هذا تالف، ولم يتغير شيء.',
  },
  importTooNew: {
    en: 'This progress file comes from a newer version of the app. Update the app, then try again. Nothing was changed.',
    ar: 'ملف التقدم هذا من إصدار أحدث من التطبيق. حدّث التطبيق ثم حاول مجددًا. لم يتغير شيء.',
  },
  importTooLarge: {
    en: 'This file is too large to be a progress file. Nothing was changed.',
    ar: 'هذا الملف أكبر من أن يكون ملف تقدم، ولم يتغير شيء.',
  },
  importFailed: {
    en: 'The progress could not be saved on this device. Nothing was changed.',
    ar: 'تعذّر حفظ التقدم على هذا الجهاز، ولم يتغير شيء.',
  },
} as const satisfies Record<string, Texts<unknown>>;

/** What a row says of an episode's progress, and adds to its accessible name; nothing when unheard. */
export function progressText(
  progress: { kind: 'unheard' } | { kind: 'heard' } | { kind: 'inProgress'; leftSeconds?: number },
  language: TextLanguage,
): string | undefined {
  // Settling heard and unheard first narrows the type, so `leftSeconds` can be read below.
  if (progress.kind === 'heard') return COURSE_TEXTS.heard[language];
  if (progress.kind === 'unheard') return undefined;
  const inProgress = COURSE_TEXTS.inProgress[language];
  // Compared with undefined rather than tested for truth, because 0 is a real value: a position of
  // 70 in an episode of 60 seconds gives 0 left, and the time-left text is still added.
  return progress.leftSeconds === undefined
    ? inProgress
    : inProgress + LIST_SEPARATOR[language] + COURSE_TEXTS.timeLeft[language](progress.leftSeconds);
}
