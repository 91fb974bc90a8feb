import type { Bookmark, BookmarkStore } from './bookmarks.ts';
import { isSaneSeconds, knownDuration, MAX_POSITION_SECONDS, withinDuration } from './timeBounds.ts';

/**
 * What the listener has done with the episodes: durable, one record per episode. A record holds the
 * listening position, the heard mark and what the episode looked like (so it can be shown without the feed);
 * per-series choices (lesson order, speed) are records of their own, and bookmarks and downloads further
 * object stores of later schema versions (see listeningSchema.ts).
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
  /** Played to its end margin, or marked so by the listener; absent means not heard. */
  readonly heard?: boolean;
  /** What the episode looked like when last played: enough to show it without the feed. */
  readonly title?: string;
  readonly seriesTitle?: string;
  readonly artworkUrl?: string;
  /** Whole seconds, as the player measured it (else as the feed gave it). */
  readonly durationSeconds?: number;
}

/** The fields of an episode record that describe the episode rather than the listener's progress. */
export type EpisodeAbout = Pick<EpisodeState, 'title' | 'seriesTitle' | 'artworkUrl' | 'durationSeconds'>;

/** Newest first is the feed's own order; oldest first is lesson order for most courses. */
export type LessonOrder = 'newest' | 'oldest';

/** What the listener chose for one series. */
export interface SeriesState {
  /** The podcast activity id. */
  readonly seriesId: string;
  readonly order?: LessonOrder;
  /** Playback speed, 1 = normal. */
  readonly speed?: number;
  /** Episodes in the feed when the series was last shown: the denominator of its progress. */
  readonly episodeCount?: number;
  /** Ms since the epoch. */
  readonly updatedAt: number;
}

export type SeriesChanges = Partial<Omit<SeriesState, 'seriesId' | 'updatedAt'>>;

/** A heard mark set or cleared on one episode. */
export interface HeardMark {
  readonly key: string;
  readonly seriesId?: string;
  readonly heard: boolean;
  /** Also moves the position back to 0 (an episode marked unheard starts afresh). */
  readonly resetPosition?: boolean;
}

/**
 * Something the listener removed, kept so that an older copy (a progress file made before) cannot bring
 * it back: a bookmark deleted, or a heard mark cleared.
 */
export interface Deletion {
  readonly kind: 'bookmark' | 'heard';
  /** The bookmark's id, or the episode's key. */
  readonly ref: string;
  /** When it was removed (ms since the epoch). */
  readonly at: number;
}

/** Everything the store holds, as one value: what an export carries and an import brings back. */
export interface ListeningSnapshot {
  readonly episodes: readonly EpisodeState[];
  readonly series: readonly SeriesState[];
  /** Oldest first. */
  readonly bookmarks: readonly Bookmark[];
  /** Absent from snapshots made before deletions were kept: none. */
  readonly deletions?: readonly Deletion[];
}

/**
 * What a merge changed: records taken from the snapshot, and those kept because the device's were newer
 * (or, for a bookmark, already here).
 */
export interface MergeOutcome {
  readonly episodesTaken: number;
  readonly seriesTaken: number;
  readonly bookmarksTaken: number;
  /** Bookmarks here that the snapshot says were deleted elsewhere, and heard marks it says were cleared. */
  readonly removed: number;
  readonly kept: number;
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
  /** Stored with the position; fields left out keep their stored values. */
  readonly about?: EpisodeAbout;
  /** Set when playback reached the episode's end margin; a save without it keeps the stored mark. */
  readonly heard?: true;
  /**
   * The listener moved back on purpose (a seek or skip back). Without it, a save that would move the
   * position back by more than `POSITION_SLACK_SECONDS` is ignored when another tab stored that position
   * after this one last saw it (see `positionVerdict`): a tab that was not reloaded must not undo
   * the listening done in another.
   */
  readonly soughtBack?: boolean;
}

/**
 * Where the store keeps positions now. `journal`: the database refuses writes (a full disk), so positions
 * (and what the last played lesson looked like) go to a small journal on the device, merged back at the
 * next start. `superseded`: a newer version of the app took the database over in another tab; positions
 * go to the journal until this tab is reloaded.
 */
export type StorageHealth = 'durable' | 'journal' | 'superseded';

