import type { EpisodeState } from '../platform/listeningStore/listeningStore.ts';

/** Where the listener is with one episode, as its row shows it. */
export type EpisodeProgress =
  | { readonly kind: 'unheard' }
  | {
      readonly kind: 'inProgress';
      readonly positionSeconds: number;
      /** Known when the player measured it or the feed gave it. */
      readonly leftSeconds?: number;
      /** 0..1 of the episode, when its duration is known. */
      readonly fraction?: number;
    }
  | { readonly kind: 'heard' };

export const UNHEARD: EpisodeProgress = Object.freeze({ kind: 'unheard' });
const HEARD: EpisodeProgress = Object.freeze({ kind: 'heard' });

/**
 * The progress of an episode from its record; `feedSeconds` (the feed's `itunes:duration`) stands in
 * when the player never measured the episode.
 */
export function episodeProgress(record: EpisodeState | undefined, feedSeconds?: number): EpisodeProgress {
  if (!record) return UNHEARD;
  if (record.heard) return HEARD;
  const position = record.positionSeconds;
  if (!(position > 0)) return UNHEARD;
  const duration = record.durationSeconds ?? feedSeconds;
  if (duration === undefined || duration <= 0) return { kind: 'inProgress', positionSeconds: position };
  return {
    kind: 'inProgress',
    positionSeconds: position,
    leftSeconds: Math.max(0, duration - position),
    fraction: Math.min(1, position / duration),
  };
}

/** How much of a series is heard: "12 / 24". */
export interface SeriesProgress {
  readonly heard: number;
  readonly total: number;
}

/** Heard episodes among `keys` (the feed's episodes). */
export function seriesProgressOf(
  keys: readonly string[],
  records: ReadonlyMap<string, EpisodeState>,
): SeriesProgress {
  let heard = 0;
  for (const key of keys) if (records.get(key)?.heard) heard++;
  return { heard, total: keys.length };
}
