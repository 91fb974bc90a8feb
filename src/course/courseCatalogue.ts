import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** The texts of the course features: progress marks, lesson order, series progress, progress files. */
export const COURSE_CATALOGUE = defineCatalogue({
  en: {
    heard: 'Heard',

    lessonOptions: 'Lesson options',
    markHeard: 'Mark as heard',
    markUnheard: 'Mark as unheard',
    markEarlierHeard: 'Mark earlier lessons as heard',
    markFailed: 'The mark could not be saved on this device.',

    lessonOrder: 'Lesson order',
    oldestFirst: 'Oldest first',
    newestFirst: 'Newest first',

    seriesProgress: '{heard} of {total} heard',
    /** The figures inside the series' progress ring. */
    seriesProgressShort: '{heard} / {total}',

    exportProgress: 'Export progress',
    importProgress: 'Import progress',
    progressTitle: 'Your progress',
    progressHint: 'Keep your marks, places and bookmarks in one file, to bring them to another phone.',
    exported: 'Progress exported.',
    exportFailed: 'The progress could not be read on this device.',
    imported: {
      one: 'Progress imported: {count} record brought in.',
      other: 'Progress imported: {count} records brought in.',
    },
    importNothingNew: 'Progress imported: this phone already had everything in the file.',
    importNotProgress: 'This file is not a progress file of this app. Nothing was changed.',
    importDamaged: 'This progress file is damaged. Nothing was changed.',
    importOutOfRange:
      'This progress file holds a place or bookmark more than {hours} hours into a lesson, which no lesson has. Nothing was changed.',
    importTooNew:
      'This progress file comes from a newer version of the app. Update the app, then try again. Nothing was changed.',
    importTooLarge: 'This file is too large to be a progress file. Nothing was changed.',
    importFailed: 'The progress could not be saved on this device. Nothing was changed.',
  },
  ar: {
    heard: 'تم الاستماع',

    lessonOptions: 'خيارات الدرس',
    markHeard: 'تحديد كمسموع',
    markUnheard: 'تحديد كغير مسموع',
    markEarlierHeard: 'تحديد الدروس السابقة كمسموعة',
    markFailed: 'تعذّر حفظ التحديد على هذا الجهاز.',

    lessonOrder: 'ترتيب الدروس',
    oldestFirst: 'الأقدم أولاً',
    newestFirst: 'الأحدث أولاً',

    seriesProgress: 'تم الاستماع إلى {heard} من {total}',
    seriesProgressShort: '{heard} / {total}',

    exportProgress: 'تصدير التقدم',
    importProgress: 'استيراد التقدم',
    progressTitle: 'تقدمك في الدروس',
    progressHint: 'احفظ ما سمعته ومواضع استماعك وعلاماتك المرجعية في ملف واحد لتنقلها إلى هاتف آخر.',
    exported: 'تم تصدير التقدم.',
    exportFailed: 'تعذّرت قراءة التقدم على هذا الجهاز.',
    // The count stands apart from the noun, so one form reads right with any number.
    imported: { other: 'تم استيراد التقدم. عدد السجلات المضافة: {count}.' },
    importNothingNew: 'تم استيراد التقدم: كل ما في الملف موجود على هذا الهاتف.',
    importNotProgress: 'هذا الملف ليس ملف تقدم من هذا التطبيق، ولم يتغير شيء.',
    importDamaged: 'ملف التقدم هذا تالف، ولم يتغير شيء.',
    importOutOfRange:
      'في ملف التقدم هذا موضع أو علامة مرجعية بعد أكثر من {hours} ساعة من بداية الدرس، ولا يبلغ درسٌ هذا الطول. لم يتغير شيء.',
    importTooNew: 'ملف التقدم هذا من إصدار أحدث من التطبيق. حدّث التطبيق ثم حاول مجددًا. لم يتغير شيء.',
    importTooLarge: 'هذا الملف أكبر من أن يكون ملف تقدم، ولم يتغير شيء.',
    importFailed: 'تعذّر حفظ التقدم على هذا الجهاز، ولم يتغير شيء.',
  },
});
