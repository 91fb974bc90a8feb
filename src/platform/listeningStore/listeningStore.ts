import type { BookmarkStore } from './bookmarks.ts';

/**
 * What the listener has done with the episodes: durable, one record per episode. Today a record holds the
 * listening position; heard marks and the like join it as further optional fields, and per-series settings,
 * bookmarks and downloads as further object stores of a later schema version (see idbListeningStore.ts).
 */
export interface EpisodeState {
  /** The episode's key: the saved-position key the audio feature computes (series, title, guid/URL/index). */
  readonly key: string;
  /** The podcast activity id; absent on entries carried over from the old store that matched no series. */
  readonly seriesId?: string;
  /** Whole seconds from the start of the episode. */
  readonly positionSeconds: number;
  /** When the record last changed (ms since the epoch). */
  readonly updatedAt: number;
}

/** One position carried over from an earlier store. */
export interface ImportedPosition {
  readonly key: string;
  readonly seconds: number;
  readonly seriesId?: string;
}

export interface SavePositionDetails {
  /** Recorded with the position; a save without it keeps the one already stored. */
  readonly seriesId?: string;
  /** Ms since the epoch; now when absent. */
  readonly at?: number;
}

/**
 * The listening-state store. Every write resolves once it is durable (its transaction committed) and rejects
 * when the device refuses it (quota, private mode, storage cleared under a running app). Writes issued one
 * after another without waiting are applied in that order.
 */
export interface ListeningStore extends BookmarkStore {
  getEpisode(key: string): Promise<EpisodeState | undefined>;
  /** The records of those `keys` that exist, in one read (a series of 1,500 episodes is one round trip). */
  getEpisodes(keys: readonly string[]): Promise<ReadonlyMap<string, EpisodeState>>;
  /** Every record of one series. */
  episodesOfSeries(seriesId: string): Promise<EpisodeState[]>;
  /** The `limit` most recently changed records, newest first. */
  recentEpisodes(limit: number): Promise<EpisodeState[]>;
  /** Sets the position and keeps every other field of the record. Rejects a negative or non-finite value. */
  savePosition(key: string, seconds: number, details?: SavePositionDetails): Promise<void>;
  /**
   * Adds the positions whose keys hold no record yet, all in one transaction, and resolves with how many
   * were added once it has committed. A record already there is newer than any carried-over value and stays.
   */
  importPositions(entries: readonly ImportedPosition[], at?: number): Promise<number>;
  /** Lets go of the connection; later calls reject. */
  close(): void;
}

/** The error a write with an unusable position rejects with. */
export class InvalidPositionError extends TypeError {
  override readonly name = 'InvalidPositionError';
  constructor(
    readonly key: string,
    readonly seconds: number,
  ) {
    super(`A position must be a finite number of seconds from 0 up; got ${seconds} for ${key}`);
  }
}

/** Whole seconds of a position the store accepts, or an error naming what was wrong. */
export function storedSeconds(key: string, seconds: number): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
    throw new InvalidPositionError(key, seconds);
  }
  return Math.trunc(seconds);
}

/** The record after a position save: the new position on top of whatever the record already held. */
export function withPosition(
  existing: EpisodeState | undefined,
  key: string,
  seconds: number,
  details: SavePositionDetails = {},
): EpisodeState {
  const seriesId = details.seriesId ?? existing?.seriesId;
  return {
    ...existing,
    key,
    ...(seriesId !== undefined ? { seriesId } : {}),
    positionSeconds: seconds,
    updatedAt: details.at ?? Date.now(),
  };
}
