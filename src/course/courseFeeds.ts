import type { Podcast } from '../domain/podcastModel.ts';

/** Where the course reads a series' feed, to know what comes after a finished lesson. */
export interface CourseFeeds {
  /** The copy stored on the device, when there is one. */
  getCachedPodcast(feedUrl: string): Promise<{ readonly podcast: Podcast } | undefined>;
  /** The feed as the network gives it (the stored copy when offline). */
  getPodcast(feedUrl: string): Promise<Podcast>;
}
