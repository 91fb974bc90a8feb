import { finishNow, sliceEnds, type SlicedWork } from '../lib/slicedWork.ts';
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

/** How much of a series is heard, and where in its list the lessons not heard lie. */
export interface SeriesFigures extends SeriesProgress {
  /** The first row not heard; -1 when every one is. */
  readonly firstUnheard: number;
  /** The last row not heard; -1 when every one is. */
  readonly lastUnheard: number;
}

/** Heard episodes among `keys` (the feed's episodes). */
export function seriesProgressOf(
  keys: readonly string[],
  records: ReadonlyMap<string, EpisodeState>,
): SeriesProgress {
  const { heard, total } = finishNow(seriesFiguresInSlices(keys, records));
  return { heard, total };
}

/** The figures of the rows whose keys are `keys`, a slice at a time: a long series has many. */
export function* seriesFiguresInSlices(
  keys: readonly string[],
  records: ReadonlyMap<string, EpisodeState>,
): SlicedWork<SeriesFigures> {
  let heard = 0;
  let firstUnheard = -1;
  let lastUnheard = -1;
  for (let i = 0; i < keys.length; i++) {
    if (sliceEnds(i)) yield;
    if (records.get(keys[i])?.heard) {
      heard++;
    } else {
      if (firstUnheard < 0) firstUnheard = i;
      lastUnheard = i;
    }
  }
  return { heard, total: keys.length, firstUnheard, lastUnheard };
}
