/**
 * What the search index is built from: plain data, one record per series, so the index needs nothing
 * of the feed reader or the repository and can be posted to a worker as it is.
 */

export interface EpisodeSearchInput {
  /** The episode's stable key, as saved positions use it: guid, else enclosure URL, else list index. */
  readonly key: string;
  /** Exactly as the feed gives it (saved positions are keyed by the exact title). */
  readonly title: string;
  /** Feed markup or plain text; the index reduces it to text. */
  readonly description?: string;
  /** Show notes, feed markup or plain text; the index reduces it to text. */
  readonly notes?: string;
  /** Publication date as the feed writes it, passed through to results. */
  readonly date?: string;
}

export interface SeriesSearchInput {
  readonly seriesId: string;
  readonly title: string;
  /** In feed order; a hit's `episodeIndex` is its position in this list. */
  readonly episodes: readonly EpisodeSearchInput[];
}

/** A bookmark's note, searched beside the episodes; a hit on it opens the bookmark's moment. */
export interface NoteSearchInput {
  /** The bookmark's id. */
  readonly id: string;
  readonly seriesId: string;
  /** The series' name, for a hit whose series is not indexed (yet). */
  readonly seriesTitle: string;
  /** The episode's reference in its feed, as `EpisodeSearchInput.key` (guid, else enclosure URL, else index). */
  readonly episodeKey: string;
  /** The episode's title when the bookmark was made. */
  readonly episodeTitle: string;
  /** The bookmark's moment: whole seconds from the start of the episode. */
  readonly seconds: number;
  /** Plain text, as the listener wrote it. */
  readonly note: string;
}
