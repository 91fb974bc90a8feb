/*
 * Pins down three things about list texts: where a cut may fall, what markup leaves behind as
 * text, and that a description of millions of characters still gives an excerpt within the limit.
 * Each cut is judged by its properties, not against a stored string: `expectCutOf` compares it
 * with cluster boundaries that the tests' own segmenter finds. The later tables give markup to
 * `htmlText` directly, then whole episodes to `listExcerptOf` and `withListTexts`, where reducing
 * and cutting work together.
 */
import { describe, expect, it } from 'vitest';
import type { PodcastEpisode } from '../../domain/podcastModel.ts';
import { boundedText, htmlText, LIST_TEXT_LIMIT, listExcerptOf, withListTexts } from './listText.ts';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Where the text's grapheme clusters start (and its end). */
function boundaries(text: string): Set<number> {
  // Segments report only where they start, so the end is put in by hand: "ab" gives 0, 1 and 2.
  const found = new Set([text.length]);
  for (const { index } of graphemes.segment(text)) found.add(index);
  return found;
}

/** What every cut must be: within the limit, the input's start up to a cluster boundary, an ellipsis. */
function expectCutOf(input: string, output: string, limit = LIST_TEXT_LIMIT) {
  expect(output.length).toBeLessThanOrEqual(limit);
  expect(output.endsWith('…')).toBe(true);
  // The ellipsis is one code unit, so this takes off exactly that and leaves what came from the
  // input.
  const kept = output.slice(0, -1);
  expect(input.startsWith(kept)).toBe(true);
  // Only the start of the input is segmented. The kept part is shorter than `limit`, so a cluster
  // split by this slice, 64 units further on, does not disturb the boundary asked about.
  expect(boundaries(input.slice(0, limit + 64)).has(kept.length)).toBe(true);
  expect(/\s$/.test(kept)).toBe(false);
}

const arabicWord = 'المُحَاضَرَةُ'; // letters with their diacritics
const family = '👨‍👩‍👧‍👦'; // one cluster: four emoji joined by ZWJ, eleven code units

describe('boundedText', () => {
  // The last column says where the cut must fall. "lesson " repeated has a space at 293, the first
  // one met going back from 299, so 293 units and the ellipsis remain. In the last row the cut is
  // found at 299, then moves back over the spaces to 289.
  it.each<[string, string, 'kept' | 'word' | 'grapheme']>([
    ['ASCII that fits', 'A short title', 'kept'],
    ['exactly the limit', 'x'.repeat(LIST_TEXT_LIMIT), 'kept'],
    ['ASCII words', 'lesson '.repeat(100), 'word'],
    ['ASCII without a space', 'x'.repeat(1000), 'grapheme'],
    ['Arabic words with diacritics', `${arabicWord} `.repeat(60), 'word'],
    ['Arabic diacritics without a space', arabicWord.repeat(60), 'grapheme'],
    ['emoji pairs without a space', '🎧'.repeat(400), 'grapheme'],
    ['joined emoji without a space', family.repeat(60), 'grapheme'],
    ['a letter with more marks than any cut looks back on', `a${'\u064b'.repeat(400)}`, 'grapheme'],
    ['spaces before the cut', `${'word '.repeat(58)}${' '.repeat(30)}end`, 'word'],
  ])('%s', (_label, input, outcome) => {
    const output = boundedText(input);
    if (outcome === 'kept') {
      expect(output).toBe(input);
      return;
    }
    // `expectCutOf` cannot judge this row: the segmented start is a single cluster, with no
    // boundary between 0 and its end, while the cut has to fall inside it.
    if (outcome === 'grapheme' && input.startsWith('a\u064b')) {
      // One cluster longer than the limit: cut between code points, never inside a pair.
      expect(output.length).toBeLessThanOrEqual(LIST_TEXT_LIMIT);
      expect(input.startsWith(output.slice(0, -1))).toBe(true);
      return;
    }
    expectCutOf(input, output);
    // The output's length less the ellipsis is the index of the first character dropped, which
    // must be the white space itself.
    if (outcome === 'word') expect(input.charAt(output.length - 1)).toMatch(/\s/);
  });

  it('never leaves half a surrogate pair, wherever the limit falls', () => {
    const input = `ab${'😀x'.repeat(200)}`;
    // The input repeats every three units (high surrogate, low surrogate, "x"), so 36 limits in a
    // row meet each position twelve times. At limit 4 the room ends on a low surrogate at 3, and
    // the result is "ab…".
    for (let limit = 4; limit < 40; limit++) {
      const output = boundedText(input, limit);
      const last = output.charCodeAt(output.length - 2);
      // The limit stands on both sides so that a failure shows which one caused it.
      expect([limit, last >= 0xd800 && last <= 0xdbff]).toEqual([limit, false]);
      expectCutOf(input, output, limit);
    }
  });
});

