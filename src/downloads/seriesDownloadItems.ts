import type { PodcastActivity } from '../config/types.ts';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { downloadabilityOf, downloadItemOf, type DownloadItem } from './downloadItem.ts';

export interface SeriesDownloadMenuProps {
  readonly podcast: Podcast;
  readonly activity: PodcastActivity;
  /** Lesson order; the feed's own order unless the listener chose another. */
  readonly lessons?: readonly PodcastEpisode[];
  /** Whether the listener has heard a lesson; none are until heard marks are kept. */
  readonly isHeard?: (episode: PodcastEpisode) => boolean;
}

/** The episodes of `episodes` that can be downloaded, each with its download. */
export function downloadableItems(
  podcast: Podcast,
  episodes: readonly PodcastEpisode[],
  activity: PodcastActivity,
): { episode: PodcastEpisode; item: DownloadItem }[] {
  return episodes.flatMap((episode) => {
    const item = downloadableItem(podcast, episode, activity);
    return item ? [{ episode, item }] : [];
  });
}

/** The episode's download, when it can be downloaded. */
export function downloadableItem(
  podcast: Podcast,
  episode: PodcastEpisode,
  activity: PodcastActivity,
): DownloadItem | undefined {
  const item = downloadItemOf(podcast, episode, activity);
  return item && downloadabilityOf(item.url) === 'downloadable' ? item : undefined;
}
