import type { PodcastActivity } from '../config/types.ts';
import type { LessonOrder } from '../platform/listeningStore/listeningStore.ts';
import type { Podcast, PodcastEpisode } from './podcastModel.ts';

export type { LessonOrder };

/**
 * The order a series opens in before the listener chooses: its configuration's, else oldest first. A
 * series is a course, taken from its first lesson on; a listener's own choice, once made, is kept.
 */
export function defaultLessonOrder(activity: Pick<PodcastActivity, 'lessonOrder'>): LessonOrder {
  return activity.lessonOrder ?? 'oldest';
}

/**
 * The series with its episodes in `order`: the feed's order for newest first, reversed for oldest first.
 * Everything downstream (the list, the playlist, next and previous, moving on at an episode's end) follows
 * the episodes as given, so this is the one place the order is applied.
 *
 * An episode's state key falls back to its place in the feed when it has neither guid nor audio address;
 * such an episode is given that place as its guid, so that its key stays the same in either order.
 */
export function inLessonOrder(podcast: Podcast, order: LessonOrder): Podcast {
  const needsRef = podcast.episodes.some((e) => !e.guid && !e.enclosure.url);
  if (order === 'newest' && !needsRef) return podcast;
  const episodes: PodcastEpisode[] = podcast.episodes.map((episode, index) =>
    !episode.guid && !episode.enclosure.url ? Object.freeze({ ...episode, guid: String(index) }) : episode,
  );
  if (order === 'oldest') episodes.reverse();
  return Object.freeze({ ...podcast, episodes: Object.freeze(episodes) });
}
