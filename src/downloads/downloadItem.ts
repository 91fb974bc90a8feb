import { episodeAudioUrl } from '../domain/episodeAudioUrl.ts';
import type { PodcastActivity } from '../config/types.ts';
import { durationSeconds } from '../domain/episodeDuration.ts';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';

/** What a download needs to know about its episode; the downloads page shows it without the feed. */
export interface DownloadItem {
  /** The enclosure URL, resolved against the feed: what the player plays and the cache is keyed by. */
  readonly url: string;
  readonly title: string;
  readonly seriesId?: string;
  readonly seriesTitle?: string;
  readonly episodeKey?: string;
  /** The enclosure's `length`, when it is a number of bytes. */
  readonly expectedBytes?: number;
  /** The episode's `itunes:duration`, when it reads as one. */
  readonly durationSeconds?: number;
}

/**
 * Whether an episode can be downloaded: `noAudio` when it has no usable address; `insecure` for an http
 * enclosure in an app served over https, which the browser blocks as mixed content (the relay carries
 * feeds, never audio).
 */
export type Downloadability = 'downloadable' | 'noAudio' | 'insecure';

export function downloadabilityOf(
  url: string | undefined,
  appProtocol: string = typeof location === 'undefined' ? 'https:' : location.protocol,
): Downloadability {
  if (url === undefined) return 'noAudio';
  return appProtocol === 'https:' && url.startsWith('http:') ? 'insecure' : 'downloadable';
}

/** The download of one episode of a series, or undefined when the episode has no usable address. */
export function downloadItemOf(
  podcast: Podcast,
  episode: PodcastEpisode,
  activity: Pick<PodcastActivity, 'id' | 'feedUrl' | 'title'>,
): DownloadItem | undefined {
  const url = episodeAudioUrl(episode.enclosure.url, activity.feedUrl);
  if (url === undefined) return undefined;
  const episodeKey = episode.guid || episode.enclosure.url;
  const length = episode.enclosure.length?.trim() ?? '';
  const expectedBytes = /^\d{1,15}$/.test(length) && Number(length) > 0 ? Number(length) : undefined;
  const seconds = durationSeconds(episode.duration);
  return {
    url,
    title: episode.title,
    seriesId: activity.id,
    seriesTitle: podcast.title || activity.title,
    ...(episodeKey ? { episodeKey } : {}),
    ...(expectedBytes !== undefined ? { expectedBytes } : {}),
    ...(seconds ? { durationSeconds: seconds } : {}),
  };
}

/**
 * The first `count` lessons in `episodes` (given in lesson order) that the listener has not heard yet and
 * that can be downloaded; those among them already downloaded are skipped by the download itself.
 */
export function nextUnheardLessons<T>(
  episodes: readonly T[],
  count: number,
  isHeard: (episode: T) => boolean,
  isDownloadable: (episode: T) => boolean = () => true,
): T[] {
  const picked: T[] = [];
  for (const episode of episodes) {
    if (picked.length >= count) break;
    if (!isHeard(episode) && isDownloadable(episode)) picked.push(episode);
  }
  return picked;
}
