import type { PodcastActivity } from '../config/types.ts';
import { finishNow, sliceEnds, type SlicedWork } from '../lib/slicedWork.ts';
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
  return finishNow(inLessonOrderInSlices(podcast, order));
}

const needsRef = (episode: PodcastEpisode) => !episode.guid && !episode.enclosure.url;

/** `inLessonOrder` a slice at a time: a series of many thousand lessons takes several tasks to copy. */
export function* inLessonOrderInSlices(podcast: Podcast, order: LessonOrder): SlicedWork<Podcast> {
  const feed = podcast.episodes;
  let anyNeedsRef = false;
  for (let i = 0; i < feed.length && !anyNeedsRef; i++) {
    if (sliceEnds(i)) yield;
    anyNeedsRef = needsRef(feed[i]);
  }
  if (order === 'newest' && !anyNeedsRef) return podcast;
  const last = feed.length - 1;
  const episodes: PodcastEpisode[] = [];
  for (let at = 0; at <= last; at++) {
    if (sliceEnds(at)) yield;
    const i = order === 'oldest' ? last - at : at;
    const episode = feed[i];
    episodes.push(needsRef(episode) ? Object.freeze({ ...episode, guid: String(i) }) : episode);
  }
  return Object.freeze({ ...podcast, episodes: Object.freeze(episodes) });
}
