import type { PodcastActivity } from '../config/types.ts';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { downloadabilityOf, downloadItemOf, type DownloadItem } from './downloadItem.ts';

export interface SeriesDownloadMenuProps {
  /** The series in its lesson order: "next" lessons are the first unheard ones in it. */
  readonly podcast: Podcast;
  readonly activity: PodcastActivity;
  /** Whether the listener has heard the lesson at `index`; none are while the marks are unknown. */
  readonly isHeard?: (index: number) => boolean;
}

/** The lessons that can be downloaded, each with its place in the series. */
export function downloadableItems(
  podcast: Podcast,
  activity: PodcastActivity,
): { episode: PodcastEpisode; index: number; item: DownloadItem }[] {
  return podcast.episodes.flatMap((episode, index) => {
    const item = downloadableItem(podcast, episode, activity);
    return item ? [{ episode, index, item }] : [];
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
