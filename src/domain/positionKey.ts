import type { PodcastEpisode } from './podcastModel.ts';
import { sliceEnds, type SlicedWork } from '../lib/slicedWork.ts';

const utf8 = new TextEncoder();
/** Keys made so far, by the text they encode: a series' screen, its playlist and its player ask alike. */
const made = new Map<string, string>();
/** Enough for the largest series several times over; beyond it the memory starts anew. */
const MOST_KEPT = 20_000;

/**
 * The key of an episode's stored listening state: standard Base64 ("+", "/", "=" padding) of the UTF-8
 * bytes of the podcast's route name, the episode title and the episode's stable reference, with nothing
 * between. Positions have always been stored under it, so it stays the episode's identity in the store.
 */
export function positionKey(podcastKey: string, title: string, episodeRef: string): string {
  const text = podcastKey + title + episodeRef;
  let key = made.get(text);
  if (key === undefined) {
    key = base64OfUtf8(text);
    if (made.size >= MOST_KEPT) made.clear();
    made.set(text, key);
  }
  return key;
}

function base64OfUtf8(text: string): string {
  const bytes = utf8.encode(text);
  let binary = '';
  // In slices, as a call takes only so many arguments; `apply` takes the bytes as they are, where a spread
  // would iterate them.
  for (let at = 0; at < bytes.length; at += 4096)
    binary += String.fromCharCode.apply(null, bytes.subarray(at, at + 4096) as unknown as number[]);
  return btoa(binary);
}

/** The stable reference of an episode: its guid, else its enclosure URL as written, else its index. */
export function episodeRefOf(episode: PodcastEpisode, index: number): string {
  return episode.guid || episode.enclosure.url || String(index);
}

/** The state key of the episode at `index` of a series' feed, as the player stores it. */
export function episodePositionKey(podcastKey: string, episode: PodcastEpisode, index: number): string {
  return positionKey(podcastKey, episode.title, episodeRefOf(episode, index));
}

/** The state keys of a series' episodes as listed (`episodePositionKey` of each), a slice at a time. */
export function* positionKeysInSlices(
  podcastKey: string,
  episodes: readonly PodcastEpisode[],
): SlicedWork<readonly string[]> {
  const keys: string[] = [];
  for (let i = 0; i < episodes.length; i++) {
    if (sliceEnds(i)) yield;
    keys.push(episodePositionKey(podcastKey, episodes[i], i));
  }
  return keys;
}
