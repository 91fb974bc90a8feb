import { indexTermsOf, tokenize } from './searchTerms.ts';

/**
 * Longest query searched, in UTF-16 units. A pasted page would otherwise mean typo-tolerant lookups of
 * words thousands of letters long; the start of a query says what is wanted anyway.
 */
export const QUERY_MAX_LENGTH = 200;
/** Most words searched: each one is several lookups (its forms, prefixes, typos). */
export const QUERY_MAX_WORDS = 16;

/** A query as the index searches it. */
export interface PreparedQuery {
  /** Trimmed and cut at `QUERY_MAX_LENGTH`. */
  readonly text: string;
  /** Its folded words; runs of punctuation and symbols are not words. */
  readonly words: readonly string[];
  /** Part of the query was left out: it was longer than `QUERY_MAX_LENGTH` or held more words than `QUERY_MAX_WORDS`. */
  readonly shortened: boolean;
}

/** The part of `query` that is searched. Cutting comes first, so that nothing else ever sees a long text. */
export function prepareQuery(query: string): PreparedQuery {
  let text = query.trim();
  let shortened = false;
  if (text.length > QUERY_MAX_LENGTH) {
    shortened = true;
    text = text.slice(0, QUERY_MAX_LENGTH);
    // Never half a surrogate pair.
    if (/[\uD800-\uDBFF]$/.test(text)) text = text.slice(0, -1);
    text = text.trimEnd();
  }
  const all = tokenize(text);
  if (all.length > QUERY_MAX_WORDS) shortened = true;
  return { text, words: all.slice(0, QUERY_MAX_WORDS), shortened };
}

/** A word asks for prefixes from two letters on: one letter would match half the index. */
export const prefixAllowed = (term: string): boolean => term.length >= 2;

/**
 * Typos a word of the query may have: one from four letters on, two from ten; none in a number
 * (lesson 12 is not lesson 13).
 */
export function typosAllowed(term: string): number {
  if (term.length < 4 || /^\d+$/.test(term)) return 0;
  return Math.min(2, Math.round(term.length * 0.2));
}

/** How a document's term matched a word of the query; lower is better. */
export const MatchTier = { exact: 0, prefix: 1, fuzzy: 2, none: 3 } as const;
export type MatchTier = (typeof MatchTier)[keyof typeof MatchTier];

/** What one word of the query is looked up as: its forms (the whole word first, then its stems). */
export const formsOf = (word: string): string[] => indexTermsOf(word);

/**
 * How `term` (as the index holds it) matches a word looked up as `forms`: as one of them, as the start
 * of one, within the typos one allows, or not at all. The same rules the lookups use.
 */
export function tierOf(term: string, forms: readonly string[]): MatchTier {
  if (forms.includes(term)) return MatchTier.exact;
  if (forms.some((form) => prefixAllowed(form) && term.startsWith(form))) return MatchTier.prefix;
  if (forms.some((form) => withinEdits(term, form, typosAllowed(form)))) return MatchTier.fuzzy;
  return MatchTier.none;
}

/** Whether `a` becomes `b` with at most `max` insertions, deletions or substitutions. */
export function withinEdits(a: string, b: string, max: number): boolean {
  if (max <= 0) return a === b;
  if (Math.abs(a.length - b.length) > max) return false;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
      best = Math.min(best, row[j]);
    }
    // Every later row only grows from this one.
    if (best > max) return false;
    previous = row;
  }
  return previous[b.length] <= max;
}
