// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseFeedBytes } from '../podcast/rss/parseFeed.ts';
import { seriesSearchInput } from './podcastSearchInput.ts';
import { SearchIndex } from './searchIndex.ts';
import type { EpisodeSearchInput, SeriesSearchInput } from './searchInput.ts';
import type { SearchHit, SearchResults } from './searchResults.ts';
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
 * Only s-3 mentions الهجرة, in its title and twice in its notes: first without a timestamp, then
 * under 12:40. The tests on ranking and start times depend on this layout.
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
 * f-1 has الهجرة in its notes only, which makes it the weaker hit beside s-3.
 */
const FIQH: SeriesSearchInput = {
  seriesId: 'fiqh',
  title: 'فقه العبادات',
  episodes: [
    episode('f-1', 'صلاة المسافر', { notes: 'من أحكام السفر: قصر الصلاة. وذكر الشيخ فضل الهجرة.' }),
    episode('f-2', 'الطهارة', { description: 'أحكام المياه ١٢ مسألة' }),
  ],
};

function indexOf(...series: SeriesSearchInput[]): SearchIndex {
  const index = new SearchIndex();
  for (const s of series) index.replaceSeries(s);
  return index;
}

/**
 * Keys in result order: group by group, and best first within each group.
 */
const keys = (results: SearchResults) => results.groups.flatMap((g) => g.hits.map((h) => h.episodeKey));
const hitFor = (results: SearchResults, key: string): SearchHit | undefined =>
  results.groups.flatMap((g) => g.hits).find((h) => h.episodeKey === key);
/**
 * Cuts the marked ranges out of the text, so that wrong offsets show up as wrong words.
 */
const marked = (text: string, highlights: readonly (readonly [number, number])[]) =>
  highlights.map(([start, end]) => text.slice(start, end));

