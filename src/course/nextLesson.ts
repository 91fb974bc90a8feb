import type { PodcastActivity } from '../config/types.ts';
import { durationSeconds } from '../domain/episodeDuration.ts';
import { inLessonOrder } from '../domain/lessonOrder.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { episodePositionKey } from '../domain/positionKey.ts';
import { developerLog } from '../lib/log.ts';
import type { EpisodeState } from '../platform/listeningStore/listeningStore.ts';
import type { CourseFeeds } from './courseFeeds.ts';
import type { CourseState } from './courseState.ts';
import { lessonOrderOf } from './lessonOrderOf.ts';

/** The lesson that comes after a finished one, as the continue card offers it. */
export interface NextLesson {
  readonly key: string;
  readonly title: string;
  readonly seriesTitle?: string;
  readonly artworkUrl?: string;
  /** Its record, when the listener has one (a lesson begun earlier and left). */
  readonly record?: EpisodeState;
  /** The feed's duration of it, when it gives one. */
  readonly feedSeconds?: number;
}

/**
 * The first lesson after the one stored under `key` that is not heard, in the order the series is listed
 * in now (the listener's, else its default). Undefined when every later lesson is heard, when the feed no
 * longer has that lesson, or when no copy of the feed can be read.
 */
export async function nextLessonAfter(
  course: CourseState,
  feeds: CourseFeeds,
  activity: PodcastActivity,
  key: string,
): Promise<NextLesson | undefined> {
  const [feed, order] = await Promise.all([feedOf(feeds, activity.feedUrl), lessonOrderOf(course, activity)]);
  if (!feed) return undefined;
  const podcast = inLessonOrder(feed, order);
  const keys = podcast.episodes.map((episode, index) => episodePositionKey(activity.id, episode, index));
  const at = keys.indexOf(key);
  if (at < 0) return undefined;
  const later = keys.slice(at + 1);
  const records = later.length > 0 ? await course.episodes(later) : new Map<string, EpisodeState>();
  const offset = later.findIndex((k) => records.get(k)?.heard !== true);
  if (offset < 0) return undefined;
  const index = at + 1 + offset;
  const episode = podcast.episodes[index];
  const record = records.get(keys[index]);
  const seconds = durationSeconds(episode.duration);
  const seriesTitle = podcast.title || activity.title;
  const artworkUrl = episode.iTunesImageUrl ?? podcast.podcastCoverUrl;
  return {
    key: keys[index],
    title: episode.title,
    ...(seriesTitle ? { seriesTitle } : {}),
    ...(artworkUrl !== undefined ? { artworkUrl } : {}),
    ...(record ? { record } : {}),
    ...(seconds !== undefined ? { feedSeconds: seconds } : {}),
  };
}

/** The stored copy of the feed (it shows offline, and at once), else the network's. */
async function feedOf(feeds: CourseFeeds, feedUrl: string): Promise<Podcast | undefined> {
  try {
    const stored = await feeds.getCachedPodcast(feedUrl);
    if (stored) return stored.podcast;
    return await feeds.getPodcast(feedUrl);
  } catch (error) {
    developerLog('The next lesson could not be found: the feed could not be read', error);
    return undefined;
  }
}
