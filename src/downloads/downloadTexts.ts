/*
 * Holds the wording of the downloads feature in English and Arabic: fixed texts in two tables, and
 * phrases containing a number in two functions. The tables are checked by the compiler: each entry
 * must carry the shape of `Texts`, and the failure table must have an entry for each
 * `DownloadFailure`, so a new kind of failure does not compile until it has a text. The functions
 * choose the English form first and then treat any other language as Arabic, testing one and two
 * before the larger counts.
 */
import type { DownloadFailure } from '../platform/listeningStore/downloadRecords.ts';
import type { TextLanguage, Texts } from '../audio/textLanguage.ts';
import { DOWNLOADS_PAGE_NAME } from './downloadsPageName.ts';

/** Every text of the downloads feature, English (United States) beside Arabic. */
export const DOWNLOAD_TEXTS = {
  download: { en: 'Download', ar: 'تنزيل' },
  downloaded: { en: 'Downloaded', ar: 'تم التنزيل' },
  deleteDownload: { en: 'Delete download', ar: 'حذف التنزيل' },
  cancelDownload: { en: 'Cancel download', ar: 'إلغاء التنزيل' },
  retryDownload: { en: 'Try the download again', ar: 'إعادة محاولة التنزيل' },
  resumeDownload: { en: 'Resume download', ar: 'استئناف التنزيل' },
  downloading: { en: 'Downloading', ar: 'جارٍ التنزيل' },
  queued: { en: 'Waiting to download', ar: 'في انتظار التنزيل' },
  waitingForNetwork: { en: 'Waiting for a connection', ar: 'في انتظار الاتصال بالشبكة' },
  stoppedForSpace: { en: 'Stopped: not enough storage space', ar: 'توقّف: لا توجد مساحة تخزين كافية' },
  notDownloadable: { en: 'Cannot be downloaded', ar: 'لا يمكن تنزيلها' },
  insecureReason: {
    en: 'Its address is not secure (http), and a secure app may not fetch it.',
    ar: 'عنوانها غير آمن (http)، ولا يجوز لتطبيق آمن أن يجلبها.',
  },
  persistReason: {
    en: 'So that your downloads are kept when space runs low, the browser was asked to store them permanently.',
    ar: 'ليحتفظ المتصفح بتنزيلاتك حين تقلّ المساحة، طُلب منه أن يخزّنها تخزينًا دائمًا.',
  },
  quotaStopped: {
    en: 'Not enough storage space: downloading stopped. The downloads already made are kept; delete some to make room.',
    ar: 'لا توجد مساحة تخزين كافية، فتوقّف التنزيل. التنزيلات السابقة محفوظة؛ احذف بعضها لإفساح المجال.',
  },
  dismiss: { en: 'Dismiss', ar: 'إغلاق' },
  page: DOWNLOADS_PAGE_NAME,
  usedByDownloads: { en: 'Used by downloads', ar: 'مساحة التنزيلات' },
  freeSpace: { en: 'Free space', ar: 'المساحة المتاحة' },
  unknownSize: { en: 'unknown', ar: 'غير معروفة' },
  deleteAll: { en: 'Delete all downloads', ar: 'حذف كل التنزيلات' },
  deleteAllQuestion: { en: 'Delete all downloads?', ar: 'حذف كل التنزيلات؟' },
  deleteAllDetail: {
    en: 'The lectures stay in their series and can be downloaded again.',
    ar: 'تبقى المحاضرات في سلاسلها ويمكن تنزيلها من جديد.',
  },
  delete: { en: 'Delete', ar: 'حذف' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  empty: {
    en: 'No downloads yet. Download lectures to listen without a connection.',
    ar: 'لا توجد تنزيلات بعد. نزّل المحاضرات لتستمع إليها دون اتصال.',
  },
  downloadLessons: { en: 'Download lessons', ar: 'تنزيل الدروس' },
  wholeSeries: { en: 'Whole series', ar: 'السلسلة كاملة' },
  allDownloaded: { en: 'All lessons are downloaded', ar: 'كل الدروس منزّلة' },
} as const satisfies Record<string, Texts<string>>;

/**
 * The union of the table's literal keys, so a misspelled key fails to compile. This works because
 * the table uses `satisfies`; annotated as `Record<string, ...>`, its keys would widen to
 * `string`.
 */
export type DownloadTextKey = keyof typeof DOWNLOAD_TEXTS;

/** What the listener is told about a failed download. */
export const FAILURE_TEXTS: Readonly<Record<DownloadFailure, Texts<string>>> = {
  quota: { en: 'Not enough storage space', ar: 'لا توجد مساحة تخزين كافية' },
  network: { en: 'Download failed: the connection was lost', ar: 'تعذّر التنزيل: انقطع الاتصال' },
  http: { en: 'Download failed: the server answered with an error', ar: 'تعذّر التنزيل: ردّ الخادم بخطأ' },
  refused: {
    en: 'Download failed: the host of this lecture does not allow downloads in the app',
    ar: 'تعذّر التنزيل: مضيف هذه المحاضرة لا يسمح بتنزيلها في التطبيق',
  },
  storage: { en: 'Download failed: the file could not be stored', ar: 'تعذّر التنزيل: لم يمكن حفظ الملف' },
};

/** "Next 5 unheard lessons", with the Arabic noun in the form its number asks for. */
export function nextLessonsText(count: number, language: TextLanguage): string {
  // English drops the number for one: 1 gives "Next unheard lesson", 5 gives "Next 5 unheard
  // lessons".
  if (language === 'en') return count === 1 ? 'Next unheard lesson' : `Next ${count} unheard lessons`;
  // The singular noun already says "one", so no digit is shown.
  if (count === 1) return 'الدرس التالي غير المسموع';
  // The dual ending carries the number two; noun and adjectives all take it.
  if (count === 2) return 'الدرسان التاليان غير المسموعين';
  // Up to 10 the noun is plural (5 gives `5 دروس`); from 11 it is the singular accusative (12
  // gives `12 درسًا`), and the adjectives change with it. One and two must have returned before
  // this line, or they would get the plural.
  return count <= 10 ? `${count} دروس تالية غير مسموعة` : `${count} درسًا تاليًا غير مسموع`;
}

/** "24 lessons" in either language. */
export function lessonCountText(count: number, language: TextLanguage): string {
  // Unlike the "next lessons" phrase, the count itself is the message here, so one keeps its digit
  // in English.
  if (language === 'en') return count === 1 ? '1 lesson' : `${count} lessons`;
  // Arabic writes the number one as a word after the noun.
  if (count === 1) return 'درس واحد';
  // The dual again stands without a digit.
  if (count === 2) return 'درسان';
  // The lower bound matters for 0, which takes the second form, `0 درسًا`, and not the plural used
  // for 3 to 10.
  return count >= 3 && count <= 10 ? `${count} دروس` : `${count} درسًا`;
}
