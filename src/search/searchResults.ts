/** What a search answers, grouped by series. Plain data: it crosses from the worker as it is. */

import type { LessonOrder } from '../platform/listeningStore/listeningStore.ts';

/** The episode's fields, and `bookmarkNote`: the note of one of the listener's bookmarks. */
export type SearchField = 'title' | 'description' | 'notes' | 'bookmarkNote';

/** `[start, end)` in UTF-16 units of the text it belongs to. */
export type Highlight = readonly [start: number, end: number];

/** How the hit matched the query's words: ranked in this order. */
export type HitMatch = 'exact' | 'prefix' | 'fuzzy';

export interface SearchHit {
  /** Unique among the hits of one answer. */
  readonly id: string;
  /** An episode's text, or a bookmark's note (opening it opens the bookmark's moment). */
  readonly kind: 'episode' | 'note';
  readonly seriesId: string;
  /** guid, else enclosure URL, else the list index: the episode's reference in its feed. */
  readonly episodeKey: string;
  /**
   * Position in the series' episode list as it was indexed (feed order); -1 for a note whose episode is
   * not indexed.
   */
  readonly episodeIndex: number;
  /** The episode's title, exactly as indexed (for a note: as the bookmark kept it). */
  readonly title: string;
  readonly titleHighlights: readonly Highlight[];
  /** A short plain-text excerpt around the best hit in the description or notes, else their start. */
  readonly snippet: string;
  readonly snippetHighlights: readonly Highlight[];
  /** Which fields matched, title first. */
  readonly matchedFields: readonly SearchField[];
  /** The worst match among the query's words: every word exact, else some only as a prefix, else a typo. */
  readonly match: HitMatch;
  /**
   * The moment to start playback at, in whole seconds: a note's bookmark, or the timestamp (05:30,
   * 1:02:03 …) the best hit in the text sits under.
   */
  readonly startSeconds?: number;
  /** The bookmark a note hit belongs to. */
  readonly bookmark?: { readonly id: string; readonly seconds: number };
  readonly date?: string;
  readonly score: number;
}

export interface SearchGroup {
  readonly seriesId: string;
  readonly seriesTitle: string;
  /**
   * Exact hits first, then prefix, then those with a typo; within each, in the series' lesson order
   * (an episode before the notes on it).
   */
  readonly hits: readonly SearchHit[];
}

export interface SearchResults {
  /** The text searched: trimmed, and cut when it was too long. */
  readonly query: string;
  /** Ordered by each series' best hit. */
  readonly groups: readonly SearchGroup[];
  /** Every match, including those beyond the limit. */
  readonly total: number;
  /** Only the start of the query was searched (see `QUERY_MAX_LENGTH`, `QUERY_MAX_WORDS`). */
  readonly shortened: boolean;
  /** The query held no letter or digit (punctuation, symbols): nothing was searched. */
  readonly noWords: boolean;
}

export interface SearchOptions {
  /** Only this series (the search inside one series). */
  readonly seriesId?: string;
  /** Most hits returned over all groups; 50 unless given. */
  readonly limit?: number;
  /** Each series' lesson order, which its hits of equal rank follow; feed order ('newest') when absent. */
  readonly lessonOrders?: Readonly<Record<string, LessonOrder>>;
}
