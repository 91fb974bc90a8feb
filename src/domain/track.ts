import type { ProcessingState } from '../platform/audioPlayer/audioPlayer.ts';
import type { MediaItem } from '../platform/audioService/audioService.ts';
import type { EpisodeAbout } from '../platform/listeningStore/listeningStore.ts';
import { en } from '../lib/i18n/en.ts';

/**
 * One episode as the service shows it and the player plays it. `extras.episodeKey` carries the episode's
 * guid (else its enclosure URL) so that a saved position survives new episodes published above it.
 */
export type Track = MediaItem;

export interface PlayerError {
  readonly title: string;
  readonly message: string;
  /** Why, when the app knows more than the player said: offline, with a lesson that is not on the device. */
  readonly reason?: 'offlineNotDownloaded';
}

export type ProcessingPhase = ProcessingState;

export const TRACK_ERROR: PlayerError = Object.freeze({
  title: en['playerError.trackTitle'],
  message: en['playerError.trackMessage'],
});

/** A track failed while the device is offline: it is not downloaded (a downloaded one plays from the device). */
export const OFFLINE_TRACK_ERROR: PlayerError = Object.freeze({
  ...TRACK_ERROR,
  reason: 'offlineNotDownloaded',
});

export const NO_ERROR: PlayerError = Object.freeze({ title: '', message: '' });

/** The stable part of a track's identity, when the feed gave one. */
export function episodeKeyOf(track: Track): string | undefined {
  const key = track.extras?.['episodeKey'];
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** What the listening state keeps about the episode a track plays (see buildTracks). */
export function trackAbout(track: Track, measuredMs: number): EpisodeAbout {
  const series = track.extras?.['seriesTitle'];
  const feedSeconds = track.extras?.['feedSeconds'];
  const measured = measuredMs > 0 ? measuredMs : (track.duration ?? 0);
  const seconds = measured > 0 ? Math.round(measured / 1000) : feedSeconds;
  return {
    title: track.title,
    ...(typeof series === 'string' ? { seriesTitle: series } : {}),
    ...(track.artUri ? { artworkUrl: track.artUri } : {}),
    ...(typeof seconds === 'number' && seconds > 0 ? { durationSeconds: seconds } : {}),
  };
}

/** False for an episode without a usable audio address: shown, marked, and passed over by next and previous. */
export function isPlayable(track: Track | undefined): boolean {
  return track !== undefined && track.playable !== false;
}
