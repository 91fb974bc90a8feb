/** A moment of an episode the player page is on: what a bookmark keeps and a link carries. */
export interface PlayerMoment {
  readonly seriesId: string;
  readonly episodeRef: string;
  /** The listening-state key of the episode. */
  readonly episodeKey: string;
  readonly episodeTitle: string;
  /** Whole seconds. */
  readonly seconds: number;
}
