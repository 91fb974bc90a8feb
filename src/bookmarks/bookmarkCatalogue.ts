import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** The bookmarks' texts (the page's name is the app's `tools.bookmarks`). */
export const BOOKMARK_CATALOGUE = defineCatalogue({
  en: {
    button: 'Bookmark',
    dialogTitle: 'Bookmark at',
    note: 'Note (optional)',
    save: 'Save',
    cancel: 'Cancel',
    saved: 'Bookmark saved',
    sessionOnly: 'This device did not store the bookmark: it is kept until the app closes.',
    delete: 'Delete bookmark {time}',
    deleted: 'Bookmark deleted',
    deleteFailed: 'The bookmark could not be deleted on this device.',
    emptyTitle: 'Keep the moments you want to hear again',
    emptyHint:
      'While a lecture plays, press Bookmark in the player to save the moment, with a note if you like.',
    emptyAction: 'Choose a lecture',
    episodeHeading: 'Bookmarks',
    playAt: 'Play from {time}',
  },
  ar: {
    button: 'علامة مرجعية',
    dialogTitle: 'علامة مرجعية عند',
    note: 'ملاحظة (اختيارية)',
    save: 'حفظ',
    cancel: 'إلغاء',
    saved: 'حُفظت العلامة المرجعية',
    sessionOnly: 'لم يحفظ هذا الجهاز العلامة المرجعية: ستبقى حتى إغلاق التطبيق.',
    delete: 'حذف العلامة المرجعية {time}',
    deleted: 'حُذفت العلامة المرجعية',
    deleteFailed: 'تعذّر حذف العلامة المرجعية على هذا الجهاز.',
    emptyTitle: 'احفظ اللحظات التي تودّ سماعها مرة أخرى',
    emptyHint: 'أثناء تشغيل محاضرة، اضغط «علامة مرجعية» في المشغّل لتحفظ اللحظة، مع ملاحظة إن شئت.',
    emptyAction: 'اختر محاضرة',
    episodeHeading: 'العلامات المرجعية',
    playAt: 'تشغيل من {time}',
  },
});
