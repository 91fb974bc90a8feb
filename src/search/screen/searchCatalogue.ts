import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The search screen's texts (its title is the app's `tools.search`). */
export const SEARCH_CATALOGUE = defineCatalogue({
  en: {
    field: 'Search',
    page: 'Search page',
    hint: 'Search the titles, descriptions and notes of every series.',
    failed: 'The search did not answer. Try again.',
    playFrom: 'Play from',
    results: 'Results',
    indexing: 'Preparing the search: {indexed} of {total} series',
    missing: '{missing} series could not be searched: they have not been downloaded yet.',
    noResults: 'No results for “{query}”',
    total: { one: '{count} result', other: '{count} results' },
  },
  ar: {
    field: 'بحث',
    page: 'صفحة البحث',
    hint: 'ابحث في عناوين جميع السلاسل وأوصافها وملاحظاتها.',
    failed: 'لم يستجب البحث. حاول مرة أخرى.',
    playFrom: 'تشغيل من',
    results: 'النتائج',
    indexing: 'تجهيز البحث: {indexed} من {total} سلسلة',
    missing: 'لا يمكن البحث في {missing} من السلاسل: لم تُحمَّل بعد.',
    noResults: 'لا توجد نتائج لـ «{query}»',
    // The count stands apart from the noun, so one form reads right with any number.
    total: { other: 'عدد النتائج: {count}' },
  },
});
