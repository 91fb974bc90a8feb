// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseFeedBytes } from '../podcast/rss/parseFeed.ts';
import { seriesSearchInput } from './podcastSearchInput.ts';
import { SearchIndex } from './searchIndex.ts';
import type { EpisodeSearchInput, NoteSearchInput, SeriesSearchInput } from './searchInput.ts';
import type { SearchHit, SearchResults } from './searchResults.ts';
import { QUERY_MAX_LENGTH } from './searchQuery.ts';
import { SearchInputError } from './validSeriesInput.ts';

const episode = (
  key: string,
  title: string,
  extra: Partial<EpisodeSearchInput> = {},
): EpisodeSearchInput => ({
  key,
  title,
  ...extra,
});

/**
 * Listed newest first, as in a feed, so `s-3` has index 0 and `s-1` index 2; the lesson-order and
 * `episodeIndex` expectations below depend on that order. The notes of `s-3` name الهجرة twice:
 * first in a plain paragraph, then under 12:40.
 */
const SEERAH: SeriesSearchInput = {
  seriesId: 'seerah',
  title: 'السيرة النبوية',
  episodes: [
    episode('s-3', 'الدرس 3: الهجرة إلى المدينة', {
      description: '<p>الدرس الثالث من السيرة.</p>',
      notes: '<p>ذكر الهجرة في المقدمة.</p><ul><li>00:05 المقدمة</li><li>12:40 الهجرة إلى المدينة</li></ul>',
      date: 'Thu, 21 Mar 2024 16:30:00 GMT',
    }),
    episode('s-2', 'الدرس 2: بيعة العقبة', {
      notes: '<ul><li>00:05 المقدمة</li><li>1:02:03 الإسراء والمعراج بعد البيعة</li></ul>',
    }),
    episode('s-1', 'الدرس 1: المولد', { description: 'مولد النبي صلى الله عليه وسلم في مكة' }),
  ],
};

/**
 * `f-1` has الهجرة in its notes but not in its title, which makes it the weaker match in another
 * series. `f-2` writes its number in Arabic-Indic digits for the digit-folding case.
 */
const FIQH: SeriesSearchInput = {
  seriesId: 'fiqh',
  title: 'فقه العبادات',
  episodes: [
    episode('f-1', 'صلاة المسافر', { notes: 'من أحكام السفر: قصر الصلاة. وذكر الشيخ فضل الهجرة.' }),
    episode('f-2', 'الطهارة', { description: 'أحكام المياه ١٢ مسألة' }),
  ],
};

/**
 * Series are added in argument order. That order shows in `indexedSeries()`, which lists them as
 * they were inserted.
 */
function indexOf(...series: SeriesSearchInput[]): SearchIndex {
  const index = new SearchIndex();
  for (const s of series) index.replaceSeries(s);
  return index;
}

/**
 * Flattens groups and hits in the order returned, so an exact comparison checks the order of the
 * series as well as the order inside them.
 */
const keys = (results: SearchResults) => results.groups.flatMap((g) => g.hits.map((h) => h.episodeKey));
const hitFor = (results: SearchResults, key: string): SearchHit | undefined =>
  results.groups.flatMap((g) => g.hits).find((h) => h.episodeKey === key);
/**
 * Cuts the highlighted ranges out of the text, so a test can compare words as written instead of
 * offsets, which would hide an off-by-one behind bare numbers.
 */
const marked = (text: string, highlights: readonly (readonly [number, number])[]) =>
  highlights.map(([start, end]) => text.slice(start, end));