/** A record the store read and skipped, as a developer log or crash report names it. */
export interface DamagedRecord {
  /** The object store (or `journal`, `channel`) it came from. */
  readonly where: string;
  /** Its key, when it had a usable one. */
  readonly key?: string;
  /** The first fault found: the field and what is wrong with it. */
  readonly problem: string;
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
  /**
   * Sets the position and keeps every other field of the record. Rejects a negative or non-finite value,
   * or one past `MAX_POSITION_SECONDS`; a value past the episode's duration (given in `details.about` or
   * stored) is stored as the duration. A save that would undo another tab's newer position is ignored
   * (see `SavePositionDetails.soughtBack`). When the database refuses it, the position goes to the
   * journal (see `StorageHealth`) and the save resolves; it rejects when nothing on the device takes it.
   */
  savePosition(key: string, seconds: number, details?: SavePositionDetails): Promise<void>;
  /**
   * Adds the positions whose keys hold no record yet, all in one transaction, and resolves with how many
   * were added once it has committed. A record already there is newer than any carried-over value and stays.
   */
  importPositions(entries: readonly ImportedPosition[], at?: number): Promise<number>;
  /** Sets or clears heard marks, all in one transaction; an episode without a record gets one. */
  setHeard(marks: readonly HeardMark[], at?: number): Promise<void>;
  /** The most recently changed record that is in progress (a position past 0 and not heard). */
  latestInProgress(): Promise<EpisodeState | undefined>;
  getSeries(seriesId: string): Promise<SeriesState | undefined>;
  /** Changes the given fields of a series' record (creating it), keeping the others. */
  updateSeries(seriesId: string, changes: SeriesChanges, at?: number): Promise<void>;
  /** Every record, read in one transaction. */
  snapshot(): Promise<ListeningSnapshot>;
  /**
   * Brings a snapshot in, in one transaction over every store: an episode record the device lacks, or holds
   * in an older version (`updatedAt`), is taken; a newer one here stays. Series records are merged field by
   * field (see `mergedSeries`). A bookmark whose id is here already stays as it is; the others are added.
   * The caller checks the snapshot first; a malformed bookmark still rejects it before anything is written.
   */
  mergeSnapshot(snapshot: ListeningSnapshot): Promise<MergeOutcome>;
  /**
   * Calls `listener` with each position another tab of the app stored on this device, once stored; returns
   * the function that stops it.
   */
  watchPositions(listener: (record: EpisodeState) => void): () => void;
  /**
   * Keeps a position at once, on the device, without waiting for the database: for the moment the page is
   * going, when a database write would not finish. The next start merges it in (newest wins). A store over
   * the database alone has nowhere to keep it and leaves it out.
   */
  notePosition?(key: string, seconds: number, details?: SavePositionDetails): void;
  /** Calls `listener` with where positions are kept now, at once and at every change; returns the stop. */
  watchHealth(listener: (health: StorageHealth) => void): () => void;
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
    super(
      `A position must be a finite number of seconds from 0 to ${MAX_POSITION_SECONDS}; got ${seconds} for ${key}`,
    );
  }
}

/** Whole seconds of a position the store accepts, or an error naming what was wrong. */
export function storedSeconds(key: string, seconds: number): number {
  if (!isSaneSeconds(seconds)) throw new InvalidPositionError(key, seconds);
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
  const { durationSeconds, ...about } = definedFields(details.about);
  // A duration nobody could have measured (a feed's typo) is not kept, and bounds nothing.
  const duration = knownDuration(durationSeconds);
  const record: EpisodeState = {
    ...existing,
    ...about,
    ...(duration !== undefined ? { durationSeconds: duration } : {}),
    key,
    ...(seriesId !== undefined ? { seriesId } : {}),
    ...(details.heard ? { heard: true } : {}),
    positionSeconds: seconds,
    updatedAt: details.at ?? Date.now(),
  };
  return { ...record, positionSeconds: withinDuration(seconds, record.durationSeconds) };
}

/** The record after a heard mark: position kept unless the mark resets it. */
export function withHeard(existing: EpisodeState | undefined, mark: HeardMark, at: number): EpisodeState {
  const seriesId = mark.seriesId ?? existing?.seriesId;
  const { heard: _dropped, ...rest } = existing ?? { key: mark.key, positionSeconds: 0, updatedAt: at };
  return {
    ...rest,
    key: mark.key,
    ...(seriesId !== undefined ? { seriesId } : {}),
    ...(mark.heard ? { heard: true } : {}),
    positionSeconds: mark.resetPosition ? 0 : rest.positionSeconds,
    updatedAt: at,
  };
}

/** The series record after a change: the given fields on top of the stored ones. */
export function withSeriesChanges(
  existing: SeriesState | undefined,
  seriesId: string,
  changes: SeriesChanges,
  at: number,
): SeriesState {
  return { ...existing, ...definedFields(changes), seriesId, updatedAt: at };
}

/** In progress: listened into and not heard. */
export function isInProgress(record: EpisodeState): boolean {
  return record.heard !== true && record.positionSeconds > 0;
}

/**
 * A series record brought in beside the one held: the newer one's fields win, and each holds the fields
 * only the other has (a record made by showing the series, with no order chosen yet, must not hide the
 * order an imported record carries). Undefined when the held record already says it all.
 */
export function mergedSeries(incoming: SeriesState, held: SeriesState | undefined): SeriesState | undefined {
  if (!held) return incoming;
  const merged = takesOver(incoming, held) ? { ...held, ...incoming } : { ...incoming, ...held };
  const same = (Object.keys(merged) as (keyof SeriesState)[]).every((k) => merged[k] === held[k]);
  return same ? undefined : merged;
}

/** Whether an incoming record replaces the one held (absent, or older). */
export function takesOver(incoming: { updatedAt: number }, held: { updatedAt: number } | undefined): boolean {
  return held === undefined || incoming.updatedAt > held.updatedAt;
}

function definedFields<T extends object>(value: T | undefined): Partial<T> {
  if (!value) return {};
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
