import type { PodcastEpisode } from './podcastModel.ts';
import { sliceEnds, type SlicedWork } from '../lib/slicedWork.ts';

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The UTF-8 of the text being encoded; grown as needed, reused. */
let bytes = new Uint8Array(256);

/**
 * Base64 of the text's UTF-8, as `btoa` of `TextEncoder` output would give it (a lone surrogate is U+FFFD).
 * Written out in script: a key is short, and the native encoders cost more per call than the encoding itself,
 * ten times over for a series of many thousand lessons.
 */
function base64OfUtf8(text: string): string {
  if (bytes.length < text.length * 3) bytes = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[n++] = c;
      continue;
    }
    if (c < 0x800) {
      bytes[n++] = 0xc0 | (c >> 6);
      bytes[n++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        bytes[n++] = 0xf0 | (c >> 18);
        bytes[n++] = 0x80 | ((c >> 12) & 63);
        bytes[n++] = 0x80 | ((c >> 6) & 63);
        bytes[n++] = 0x80 | (c & 63);
        continue;
      }
      c = 0xfffd;
    }
    bytes[n++] = 0xe0 | (c >> 12);
    bytes[n++] = 0x80 | ((c >> 6) & 63);
    bytes[n++] = 0x80 | (c & 63);
  }
  let key = '';
  let at = 0;
  for (; at + 2 < n; at += 3) {
    const v = (bytes[at] << 16) | (bytes[at + 1] << 8) | bytes[at + 2];
    key += BASE64[v >> 18] + BASE64[(v >> 12) & 63] + BASE64[(v >> 6) & 63] + BASE64[v & 63];
  }
  if (n - at === 1) {
    const v = bytes[at] << 16;
    key += BASE64[v >> 18] + BASE64[(v >> 12) & 63] + '==';
  } else if (n - at === 2) {
    const v = (bytes[at] << 16) | (bytes[at + 1] << 8);
    key += BASE64[v >> 18] + BASE64[(v >> 12) & 63] + BASE64[(v >> 6) & 63] + '=';
  }
  return key;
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