describe('SearchIndex', () => {
  // Shared by the tests that only search; those that change an index build their own.
  const index = indexOf(SEERAH, FIQH);

  // The typo case works because a word of six letters allows one edit: 6 × 0.2 = 1.2, rounded to
  // 1.
  it.each([
    ['teh marbuta written as heh', 'الهجره'],
    ['with tashkeel', 'الْهِجْرَةُ'],
    ['as written', 'الهجرة'],
    ['without the article', 'هجرة'],
    ['a prefix', 'الهج'],
    ['with tatweel', 'الهـجـرة'],
    ['with a typo', 'الهجرا'],
  ])('finds "الهجرة" %s: %s', (_what, query) => {
    expect(keys(index.search(query))).toContain('s-3');
  });

  // Words are indexed and queried both as written and as their stem, so القصر reaches a text that
  // has only قصر.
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

  // Typos are tolerated from four letters on, so the three-letter مكا does not reach مكة though
  // one letter differs. Numbers get no tolerance at any length: 13 must not find the 12 in these
  // series.
  it('matches short words and numbers exactly, without typos', () => {
    expect(keys(index.search('مكه'))).toEqual(['s-1']);
    expect(keys(index.search('مكا'))).toEqual([]);
    expect(keys(index.search('13'))).toEqual([]);
  });

  it('ranks a title hit above a hit in the notes, and groups hits by series', () => {
    const results = index.search('الهجرة');
    // Groups come in the order of their best hit, so the series with the title hit leads.
    expect(results.groups.map((g) => [g.seriesId, g.seriesTitle])).toEqual([
      ['seerah', 'السيرة النبوية'],
      ['fiqh', 'فقه العبادات'],
    ]);
    expect(keys(results)).toEqual(['s-3', 'f-1']);
    expect(results.total).toBe(2);
    // Matched fields are listed in the fixed order title, description, notes, whatever each
    // contributed to the score.
    expect(hitFor(results, 's-3')?.matchedFields).toEqual(['title', 'notes']);
    expect(hitFor(results, 'f-1')?.matchedFields).toEqual(['notes']);
  });

  it('asks for every word, and falls back to any word when no episode has them all', () => {
    expect(keys(index.search('الهجرة المدينة'))).toEqual(['s-3']);
    // No episode holds both words, so the search runs again for either one. The order depends on
    // scores and is left unchecked.
    expect(keys(index.search('الهجرة الطهارة'))).toEqual(expect.arrayContaining(['s-3', 'f-1', 'f-2']));
  });

  it('searches one series, and caps the hits while counting all', () => {
    expect(keys(index.search('الهجرة', { seriesId: 'fiqh' }))).toEqual(['f-1']);
    // The word stands in the notes of s-3 and s-2. The limit cuts the list before grouping, while
    // the total is taken from the uncut list, hence one hit and a total of 2.
    const capped = index.search('المقدمة', { limit: 1 });
    expect(keys(capped)).toHaveLength(1);
    expect(capped.total).toBe(2);
    expect(index.search('   ').total).toBe(0);
  });

  it('starts at the timestamp a notes hit sits under, preferring such a hit to an earlier plain one', () => {
    const hit = hitFor(index.search('الهجره'), 's-3');
    // Both paragraphs of the notes match one term, so the timestamp decides. It stands close
    // enough before the hit to open the snippet, and 12:40 gives 760 seconds.
    expect(hit).toMatchObject({ startSeconds: 12 * 60 + 40, snippet: '12:40 الهجرة إلى المدينة' });
    // The marks refer to the original text, so the teh marbuta shows although the query was typed
    // with a heh.
    expect(marked(hit!.snippet, hit!.snippetHighlights)).toEqual(['الهجرة']);
    expect(marked(hit!.title, hit!.titleHighlights)).toEqual(['الهجرة']);
    // 1:02:03 is 3600 + 120 + 3 seconds.
    expect(hitFor(index.search('المعراج'), 's-2')?.startSeconds).toBe(3723);
  });

  // A single line break does not end a paragraph, so a timestamp on an earlier line still counts;
  // a blank line or a new `<p>` does. Timestamps after the hit are ignored, and the nearest one
  // before it wins: 07:00 gives 420, not 330.
  it.each([
    ['under a timestamp on an earlier line', 'ذكر المقدمة\n05:30 الغزوة\nتفصيل بدر', 'بدر', 330],
    ['nearest of several', '00:10 تمهيد\n05:30 الغزوة\n07:00 بدر', 'بدر', 420],
    ['before any timestamp', 'ذكر بدر ثم\n05:30 الخلاصة', 'بدر', undefined],
    ['in a paragraph without one', '<p>05:30 الخلاصة</p><p>ذكر بدر</p>', 'بدر', undefined],
    ['in the description', '', 'بدر', 90],
  ])('takes the start time of a hit %s', (_what, notes, query, seconds) => {
    // The row with empty notes is the one that puts its text in the description instead.
    const local = indexOf({
      seriesId: 'x',
      title: 'x',
      episodes: [episode('k', 'عنوان', { notes, description: notes ? '' : '01:30 غزوة بدر' })],
    });
    expect(local.search(query).groups[0].hits[0].startSeconds).toBe(seconds);
  });

  // The word is in the title of s-1 but not in its description, so there is no moment to show and
  // nothing to mark in the snippet.
  it('gives a title-only hit the start of the description as its snippet', () => {
    const hit = hitFor(index.search('الدرس'), 's-1');
    expect(hit).toMatchObject({ snippet: 'مولد النبي صلى الله عليه وسلم في مكة', snippetHighlights: [] });
  });

  it('cuts a long snippet at words, around the hit, with ellipses', () => {
    // Each side has 60 × 5 = 300 characters, so the snippet must be cut at both ends.
    const long = 'كلام '.repeat(60) + 'الهجرة ' + 'كلام '.repeat(60);
    const hit = indexOf({ seriesId: 'x', title: 'x', episodes: [episode('k', 't', { notes: long })] }).search(
      'الهجرة',
    ).groups[0].hits[0];
    expect(hit.snippet.startsWith('…كلام ')).toBe(true);
    expect(hit.snippet.endsWith('كلام…')).toBe(true);
    // At most 160 characters of text plus two ellipses. Here the hit is at 300, so the snippet
    // starts at 260; its end at 420 falls inside a word and moves back to the space at 416, giving
    // 156 + 2 = 158.
    expect(hit.snippet.length).toBeLessThanOrEqual(162);
    expect(marked(hit.snippet, hit.snippetHighlights)).toEqual(['الهجرة']);
  });

  it('carries what the player needs to open the episode', () => {
    // The index is the episode's position in the list handed in, where s-3 comes first.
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
    // Replacing deletes the series and adds it anew, so seerah now comes after fiqh.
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
    // Input is validated before anything old is removed, so a refused series leaves the index as
    // it was.
    const local = indexOf(FIQH);
    expect(() => local.replaceSeries(input as unknown as SeriesSearchInput)).toThrow(SearchInputError);
    // A second call, because one `toThrow` checks either the class or the message.
    expect(() => local.replaceSeries(input as unknown as SeriesSearchInput)).toThrow(message);
    expect(local.indexedSeries()).toEqual([{ seriesId: 'fiqh', episodeCount: 2 }]);
  });

  it('finds "الهجرة" in the demo series however it is typed, with the moment in its notes', () => {
    const feed = readFileSync(resolve(import.meta.dirname, '../../demo/feeds/seerah.xml'));
    // Goes through the real feed parser and input conversion, unlike the hand-written series
    // above.
    const demo = indexOf(seriesSearchInput('seerah', parseFeedBytes(new Uint8Array(feed))));
    for (const query of ['الهجره', 'الْهِجْرَة', 'الهجرة', 'هجره']) {
      const hit = hitFor(demo.search(query), 'seerah-24');
      expect(hit).toMatchObject({ title: 'الدرس 24: الهجرة إلى المدينة', startSeconds: 22 });
    }
  });
});
