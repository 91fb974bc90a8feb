import { foldWithOffsets } from '../lib/arabicFold.ts';
import { TIMESTAMP_PATTERN, timestampSeconds } from '../lib/timestamps.ts';
import type { Highlight } from './searchResults.ts';
import { indexTermsOf, TERM } from './searchTerms.ts';

/** Where one matched term sits in a text, in the text's own offsets. */
export interface TermHit {
  readonly start: number;
  readonly end: number;
  /** The indexed term it matched under. */
  readonly term: string;
}

/** Every word of `text` indexed under one of the `matched` terms, in order. */
export function termHits(text: string, matched: ReadonlySet<string>): TermHit[] {
  if (matched.size === 0 || text === '') return [];
  const { text: folded, origin } = foldWithOffsets(text);
  const hits: TermHit[] = [];
  for (const match of folded.matchAll(TERM)) {
    const term = indexTermsOf(match[0]).find((t) => matched.has(t));
    if (term === undefined) continue;
    const end = match.index + match[0].length;
    // The end is where the next kept character starts, so marks dropped after the word stay inside.
    hits.push({ start: origin[match.index], end: end < folded.length ? origin[end] : text.length, term });
  }
  return hits;
}

/** The best place of a text to show and to start from. */
export interface Moment {
  readonly hit: TermHit;
  /** The paragraph (or list item) holding the hit: text between blank lines. */
  readonly block: Highlight;
  /** How many different terms matched in that paragraph. */
  readonly distinctTerms: number;
  /** The nearest timestamp before the hit in the same paragraph. */
  readonly timestamp?: { readonly start: number; readonly seconds: number };
}

/**
 * Of all hits, the one in the paragraph that matches the most different terms; among those, one under
 * a timestamp (a moment to start from) before one without; then the earliest.
 */
export function bestMoment(text: string, hits: readonly TermHit[]): Moment | undefined {
  if (hits.length === 0) return undefined;
  const blocks = blockRanges(text);
  const stamps = [...text.matchAll(TIMESTAMP_PATTERN)].map((m) => ({
    start: m.index,
    seconds: timestampSeconds(m[0]),
  }));
  const termsPerBlock = new Map<number, Set<string>>();
  const placed = hits.map((hit) => {
    const blockIndex = blocks.findIndex(([, end]) => hit.start < end);
    const at = blockIndex === -1 ? blocks.length - 1 : blockIndex;
    let terms = termsPerBlock.get(at);
    if (!terms) termsPerBlock.set(at, (terms = new Set()));
    terms.add(hit.term);
    return { hit, at };
  });
  let best: Moment | undefined;
  for (const { hit, at } of placed) {
    const block = blocks[at];
    const stamp = stamps.findLast((s) => s.start >= block[0] && s.start <= hit.start);
    const moment: Moment = {
      hit,
      block,
      distinctTerms: termsPerBlock.get(at)!.size,
      ...(stamp ? { timestamp: stamp } : {}),
    };
    if (!best || momentOutranks(moment, best)) best = moment;
  }
  return best;
}

/** More different terms first, then one under a timestamp; on a tie the earlier stays. */
export function momentOutranks(a: Moment, b: Moment): boolean {
  if (a.distinctTerms !== b.distinctTerms) return a.distinctTerms > b.distinctTerms;
  return a.timestamp !== undefined && b.timestamp === undefined;
}

/** `[start, end)` of each paragraph; `htmlToText` ends every block with a blank line. */
export function blockRanges(text: string): Highlight[] {
  const blocks: Highlight[] = [];
  let start = 0;
  for (let at = text.indexOf('\n\n'); at !== -1; at = text.indexOf('\n\n', start)) {
    blocks.push([start, at]);
    start = at + 2;
  }
  blocks.push([start, text.length]);
  return blocks;
}

export interface Excerpt {
  readonly snippet: string;
  readonly highlights: readonly Highlight[];
}

const SNIPPET_LENGTH = 160;
/** Context kept before the hit; a timestamp this close before it is shown too. */
const LEAD = 40;
const STAMP_LEAD = 60;
const ELLIPSIS = '…';

/** A short single-line excerpt of the moment's paragraph around its hit, with the hits in it marked. */
export function momentExcerpt(text: string, moment: Moment, hits: readonly TermHit[]): Excerpt {
  const [blockStart, blockEnd] = moment.block;
  const { hit, timestamp } = moment;
  let start =
    timestamp && hit.start - timestamp.start <= STAMP_LEAD
      ? timestamp.start
      : Math.max(blockStart, hit.start - LEAD);
  if (start > blockStart && !isSpace(text[start - 1])) {
    // Begin at a whole word, but never after the hit.
    const space = text.slice(start, hit.start).search(/\s/);
    if (space !== -1) start += space + 1;
  }
  return excerpt(text, start, blockStart, blockEnd, hits);
}

/** The start of a text's first paragraph, for a hit in the title only. */
export function leadExcerpt(text: string): Excerpt {
  const [start, end] = blockRanges(text)[0];
  return excerpt(text, start, start, end, []);
}

function excerpt(
  text: string,
  start: number,
  blockStart: number,
  blockEnd: number,
  hits: readonly TermHit[],
): Excerpt {
  let end = Math.min(blockEnd, start + SNIPPET_LENGTH);
  if (end < blockEnd && !isSpace(text[end]) && !isSpace(text[end - 1])) {
    const lastSpace = text.slice(start, end).search(/\s\S*$/);
    if (lastSpace > 0) end = start + lastSpace;
  }
  const prefix = start > blockStart ? ELLIPSIS : '';
  // Line breaks and runs of white space become single spaces; `at` maps each source index to the snippet.
  let snippet = prefix;
  const at = new Map<number, number>();
  for (let i = start; i < end; i++) {
    const char = text[i];
    at.set(i, snippet.length);
    if (isSpace(char)) {
      if (!snippet.endsWith(' ')) snippet += ' ';
    } else {
      snippet += char;
    }
  }
  at.set(end, snippet.length);
  if (end < blockEnd) snippet = snippet.trimEnd() + ELLIPSIS;
  const highlights = hits
    .filter((h) => h.start >= start && h.end <= end)
    .map((h): Highlight => [at.get(h.start)!, at.get(h.end)!]);
  return { snippet, highlights };
}

function isSpace(char: string | undefined): boolean {
  return char !== undefined && /\s/.test(char);
}
