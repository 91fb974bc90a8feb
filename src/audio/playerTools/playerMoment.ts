import type { Podcast } from '../../domain/podcastModel.ts';
import type { AudioPlayerState } from '../audioPlayerState.ts';
import { episodePositionKey, episodeRefOf } from '../../domain/positionKey.ts';

/** The moment the player is at: what a bookmark keeps and a link carries. */
export interface PlayerMoment {
  readonly seriesId: string;
  readonly episodeRef: string;
  /** The listening-state key of the episode. */
  readonly episodeKey: string;
  readonly episodeTitle: string;
  /** Whole seconds. */
  readonly seconds: number;
}

/** Where the player page's podcast is, while it owns the audio service; undefined otherwise. */
export function playerMomentOf(
  seriesId: string,
  podcast: Podcast,
  state: AudioPlayerState,
): PlayerMoment | undefined {
  if (!state.isActive) return undefined;
  const index = state.currentIndex;
  const episode = podcast.episodes[index];
  // The playlist was built from another copy of the feed: its index does not name this episode.
  if (!episode || episode.title !== state.currentTrack?.title) return undefined;
  return {
    seriesId,
    episodeRef: episodeRefOf(episode, index),
    episodeKey: episodePositionKey(seriesId, episode, index),
    episodeTitle: episode.title,
    seconds: Math.max(0, Math.floor(state.position / 1000)),
  };
}
