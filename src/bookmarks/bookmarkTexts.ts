import type { Texts } from '../audio/textLanguage.ts';

/** The bookmarks' texts, English (United States) and Arabic side by side. */
export const BOOKMARK_TEXTS = {
  button: { en: 'Bookmark', ar: 'علامة مرجعية' },
  page: { en: 'Bookmarks', ar: 'العلامات المرجعية' },
  dialogTitle: { en: 'Bookmark at', ar: 'علامة مرجعية عند' },
  note: { en: 'Note (optional)', ar: 'ملاحظة (اختيارية)' },
  save: { en: 'Save', ar: 'حفظ' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  saved: { en: 'Bookmark saved', ar: 'حُفظت العلامة المرجعية' },
  sessionOnly: {
    en: 'This device did not store the bookmark: it is kept until the app closes.',
    ar: 'لم يحفظ هذا الجهاز العلامة المرجعية: ستبقى حتى إغلاق التطبيق.',
  },
  delete: { en: 'Delete bookmark', ar: 'حذف العلامة المرجعية' },
  deleted: { en: 'Bookmark deleted', ar: 'حُذفت العلامة المرجعية' },
  deleteFailed: {
    en: 'The bookmark could not be deleted on this device.',
    ar: 'تعذّر حذف العلامة المرجعية على هذا الجهاز.',
  },
  none: {
    en: 'No bookmarks yet. Save one from the player with the Bookmark button.',
    ar: 'لا توجد علامات مرجعية بعد. احفظ واحدة من المشغّل بزر «علامة مرجعية».',
  },
  episodeHeading: { en: 'Bookmarks', ar: 'العلامات المرجعية' },
  playAt: { en: 'Play from', ar: 'تشغيل من' },
} as const satisfies Record<string, Texts<string>>;
