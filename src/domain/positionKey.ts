import type { PodcastEpisode } from './podcastModel.ts';

/**
 * The key of an episode's stored listening state: standard Base64 ("+", "/", "=" padding) of the UTF-8
 * bytes of the podcast's route name, the episode title and the episode's stable reference, with nothing
 * between. Positions have always been stored under it, so it stays the episode's identity in the store.
 */
export function positionKey(podcastKey: string, title: string, episodeRef: string): string {
  const bytes = new TextEncoder().encode(podcastKey + title + episodeRef);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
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
