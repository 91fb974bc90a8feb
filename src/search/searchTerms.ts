import { foldText } from '../lib/arabicFold.ts';

/**
 * A term of folded text: letters, digits and the marks that belong to them; anything else separates. A run
 * holding no letter or digit (marks alone) is no term: it would only ever match itself.
 */
export const TERM = /\p{M}*[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;

/** The terms of any text, folded. Indexing and queries split text the same way. */
export function tokenize(text: string): string[] {
  return foldText(text).match(TERM) ?? [];
}

/** The definite article behind a one-letter particle (و ف ب ك), which is dropped first. */
const PARTICLE_ARTICLES = ['وال', 'فال', 'بال', 'كال'];
/** Shorter stems would mostly be noise (الى → ي, الله → له). */
const MIN_STEM = 3;

/**
 * What one folded word is indexed under: itself, without a leading particle, and without its article,
 * so that "هجرة" finds "الهجرة" and "المعراج" finds "والمعراج" ("للمدينة" counts as ل + المدينة).
 * Queries ask for each of these forms, the whole word ranking first.
 */
export function indexTermsOf(term: string): string[] {
  if (term.length - 3 >= MIN_STEM) {
    if (PARTICLE_ARTICLES.some((prefix) => term.startsWith(prefix))) {
      return [term, term.slice(1), term.slice(3)];
    }
    if (term.startsWith('لل')) return [term, 'ا' + term.slice(1), term.slice(2)];
  }
  if (term.length - 2 >= MIN_STEM && term.startsWith('ال')) return [term, term.slice(2)];
  return [term];
}

/** The index's term processor: folding (again harmless, and needed for terms folding splits), then expansion. */
export function processIndexTerm(term: string): string[] {
  return tokenize(term).flatMap(indexTermsOf);
}

/** The query's term processor: folding only (the search asks for the other forms itself). */
export function processQueryTerm(term: string): string[] {
  return tokenize(term);
}
