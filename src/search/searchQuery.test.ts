// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  MatchTier,
  prepareQuery,
  QUERY_MAX_LENGTH,
  QUERY_MAX_WORDS,
  tierOf,
  withinEdits,
} from './searchQuery.ts';

describe('prepareQuery', () => {
  it.each([
    ['plain words', '  الهجرة  إلى المدينة ', ['الهجره', 'الي', 'المدينه'], false],
    ['punctuation and regular-expression characters only', '.*+?^${}()|[]\\/', [], false],
    ['Arabic punctuation only', '؟ ، ؛ « » …', [], false],
    ['a lone combining mark', '\u0301', [], false],
    ['words among symbols', '(الهجرة)*', ['الهجره'], false],
    [
      'more words than searched',
      'كلمة '.repeat(QUERY_MAX_WORDS + 1),
      Array(QUERY_MAX_WORDS).fill('كلمه'),
      true,
    ],
  ])('%s', (_what, query, words, shortened) => {
    // Only words and shortened are compared here. The repeated word takes 17 × 5 = 85 units, well
    // under QUERY_MAX_LENGTH, so its shortened flag comes from the word count alone.
    expect(prepareQuery(query)).toMatchObject({ words, shortened });
  });

  it('cuts a long query before anything else reads it, never inside a surrogate pair', () => {
    const long = prepareQuery('ب'.repeat(100_000));
    expect(long.text).toHaveLength(QUERY_MAX_LENGTH);
    // An unbroken run of letters stays one word after the cut, so the flag here comes from the
    // length, not from the number of words.
    expect(long).toMatchObject({ shortened: true, words: ['ب'.repeat(QUERY_MAX_LENGTH)] });
    // The emoji takes units 200 and 201, so the cut at 200 leaves its first half at the end;
    // dropping that half gives 199 letters.
    const emoji = prepareQuery('a'.repeat(QUERY_MAX_LENGTH - 1) + '😀');
    expect(emoji.text).toBe('a'.repeat(QUERY_MAX_LENGTH - 1));
    // The limit is inclusive: exactly 200 units pass uncut.
    expect(prepareQuery('a'.repeat(QUERY_MAX_LENGTH)).shortened).toBe(false);
  });
});

describe('tierOf', () => {
  it.each([
    ['the word itself', 'الفايده', ['الفايده', 'فايده'], MatchTier.exact],
    ['its stem', 'فايده', ['الفايده', 'فايده'], MatchTier.exact],
    ['a longer word it starts', 'كتابه', ['كتاب'], MatchTier.prefix],
    ['one typo', 'الفايته', ['الفايده', 'فايده'], MatchTier.fuzzy],
    ['a dropped letter', 'كتب', ['كتاب'], MatchTier.fuzzy],
    ['too many typos', 'كتبوا', ['كتاب'], MatchTier.none],
    ['a typo in a short word', 'علن', ['علم'], MatchTier.none],
    ['a typo in a number', '13', ['12'], MatchTier.none],
    ['a one-letter prefix', 'بدر', ['ب'], MatchTier.none],
  ])('%s', (_what, term, forms, tier) => {
    // The allowance is taken from the form, not the term: a four-letter form allows round(0.8) = 1
    // typo, so a three-letter term can still match it, while a three-letter form allows none.
    expect(tierOf(term, forms)).toBe(tier);
  });
});

describe('withinEdits', () => {
  it.each([
    ['kitten', 'sitting', 3, true],
    ['kitten', 'sitting', 2, false],
    ['', 'ab', 2, true],
    ['abc', 'abc', 0, true],
    ['abc', 'abd', 0, false],
    ['abcdef', 'a', 2, false],
  ])('%s → %s within %i: %s', (a, b, max, within) => {
    expect(withinEdits(a, b, max)).toBe(within);
    // Edit distance is symmetric, but swapping exchanges rows and columns, so an empty string is
    // tried both as the skipped loop and as the zero-width row.
    expect(withinEdits(b, a, max)).toBe(within);
  });
});
