import type { Navigator } from '../kernel/navigator.ts';
import type { Podcast } from './podcastModel.ts';

/** A moment to open an episode at, instead of where the listener left it. */
export interface EpisodeMoment {
  /** Whole seconds from the start of the episode; none: where the listener left it (a reloaded player). */
  readonly seconds?: number;
  /** False: open there paused, so that one tap plays (a link opened from outside brings no user gesture). */
  readonly play: boolean;
}

/** Which episode of a series: by its listening-state key, or by its reference in the feed. */
export type EpisodeOfSeries =
  | { readonly episodeKey: string; readonly episodeRef?: undefined }
  | {
      /** Its guid, else its enclosure URL, else its index (`episodeRefOf`). */
      readonly episodeRef: string;
      /** Where it was last seen in the feed (in the feed's own order); checked first. */
      readonly indexHint?: number;
      readonly episodeKey?: undefined;
    };

/** An episode to open, wherever the request comes from. */
export type EpisodeTarget = EpisodeOfSeries & {
  /** The podcast activity id of the series. */
  readonly seriesId: string;
  /** Start there rather than at the saved position. */
  readonly moment?: EpisodeMoment;
  /** A copy of the series' feed already at hand, in feed order; without one, the feed is read. */
  readonly podcast?: Podcast;
  /** A failure is told to the listener as a notice (for callers that show none of their own). */
  readonly report?: boolean;
};

export type EpisodeOpenRequest = EpisodeTarget & { readonly navigator: Navigator };

/**
 * 'busy': another opening is under way; 'loadFailed': the feed could not be read (offline with no copy);
 * 'episodeMissing': the feed no longer has the episode; 'unknownSeries': no podcast activity has that id.
 */
export type EpisodeOpenOutcome = 'opened' | 'busy' | 'unknownSeries' | 'episodeMissing' | 'loadFailed';

/**
 * Opens the player page on one episode of a series, from anywhere (a series row, the continue card, the
 * now-playing bar, search, bookmarks, a link to a moment): the series in its lesson order, as its screen
 * lists it. Call it inside the tap: it starts the audio output at once, while the tap still counts as a
 * user gesture, and reads the feed after.
 */
export type EpisodeOpener = (request: EpisodeOpenRequest) => Promise<EpisodeOpenOutcome>;
