/** What a search answers, grouped by series. Plain data: it crosses from the worker as it is. */

export type SearchField = 'title' | 'description' | 'notes';

/** `[start, end)` in UTF-16 units of the text it belongs to. */
export type Highlight = readonly [start: number, end: number];

export interface SearchHit {
  readonly seriesId: string;
  /** guid, else enclosure URL, else the list index: the key saved positions use. */
  readonly episodeKey: string;
  /** Position in the series' episode list as it was indexed (feed order). */
  readonly episodeIndex: number;
  /** Exactly as indexed. */
  readonly title: string;
  readonly titleHighlights: readonly Highlight[];
  /** A short plain-text excerpt around the best hit in the description or notes, else their start. */
  readonly snippet: string;
  readonly snippetHighlights: readonly Highlight[];
  /** Which fields matched, title first. */
  readonly matchedFields: readonly SearchField[];
  /**
   * When the best hit in the text sits under a timestamp (05:30, 1:02:03 …), that timestamp in whole
   * seconds: the moment to start playback at.
   */
  readonly startSeconds?: number;
  readonly date?: string;
  readonly score: number;
}

export interface SearchGroup {
  readonly seriesId: string;
  readonly seriesTitle: string;
  /** Best first. */
  readonly hits: readonly SearchHit[];
}

export interface SearchResults {
  readonly query: string;
  /** Ordered by each series' best hit. */
  readonly groups: readonly SearchGroup[];
  /** Every matching episode, including those beyond the limit. */
  readonly total: number;
}

export interface SearchOptions {
  /** Only this series (the search inside one series). */
  readonly seriesId?: string;
  /** Most hits returned over all groups; 50 unless given. */
  readonly limit?: number;
}
