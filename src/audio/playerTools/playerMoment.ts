import type { PlayerMoment } from '../../domain/playerMoment.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import type { AudioPlayerState } from '../audioPlayerState.ts';
import { episodePositionKey, episodeRefOf } from '../../domain/positionKey.ts';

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

/** Where a link to the page's episode points: the moment playing, else the start of the episode shown. */
export function shareMomentOf(
  seriesId: string,
  podcast: Podcast,
  state: AudioPlayerState,
): PlayerMoment | undefined {
  const playing = playerMomentOf(seriesId, podcast, state);
  if (playing) return playing;
  const index = state.selectedIndex;
  const episode = podcast.episodes[index];
  return (
    episode && {
      seriesId,
      episodeRef: episodeRefOf(episode, index),
      episodeKey: episodePositionKey(seriesId, episode, index),
      episodeTitle: episode.title,
      seconds: 0,
    }
  );
}