describe('htmlText and the list excerpt', () => {
  const episode = (fields: Partial<PodcastEpisode>): PodcastEpisode => ({
    title: 't',
    enclosure: {},
    ...fields,
  });

  // Adjacent tags such as `</p><p>` each ask for a space, but one is dropped when the text already
  // ends in one. The no-break space is not among the characters collapsed, so it comes through as
  // U+00A0.
  it.each<[string, string, string]>([
    ['plain text', 'Fish and chips', 'Fish and chips'],
    [
      'markup removed and references decoded',
      '<p>Fish &amp; <b>chips</b>&nbsp;now</p>',
      'Fish & chips\u00a0now',
    ],
    [
      'blocks and line breaks part words',
      '<p>one</p><p>two<br>three</p><ul><li>four</li></ul>',
      'one two three four',
    ],
    ['white space runs made one space', '  a \n\t b  ', 'a b'],
    [
      'scripts, styles and comments left out',
      '<style>p{}</style>a<!-- b --><script>c</script><SCRIPT>d</SCRIPT>e',
      'ae',
    ],
    ['a "<" that starts no tag is text', 'a < b <= c', 'a < b <= c'],
    ['a ">" inside a quoted attribute value', '<a href="x>y" title=\'>\'>link</a>', 'link'],
    ['an unclosed comment or tag ends the text', 'a<!-- b', 'a'],
    ['an unclosed tag', 'a <b c="d', 'a'],
    ['a hidden element never closed', 'a<script>b', 'a'],
    ['Arabic with diacritics', '<p>المُحَاضَرَةُ <b>الأولى</b></p>', 'المُحَاضَرَةُ الأولى'],
    ['emoji', '<p>🎧 درس 👨‍👩‍👧</p>', '🎧 درس 👨‍👩‍👧'],
  ])('%s', (_label, html, text) => {
    // 1000 is more than any row's text, so the markup rules alone decide the result.
    expect(htmlText(html, 1000)).toBe(text);
  });

  // The inputs are functions, so each huge string is built only when its own row runs. In the last
  // row "late" stands 21,000,000 characters in, far past the 100,000 that are read, so the excerpt
  // is empty.
  it.each<[string, () => string, RegExp]>([
    ['HTML-heavy text', () => '<div><span class="x"><b>word</b></span></div>'.repeat(100_000), /^word word /],
    ['20 MB of Arabic words', () => `<p>${'كلمةٌ '.repeat(3_500_000)}</p>`, /^كلمةٌ كلمةٌ /],
    ['20 MB of references', () => '&amp;&#x41;'.repeat(2_000_000), /^&A&A/],
    ['20 MB of unclosed tags', () => `word${'<a b="'.repeat(3_500_000)}`, /^word$/],
    ['20 MB of markup before any text', () => `${'<i></i>'.repeat(3_000_000)}late`, /^ ?$/],
  ])('bounds the excerpt of %s', (_label, build, start) => {
    const excerpt = listExcerptOf(episode({ description: build() }));
    expect(excerpt.length).toBeLessThanOrEqual(LIST_TEXT_LIMIT);
    expect(excerpt).toMatch(start);
  });

  it('takes itunesDescription first, and gives a single space when there is no description', () => {
    expect(listExcerptOf(episode({ description: 'd', itunesDescription: '<i>i</i>' }))).toBe('i');
    // An empty description still counts as one: only a missing description gives the single space.
    expect(listExcerptOf(episode({ description: '' }))).toBe('');
    expect(listExcerptOf(episode({}))).toBe(' ');
  });

  it('sets the list texts beside the full ones', () => {
    // 1000 units, with a space at index 299, so the cut text fills the limit exactly: 299 units
    // and the ellipsis.
    const long = 'word '.repeat(200);
    const listed = withListTexts(episode({ title: long, description: `<p>${long}</p>`, notes: long }));
    expect(listed.title).toBe(long);
    expect(listed.notes).toBe(long);
    expect(listed.listTitle!.length).toBeLessThanOrEqual(LIST_TEXT_LIMIT);
    expect(listed.listExcerpt!.length).toBeLessThanOrEqual(LIST_TEXT_LIMIT);
    expect(listed.listExcerpt!.startsWith('word word')).toBe(true);
  });
});
