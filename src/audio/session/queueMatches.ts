import type { Podcast } from '../../domain/podcastModel.ts';
import { episodeKeyOf, type Track } from '../../domain/track.ts';

/**
 * Whether a running playlist was built from this list of episodes: same length, same episodes in order
 * (by title and guid, else enclosure URL). Its indices fit the list only then.
 */
export function queueMatches(queue: readonly Track[], podcast: Podcast): boolean {
  if (queue.length !== podcast.episodes.length) return false;
  return queue.every((track, i) => {
    const episode = podcast.episodes[i];
    const key = episode.guid || episode.enclosure.url;
    return track.title === episode.title && (episodeKeyOf(track) ?? key) === key;
  });
}
