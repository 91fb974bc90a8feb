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
    empty: 'Bookmark a moment of a lesson to hear it again',
    emptyAction: 'Choose a lesson',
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
    empty: 'ضع علامة مرجعية على موضع من درس لتسمعه مرة أخرى',
    emptyAction: 'اختر درسًا',
    episodeHeading: 'العلامات المرجعية',
    playAt: 'تشغيل من {time}',
  },
});
