import { LIST_SEPARATOR } from '../audio/noAudioTexts.ts';
import type { TextLanguage, Texts } from '../audio/textLanguage.ts';

/** Numbers in the language's own digits ("١٢" under Arabic). */
export function localNumber(value: number, language: TextLanguage): string {
  return new Intl.NumberFormat(language === 'ar' ? 'ar' : 'en-US').format(value);
}

/** "12 min left" in words the language counts with; under a minute says so. */
function minutesLeft(seconds: number, language: TextLanguage): string {
  const minutes = Math.ceil(seconds / 60);
  if (language === 'en')
    return seconds < 60 ? 'Less than a minute left' : `${localNumber(minutes, 'en')} min left`;
  if (seconds < 60) return 'المتبقي أقل من دقيقة';
  const n = localNumber(minutes, 'ar');
  switch (new Intl.PluralRules('ar').select(minutes)) {
    case 'one':
      return 'المتبقي دقيقة واحدة';
    case 'two':
      return 'المتبقي دقيقتان';
    case 'few':
      return `المتبقي ${n} دقائق`;
    default:
      return `المتبقي ${n} دقيقة`;
  }
}

/** The texts of the course features: progress marks, lesson order, continue listening, progress files. */
export const COURSE_TEXTS = {
  heard: { en: 'Heard', ar: 'تم الاستماع' },
  inProgress: { en: 'In progress', ar: 'قيد الاستماع' },
  timeLeft: { en: (s: number) => minutesLeft(s, 'en'), ar: (s: number) => minutesLeft(s, 'ar') },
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
    en: (heard: number, total: number) => `${localNumber(heard, 'en')} of ${localNumber(total, 'en')} heard`,
    ar: (heard: number, total: number) =>
      `تم الاستماع إلى ${localNumber(heard, 'ar')} من ${localNumber(total, 'ar')}`,
  },

  continueListening: { en: 'Continue listening', ar: 'متابعة الاستماع' },
  openFailed: {
    en: 'This lesson could not be opened. Is the device online?',
    ar: 'تعذّر فتح هذا الدرس. هل الجهاز متصل بالإنترنت؟',
  },

  exportProgress: { en: 'Export progress', ar: 'تصدير التقدم' },
  importProgress: { en: 'Import progress', ar: 'استيراد التقدم' },
  progressTitle: { en: 'Your progress', ar: 'تقدمك في الدروس' },
  progressHint: {
    en: 'Keep your marks and places in one file, to bring them to another phone.',
    ar: 'احفظ علاماتك ومواضع استماعك في ملف واحد لتنقلها إلى هاتف آخر.',
  },
  exported: { en: 'Progress exported.', ar: 'تم تصدير التقدم.' },
  exportFailed: {
    en: 'The progress could not be read on this device.',
    ar: 'تعذّرت قراءة التقدم على هذا الجهاز.',
  },
  imported: {
    en: (n: number) =>
      `Progress imported: ${localNumber(n, 'en')} ${n === 1 ? 'record' : 'records'} brought in.`,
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
  if (progress.kind === 'heard') return COURSE_TEXTS.heard[language];
  if (progress.kind === 'unheard') return undefined;
  const inProgress = COURSE_TEXTS.inProgress[language];
  return progress.leftSeconds === undefined
    ? inProgress
    : inProgress + LIST_SEPARATOR[language] + COURSE_TEXTS.timeLeft[language](progress.leftSeconds);
}
