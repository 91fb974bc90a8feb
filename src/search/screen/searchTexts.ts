/*
 * Holds the search screen's wording in both languages: fixed labels in one table, and functions
 * for the sentences that carry a count or the typed query.
 */
import type { Texts } from '../../audio/textLanguage.ts';

/** The search screen's texts, English (United States) and Arabic side by side. */
export const SEARCH_TEXTS = {
  button: { en: 'Search', ar: 'بحث' },
  field: { en: 'Search', ar: 'بحث' },
  page: { en: 'Search page', ar: 'صفحة البحث' },
  hint: {
    en: 'Search the titles, descriptions and notes of every series.',
    ar: 'ابحث في عناوين جميع السلاسل وأوصافها وملاحظاتها.',
  },
  failed: { en: 'The search did not answer. Try again.', ar: 'لم يستجب البحث. حاول مرة أخرى.' },
  playFrom: { en: 'Play from', ar: 'تشغيل من' },
  results: { en: 'Results', ar: 'النتائج' },
} as const satisfies Record<string, Texts<string>>;

/**
 * Both numbers count series, not episodes.
 */
export const indexingText = (indexed: number, total: number): Texts<string> => ({
  en: `Preparing the search: ${indexed} of ${total} series`,
  ar: `تجهيز البحث: ${indexed} من ${total} سلسلة`,
});

export const missingText = (missing: number): Texts<string> => ({
  en: `${missing} series could not be searched: they have not been downloaded yet.`,
  ar: `لا يمكن البحث في ${missing} من السلاسل: لم تُحمَّل بعد.`,
});

/**
 * The query is inserted as typed, inside each language's own quotation marks.
 */
export const noResultsText = (query: string): Texts<string> => ({
  en: `No results for “${query}”`,
  ar: `لا توجد نتائج لـ «${query}»`,
});

/**
 * English needs a singular, so 1 gives "1 result" and 0 gives "0 results". Arabic puts the number
 * after a label, so one form fits every count.
 */
export const totalText = (total: number): Texts<string> => ({
  en: total === 1 ? '1 result' : `${total} results`,
  ar: `عدد النتائج: ${total}`,
});
