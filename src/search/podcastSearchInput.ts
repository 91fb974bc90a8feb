import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import type { EpisodeSearchInput, SeriesSearchInput } from './searchInput.ts';

/**
 * The key saved positions and the playlist use for an episode: its guid, else its enclosure URL, else
 * its index in the feed (an empty guid or URL counts as missing, as it does there).
 */
export function episodeKeyOf(episode: PodcastEpisode, index: number): string {
  return episode.guid || episode.enclosure.url || String(index);
}

/** The search record of a loaded series. `seriesTitle` is the configured name, else the feed's own. */
export function seriesSearchInput(
  seriesId: string,
  podcast: Podcast,
  seriesTitle?: string,
): SeriesSearchInput {
  return {
    seriesId,
    title: seriesTitle ?? podcast.title ?? '',
    episodes: podcast.episodes.map((episode, index) => episodeSearchInput(episode, index)),
  };
}

function episodeSearchInput(episode: PodcastEpisode, index: number): EpisodeSearchInput {
  // The list shows `itunesDescription` before `description`; when a feed has both, both are searched.
  const descriptions = [episode.itunesDescription, episode.description].filter(
    (text, i, all): text is string => !!text && all.indexOf(text) === i,
  );
  return {
    key: episodeKeyOf(episode, index),
    title: episode.title,
    description: descriptions.join('\n\n'),
    notes: episode.notes ?? '',
    ...(episode.pubDate !== undefined ? { date: episode.pubDate } : {}),
  };
}