describe('SearchIndex', () => {
  // Shared by the tests of this block that do nothing but search. A test that replaces, removes or
  // clears must build its own `local` index, or the later tests would see its changes.
  const index = indexOf(SEERAH, FIQH);

  it.each([
    ['teh marbuta written as heh', 'الهجره'],
    ['with tashkeel', 'الْهِجْرَةُ'],
    ['as written', 'الهجرة'],
    ['without the article', 'هجرة'],
    ['a prefix', 'الهج'],
    ['with tatweel', 'الهـجـرة'],
    ['with a typo', 'الهجرا'],
  ])('finds "الهجرة" %s: %s', (_what, query) => {
    // `toContain` and not equality, because `f-1` mentions the same word and may rightly come back
    // too.
    expect(keys(index.search(query))).toContain('s-3');
  });

  it.each([
    ['a hamza the text has', 'الاسراء', 's-2'],
    ['a hamza the text lacks', 'أحكام', 'f-2'],
    ['Arabic-Indic digits for Latin ones', '١٢:٤٠', 's-3'],
    ['Latin digits for Arabic-Indic ones', '12', 'f-2'],
    ['a word after a particle and article', 'المعراج', 's-2'],
    ['a word with the article the text lacks', 'القصر', 'f-1'],
  ])('matches %s (%s)', (_what, query, key) => {
    expect(keys(index.search(query))).toContain(key);
  });

  it('matches short words and numbers exactly, without typos', () => {
    // مكه reaches مكة because the final letter folds to the same form. The next query is one
    // letter off and 13 is one digit away from the indexed 12, so either would match if typos were
    // allowed for words this short.
    expect(keys(index.search('مكه'))).toEqual(['s-1']);
    expect(keys(index.search('مكا'))).toEqual([]);
    expect(keys(index.search('13'))).toEqual([]);
  });

  it('ranks a title hit above a hit in the notes, and groups hits by series', () => {
    const results = index.search('الهجرة');
    expect(results.groups.map((g) => [g.seriesId, g.seriesTitle])).toEqual([
      ['seerah', 'السيرة النبوية'],
      ['fiqh', 'فقه العبادات'],
    ]);
    // Both hits are exact matches with no word absent, so the score decides, and the title's boost
    // of 3 against 1 for notes lifts `s-3`. Changing the boosts can break this order.
    expect(keys(results)).toEqual(['s-3', 'f-1']);
    expect(results.total).toBe(2);
    // The fields come in the fixed order of `FIELDS`, not in the order in which the words were
    // found.
    expect(hitFor(results, 's-3')?.matchedFields).toEqual(['title', 'notes']);
    expect(hitFor(results, 'f-1')?.matchedFields).toEqual(['notes']);
  });

  it('asks for every word, and falls back to any word when no episode has them all', () => {
    // `f-1` has the first word but not the second, so the all-words run leaves it out. That run
    // found something, so the any-word run never starts.
    expect(keys(index.search('الهجرة المدينة'))).toEqual(['s-3']);
    // No episode holds both words, so the search runs again with OR: the first word brings `s-3`
    // and `f-1`, the second `f-2`. The order is left open here.
    expect(keys(index.search('الهجرة الطهارة'))).toEqual(expect.arrayContaining(['s-3', 'f-1', 'f-2']));
  });

  it('searches one series, and caps the hits while counting all', () => {
    expect(keys(index.search('الهجرة', { seriesId: 'fiqh' }))).toEqual(['f-1']);
    // The word is in the notes of `s-3` and `s-2`. The limit cuts the ranked list to one hit,
    // while `total` is taken from the uncut list and stays 2.
    const capped = index.search('المقدمة', { limit: 1 });
    expect(keys(capped)).toHaveLength(1);
    expect(capped.total).toBe(2);
    // `noWords` needs a prepared text that is not empty, so a blank query counts as nothing asked,
    // unlike the punctuation queries below, which leave text but no word.
    expect(index.search('   ')).toMatchObject({ total: 0, noWords: false });
  });

  it.each([
    ['regular-expression characters', '.*'],
    ['brackets and bars', '()[]{}|\\^$+?'],
    ['Arabic punctuation', '؟،؛«»'],
  ])('finds nothing for %s alone, and says the query held no word', (_what, query) => {
    expect(index.search(query)).toMatchObject({ groups: [], total: 0, noWords: true, shortened: false });
  });

  it('searches only the start of a very long query, and says so', () => {
    const long = index.search('ب'.repeat(100_000));
    expect(long).toMatchObject({ total: 0, shortened: true, noWords: false });
    expect(long.query).toHaveLength(QUERY_MAX_LENGTH);
    // Ordinary words get shortened too, not just one endless word: 7 + 40 × 5 = 207 characters is
    // already over what a query may hold.
    const pasted = index.search('الهجرة ' + 'كلام '.repeat(40));
    expect(pasted.shortened).toBe(true);
  });

  it('starts at the timestamp a notes hit sits under, preferring such a hit to an earlier plain one', () => {
    // Both paragraphs with the word match one distinct term, so the tie goes to the one under a
    // timestamp although it comes later. The stamp starts 6 characters before the hit, within
    // `STAMP_LEAD`, so the snippet opens with it.
    const hit = hitFor(index.search('الهجره'), 's-3');
    expect(hit).toMatchObject({ startSeconds: 12 * 60 + 40, snippet: '12:40 الهجرة إلى المدينة' });
    expect(marked(hit!.snippet, hit!.snippetHighlights)).toEqual(['الهجرة']);
    expect(marked(hit!.title, hit!.titleHighlights)).toEqual(['الهجرة']);
    // 1:02:03 is 3600 + 120 + 3 = 3723 seconds, which covers the form with hours.
    expect(hitFor(index.search('المعراج'), 's-2')?.startSeconds).toBe(3723);
  });

  // A timestamp counts when it stands before the hit in the same paragraph, and the nearest one
  // wins: 07:00 gives 420, not 10 or 330. A single line break does not end a paragraph, so 05:30
  // still applies one line further down.
  it.each([
    ['under a timestamp on an earlier line', 'ذكر المقدمة\n05:30 الغزوة\nتفصيل بدر', 'بدر', 330],
    ['nearest of several', '00:10 تمهيد\n05:30 الغزوة\n07:00 بدر', 'بدر', 420],
    ['before any timestamp', 'ذكر بدر ثم\n05:30 الخلاصة', 'بدر', undefined],
    ['in a paragraph without one', '<p>05:30 الخلاصة</p><p>ذكر بدر</p>', 'بدر', undefined],
    ['in the description', '', 'بدر', 90],
  ])('takes the start time of a hit %s', (_what, notes, query, seconds) => {
    // The description is filled in just for the row with empty notes, so a row has one text that
    // can supply the time; there 01:30 gives 90.
    const local = indexOf({
      seriesId: 'x',
      title: 'x',
      episodes: [episode('k', 'عنوان', { notes, description: notes ? '' : '01:30 غزوة بدر' })],
    });
    expect(local.search(query).groups[0].hits[0].startSeconds).toBe(seconds);
  });

  it('gives a title-only hit the start of the description as its snippet', () => {
    // The word is in the title of `s-1` but not in its description, so there is no moment to cut
    // around and the snippet falls back to the first paragraph. Title matches are marked in
    // `titleHighlights`, which leaves the snippet's list empty.
    const hit = hitFor(index.search('الدرس'), 's-1');
    expect(hit).toMatchObject({ snippet: 'مولد النبي صلى الله عليه وسلم في مكة', snippetHighlights: [] });
  });

  it('cuts a long snippet at words, around the hit, with ellipses', () => {
    // The hit starts at 300, so the snippet starts 40 earlier at 260, which is already the start
    // of a word. Its 160 characters would end at 420, inside a word, so the end moves back to the
    // space at 416: 156 characters plus two ellipses make 158.
    const long = 'كلام '.repeat(60) + 'الهجرة ' + 'كلام '.repeat(60);
    const hit = indexOf({ seriesId: 'x', title: 'x', episodes: [episode('k', 't', { notes: long })] }).search(
      'الهجرة',
    ).groups[0].hits[0];
    expect(hit.snippet.startsWith('…كلام ')).toBe(true);
    expect(hit.snippet.endsWith('كلام…')).toBe(true);
    // 162 is `SNIPPET_LENGTH` plus one ellipsis on either side.
    expect(hit.snippet.length).toBeLessThanOrEqual(162);
    expect(marked(hit.snippet, hit.snippetHighlights)).toEqual(['الهجرة']);
  });

  it('carries what the player needs to open the episode', () => {
    expect(hitFor(index.search('الهجرة'), 's-3')).toMatchObject({
      seriesId: 'seerah',
      episodeKey: 's-3',
      episodeIndex: 0,
      title: 'الدرس 3: الهجرة إلى المدينة',
      date: 'Thu, 21 Mar 2024 16:30:00 GMT',
    });
  });

  it('replaces a series whole, removes it, and clears', () => {
    const local = indexOf(SEERAH, FIQH);
    local.replaceSeries({ ...SEERAH, episodes: [episode('s-9', 'الدرس 9: غزوة بدر')] });
    expect(keys(local.search('الهجرة'))).toEqual(['f-1']);
    expect(keys(local.search('بدر'))).toEqual(['s-9']);
    // Replacing a series deletes its entry and adds it again, so `seerah` moves behind `fiqh`
    // although it was indexed first.
    expect(local.indexedSeries()).toEqual([
      { seriesId: 'fiqh', episodeCount: 2 },
      { seriesId: 'seerah', episodeCount: 1 },
    ]);
    local.removeSeries('fiqh');
    expect(keys(local.search('الهجرة'))).toEqual([]);
    local.clear();
    expect(local.indexedSeries()).toEqual([]);
    expect(local.search('بدر').total).toBe(0);
  });

  it.each([
    ['no series id', { title: 't', episodes: [] }, /seriesId/],
    ['episodes not a list', { seriesId: 'a', title: 't', episodes: {} }, /episodes must be a list/],
    ['an episode without a key', { seriesId: 'a', title: 't', episodes: [{ title: 'x' }] }, /episode 0: key/],
    [
      'notes that are not text',
      { seriesId: 'a', title: 't', episodes: [{ key: 'k', title: 'x', notes: 5 }] },
      /episode 0: notes/,
    ],
  ])('refuses a series with %s and keeps what was indexed', (_what, input, message) => {
    // Validation runs before the old episodes are dropped, so a refused input changes nothing.
    // That also lets the same bad input be passed twice, once to check the error class and once
    // its message.
    const local = indexOf(FIQH);
    expect(() => local.replaceSeries(input as unknown as SeriesSearchInput)).toThrow(SearchInputError);
    expect(() => local.replaceSeries(input as unknown as SeriesSearchInput)).toThrow(message);
    expect(local.indexedSeries()).toEqual([{ seriesId: 'fiqh', episodeCount: 2 }]);
  });

  describe('ranking', () => {
    // In feed order (newest first): the typo, then the prefix, then the word itself in a long text,
    // which on score alone comes last.
    const BOOKS: SeriesSearchInput = {
      seriesId: 'books',
      title: 'كتب العلم',
      episodes: [
        episode('typo', 'كتب'),
        episode('prefix', 'الكتابة'),
        episode('exact', 'مجلس', { description: `${'كلام '.repeat(80)}شرح الكتاب ${'كلام '.repeat(80)}` }),
      ],
    };
    // الفائتة is one letter away from الفائدة, so this short title is a near miss that could
    // outscore the real word buried in the long notes of `BENEFITS`.
    const FATAWA: SeriesSearchInput = {
      seriesId: 'fatawa',
      title: 'فتاوى',
      episodes: [episode('missed', 'قضاء الصلوات الفائتة')],
    };
    const BENEFITS: SeriesSearchInput = {
      seriesId: 'benefits',
      title: 'فوائد',
      episodes: [
        episode('benefit', 'مجلس', { notes: `${'كلام '.repeat(80)}ومن الفائدة ${'كلام '.repeat(80)}` }),
      ],
    };
    // `FATAWA` goes in before `BENEFITS`, so the order of insertion cannot produce the expected
    // ranking by accident.
    const ranked = indexOf(BOOKS, FATAWA, BENEFITS, SEERAH);
    const matches = (results: SearchResults) => results.groups.flatMap((g) => g.hits.map((h) => h.match));

    it('puts the word itself first, then longer words it starts, then words with a typo', () => {
      const results = ranked.search('كتاب');
      // The article is stripped to a stem, so الكتاب counts as the word itself, while الكتابة
      // merely begins with it and كتب lacks a letter. The tier is compared before the score, which
      // keeps the long text first.
      expect(keys(results)).toEqual(['exact', 'prefix', 'typo']);
      expect(matches(results)).toEqual(['exact', 'prefix', 'fuzzy']);
    });

    it('puts the series with the exact word before one with a near miss', () => {
      const results = ranked.search('الفائدة');
      // Groups take the order of their best hit, because they are created while walking the ranked
      // list.
      expect(results.groups.map((g) => g.seriesId)).toEqual(['benefits', 'fatawa']);
      expect(matches(results)).toEqual(['exact', 'fuzzy']);
    });

    it.each([
      ['newest first (the feed order)', undefined, ['s-3', 's-2', 's-1']],
      ['newest first', 'newest', ['s-3', 's-2', 's-1']],
      ['oldest first', 'oldest', ['s-1', 's-2', 's-3']],
    ] as const)('lists equal hits of a series in its lesson order: %s', (_what, order, expected) => {
      // Inside a group the score is not compared: equal tiers go by lesson position. With `oldest`
      // the index is mirrored as length − 1 − index, so `s-1` moves from 2 to 0.
      const results = ranked.search('الدرس', order ? { lessonOrders: { seerah: order } } : {});
      expect(keys(results)).toEqual(expected);
      // An order given for another series must not leak into this one, which stays at the default
      // `newest`.
      expect(keys(ranked.search('الدرس', { lessonOrders: { other: 'oldest' } }))).toEqual([
        's-3',
        's-2',
        's-1',
      ]);
    });

    it('keeps the best hits when capping, then orders them', () => {
      expect(keys(ranked.search('كتاب', { limit: 2 }))).toEqual(['exact', 'prefix']);
      // The cap is applied by tier and score before the lesson order, so which two of the three
      // equal titles remain depends on their scores; the test fixes just the count.
      expect(keys(ranked.search('الدرس', { limit: 2, lessonOrders: { seerah: 'oldest' } }))).toHaveLength(2);
    });
  });

  describe('bookmark notes', () => {
    // By default a note points at `s-2`, which `SEERAH` holds at index 1, and its text is empty,
    // so a test has to supply `note` for it to be indexed.
    const note = (id: string, extra: Partial<NoteSearchInput>): NoteSearchInput => ({
      id,
      seriesId: 'seerah',
      seriesTitle: 'السيرة النبوية',
      episodeKey: 's-2',
      episodeTitle: 'الدرس 2: بيعة العقبة',
      seconds: 95,
      note: '',
      ...extra,
    });
    const NOTES = [
      note('b1', { note: 'فائدة: عدد الأنصار في البيعة' }),
      note('b2', { seconds: 30, note: 'الأنصار أول مرة' }),
      note('b3', {
        seriesId: 'tafsir',
        seriesTitle: 'التفسير',
        episodeKey: 't-1',
        episodeTitle: 'سورة الفاتحة',
        seconds: 10,
        note: 'ذكر الأنصار',
      }),
      note('b4', { note: '   ' }),
    ];

    it('finds the words of a note, with what opening the bookmark’s moment needs', () => {
      const local = indexOf(SEERAH, FIQH);
      // Four notes go in and three are counted: `b4` is white space alone and is filtered out
      // before indexing.
      expect(local.replaceNotes(NOTES)).toBe(3);
      const results = local.search('الانصار');
      // Looked up by id because the order of the two groups rests on scores, which this test does
      // not fix.
      const group = (id: string) => results.groups.find((g) => g.seriesId === id)!;
      expect(group('tafsir').seriesTitle).toBe('التفسير');
      // `b1` was added first, but both notes tie on rank and episode, so the earlier second wins:
      // 30 before 95.
      const [b2, b1] = group('seerah').hits;
      expect(b1).toMatchObject({
        id: 'note:b1',
        kind: 'note',
        seriesId: 'seerah',
        episodeKey: 's-2',
        episodeIndex: 1,
        title: 'الدرس 2: بيعة العقبة',
        snippet: 'فائدة: عدد الأنصار في البيعة',
        matchedFields: ['bookmarkNote'],
        startSeconds: 95,
        bookmark: { id: 'b1', seconds: 95 },
      });
      expect(marked(b1.snippet, b1.snippetHighlights)).toEqual(['الأنصار']);
      // Two notes on one episode: by their moment.
      expect(b2.bookmark).toEqual({ id: 'b2', seconds: 30 });
      // A note on a series not indexed (yet) still opens.
      expect(group('tafsir').hits).toMatchObject([{ episodeKey: 't-1', episodeIndex: -1 }]);
    });

    it('ranks a note among the episodes of its series, after its own episode; the title is not searched', () => {
      const local = indexOf(SEERAH);
      local.replaceNotes([note('b1', { note: 'بيعة العقبة الأولى' })]);
      // The episode and the note match exactly and share one lesson position, so the kind decides
      // and the episode goes first.
      expect(local.search('العقبة').groups[0].hits.map((h) => h.id)).toEqual(['episode:s-2', 'note:b1']);
      // The note's episode title still contains العقبة, but it is stored under a name that is not
      // an indexed field, so the note drops out once its own text lacks the word.
      local.replaceNotes([note('b1', { note: 'الأنصار' })]);
      expect(local.search('العقبة').groups[0].hits.map((h) => h.id)).toEqual(['episode:s-2']);
      local.replaceNotes([]);
      expect(local.search('الأنصار').total).toBe(0);
    });

    it('refuses malformed notes whole and keeps those indexed before', () => {
      const local = indexOf(SEERAH);
      local.replaceNotes([note('b1', { note: 'الأنصار' })]);
      // The first note is well formed and the second is not. The list is validated as a whole
      // before the old notes are discarded, so `b5` is not taken in and `b1` stays; the message
      // counts from 0.
      const bad = [note('b5', { note: 'x' }), { ...note('b6', { note: 'y' }), seconds: -1 }];
      expect(() => local.replaceNotes(bad)).toThrow(/Note 1: seconds/);
      expect(() => local.replaceNotes({} as unknown as NoteSearchInput[])).toThrow(SearchInputError);
      expect(local.search('الأنصار').total).toBe(1);
    });
  });

  it('finds "الهجرة" in the demo series however it is typed, with the moment in its notes', () => {
    // Resolved from the test's own directory, so the working directory of the run does not matter.
    // The feed then passes through the real parser and input builder, unlike the hand-written
    // series above.
    const feed = readFileSync(resolve(import.meta.dirname, '../../demo/feeds/seerah.xml'));
    const demo = indexOf(seriesSearchInput('seerah', parseFeedBytes(new Uint8Array(feed))));
    for (const query of ['الهجره', 'الْهِجْرَة', 'الهجرة', 'هجره']) {
      const hit = hitFor(demo.search(query), 'seerah-24');
      expect(hit).toMatchObject({ title: 'الدرس 24: الهجرة إلى المدينة', startSeconds: 22 });
    }
  });
});
