import type { Podcast } from '../podcast/podcastModel.ts';
import type { Track } from './track.ts';

/** Looks up cached copies of many URLs at once (one storage transaction): URL to playable local address. */
export interface CachedPathLookup {
  getCachedPaths(urls: readonly string[]): Promise<ReadonlyMap<string, string>>;
}

/** A lookup that never finds anything, for builds without an audio cache. */
export const NO_CACHED_PATHS: CachedPathLookup = { getCachedPaths: async () => new Map() };

/** One track per episode, in episode order; a cached copy of the audio wins over the enclosure URL. */
export async function buildTracks(podcast: Podcast, cache: CachedPathLookup): Promise<Track[]> {
  const urls = podcast.episodes.map((e) => e.enclosure.url).filter((url): url is string => !!url);
  // One lookup for the whole feed: 1,500 episodes must not mean 1,500 round trips before the first sound.
  const cached = urls.length > 0 ? await cache.getCachedPaths(urls) : new Map<string, string>();
  return podcast.episodes.map((episode) => {
    const url = episode.enclosure.url ?? '';
    const episodeKey = episode.guid || url;
    const track: Track = {
      id: cached.get(url) ?? url,
      title: episode.title,
      album: podcast.author,
      artist: podcast.author,
      artUri: artUriOf(episode.iTunesImageUrl ?? podcast.podcastCoverUrl),
      playable: true,
      ...(episodeKey ? { extras: { episodeKey } } : {}),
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
