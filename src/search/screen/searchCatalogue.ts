import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The search screen's texts (its title is the app's `tools.search`). */
export const SEARCH_CATALOGUE = defineCatalogue({
  en: {
    field: 'Search',
    /** The field's button that empties it. */
    clear: 'Clear',
    page: 'Search page',
    hint: 'Search the titles, descriptions and notes of every series, and the notes of your bookmarks.',
    failed: 'The search did not answer. Try again.',
    playFrom: 'Play from',
    results: 'Results',
    indexing: 'Preparing the search: {indexed} of {total} series',
    noResults: 'No results for “{query}”',
    noResultsHint: 'Check the spelling, or try fewer or shorter words.',
    total: { one: '{count} result', other: '{count} results' },
    noWords: 'Type letters or digits to search: punctuation and symbols alone find nothing.',
    shortened:
      'This search is long: only its first {chars} characters (and {words} words at most) were used.',
    missingLoading: {
      one: 'Still loading {count} series; its results will be added: {names}',
      other: 'Still loading {count} series; their results will be added: {names}',
    },
    missingFailed: {
      one: '{count} series could not be loaded, so it is not searched: {names}',
      other: '{count} series could not be loaded, so they are not searched: {names}',
    },
    missingSaveData: {
      one: '{count} series is not searched: it is not downloaded while your browser saves data: {names}',
      other:
        '{count} series are not searched: they are not downloaded while your browser saves data: {names}',
    },
    retry: 'Try again',
    noteHit: 'Your bookmark note',
  },
  ar: {
    field: 'بحث',
    clear: 'مسح',
    page: 'صفحة البحث',
    hint: 'ابحث في عناوين جميع السلاسل وأوصافها وملاحظاتها، وفي ملاحظات علاماتك المرجعية.',
    failed: 'لم يستجب البحث. حاول مرة أخرى.',
    playFrom: 'تشغيل من',
    results: 'النتائج',
    indexing: 'تجهيز البحث: {indexed} من {total} سلسلة',
    noResults: 'لا توجد نتائج لـ «{query}»',
    noResultsHint: 'تحقّق من الإملاء، أو جرّب كلمات أقل أو أقصر.',
    // The count stands apart from the noun, so one form reads right with any number.
    total: { other: 'عدد النتائج: {count}' },
    noWords: 'اكتب حروفًا أو أرقامًا للبحث: علامات الترقيم والرموز وحدها لا تجد شيئًا.',
    shortened: 'هذا البحث طويل: استُعمل منه أول {chars} حرف فقط (و{words} كلمة على الأكثر).',
    missingLoading: {
      other: 'ما زال تحميل بعض السلاسل جاريًا (عددها: {count})، وستُضاف نتائجها: {names}',
    },
    missingFailed: {
      other: 'تعذّر تحميل بعض السلاسل فلم يُبحث فيها (عددها: {count}): {names}',
    },
    missingSaveData: {
      other:
        'لم يُبحث في بعض السلاسل (عددها: {count})، إذ لا تُحمَّل ما دام المتصفح في وضع توفير البيانات: {names}',
    },
    retry: 'حاول مرة أخرى',
    noteHit: 'ملاحظتك في علامة مرجعية',
  },
});
