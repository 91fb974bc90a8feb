import type { Podcast } from './podcastModel.ts';
import { durationSeconds } from './episodeDuration.ts';
import { episodeAudioUrl } from './episodeAudioUrl.ts';
import type { Track } from './track.ts';

/** Looks up cached copies of many URLs at once (one storage transaction): URL to playable local address. */
export interface CachedPathLookup {
  getCachedPaths(urls: readonly string[]): Promise<ReadonlyMap<string, string>>;
}

/** A lookup that never finds anything, for builds without an audio cache. */
export const NO_CACHED_PATHS: CachedPathLookup = { getCachedPaths: async () => new Map() };

/**
 * One track per episode, in episode order; a cached copy of the audio wins over the enclosure URL, which is
 * resolved against `feedUrl` when relative. An episode without a usable address becomes an unplayable track
 * (`playable` false, empty `id`), so that the rest of the series still plays.
 */
export async function buildTracks(
  podcast: Podcast,
  cache: CachedPathLookup,
  feedUrl?: string,
): Promise<Track[]> {
  const addresses = podcast.episodes.map((e) => episodeAudioUrl(e.enclosure.url, feedUrl));
  const urls = addresses.filter((url): url is string => url !== undefined);
  // One lookup for the whole feed: 1,500 episodes must not mean 1,500 round trips before the first sound.
  const cached = urls.length > 0 ? await cache.getCachedPaths(urls) : new Map<string, string>();
  // Most episodes show the series' cover: each address is read once.
  const arts = new Map<string | undefined, string | undefined>();
  const artOf = (text: string | undefined) => {
    if (!arts.has(text)) arts.set(text, artUriOf(text));
    return arts.get(text);
  };
  return podcast.episodes.map((episode, i) => {
    const url = addresses[i];
    // The reference as written in the feed: saved positions are keyed by it.
    const episodeKey = episode.guid || episode.enclosure.url;
    const feedSeconds = durationSeconds(episode.duration);
    // What the listening state keeps about the episode, to show it later without the feed.
    const extras: Record<string, unknown> = {
      ...(episodeKey ? { episodeKey } : {}),
      ...(podcast.title ? { seriesTitle: podcast.title } : {}),
      ...(feedSeconds !== undefined ? { feedSeconds } : {}),
    };
    const track: Track = {
      id: url === undefined ? '' : (cached.get(url) ?? url),
      title: episode.title,
      album: podcast.author,
      artist: podcast.author,
      artUri: artOf(episode.iTunesImageUrl ?? podcast.podcastCoverUrl),
      playable: url !== undefined,
      ...(Object.keys(extras).length > 0 ? { extras } : {}),
    };
    return track;
  });
}

function artUriOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}
