import { InvalidBookmarkError, validBookmark, type Bookmark } from '../platform/listeningStore/bookmarks.ts';
import type {
  Deletion,
  EpisodeState,
  ListeningSnapshot,
  SeriesState,
} from '../platform/listeningStore/listeningStore.ts';
import { MAX_POSITION_SECONDS, withinDuration } from '../platform/listeningStore/timeBounds.ts';

/** What marks a file as this app's progress file. */
export const PROGRESS_FILE_FORMAT = 'lectures-app/listening-progress';
/**
 * The version of the file's shape this code writes; it reads this one and the ones before. Fields added
 * in a way earlier readers may pass over (the optional `bookmarks` and `deletions` lists) keep the version.
 */
export const PROGRESS_FILE_VERSION = 1;
/** Far beyond a lifetime of lectures (a record is about 300 bytes), small enough to read at once. */
export const MAX_PROGRESS_FILE_BYTES = 20 * 1024 * 1024;
const MAX_RECORDS = 200_000;
const MAX_TEXT = 2000;
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

/** `outOfRange`: a time no lesson has (past 24 hours): a fault of the file, never a place to keep. */
export type ProgressFileProblem = 'notProgress' | 'damaged' | 'outOfRange' | 'tooNew' | 'tooLarge';

/** Why a file was refused; `detail` names the first fault found, for logs. */
export class ProgressFileError extends Error {
  override readonly name = 'ProgressFileError';
  constructor(
    readonly problem: ProgressFileProblem,
    readonly detail: string,
  ) {
    super(`Not a usable progress file (${problem}): ${detail}`);
  }
}

/** The text of a progress file holding `snapshot`. */
export function progressFileText(snapshot: ListeningSnapshot, now = Date.now()): string {
  return JSON.stringify({
    format: PROGRESS_FILE_FORMAT,
    version: PROGRESS_FILE_VERSION,
    exportedAt: new Date(now).toISOString(),
    episodes: snapshot.episodes,
    series: snapshot.series,
    bookmarks: snapshot.bookmarks,
    deletions: snapshot.deletions ?? [],
  });
}

/** "lectures-progress-2024-03-28.json". */
export function progressFileName(now = Date.now()): string {
  return `lectures-progress-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/**
 * The snapshot a progress file holds, checked through before anything is written: the whole file is
 * refused at its first fault, a time past 24 hours included. Only the fields this version knows are kept;
 * an artwork address that is not http(s) is dropped; a position or bookmark past its episode's duration
 * (as the file gives it) counts as the end; a change time in the future (another device's clock) counts
 * as now, so that it cannot win every later merge.
 */
export function readProgressFile(text: string, now = Date.now()): ListeningSnapshot {
  if (text.length > MAX_PROGRESS_FILE_BYTES)
    throw new ProgressFileError('tooLarge', `${text.length} characters`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ProgressFileError('notProgress', 'not JSON');
  }
  if (!isObject(data) || data['format'] !== PROGRESS_FILE_FORMAT) {
    throw new ProgressFileError('notProgress', 'no progress file marker');
  }
  const version = data['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ProgressFileError('damaged', 'version');
  }
  if (version > PROGRESS_FILE_VERSION) throw new ProgressFileError('tooNew', `version ${version}`);

  const episodes = list(data['episodes'], 'episodes').map((item, i) =>
    episodeOf(item, `episodes[${i}]`, now),
  );
  const series = list(data['series'], 'series').map((item, i) => seriesOf(item, `series[${i}]`, now));
  // Absent from files written before bookmarks were kept.
  const durations = new Map(episodes.map((e) => [e.key, e.durationSeconds]));
  const bookmarks =
    data['bookmarks'] === undefined
      ? []
      : list(data['bookmarks'], 'bookmarks').map((item, i) => bookmarkOf(item, `bookmarks[${i}]`, durations));
  // Absent from files written before deletions were kept.
  const deletions =
    data['deletions'] === undefined
      ? []
      : list(data['deletions'], 'deletions').map((item, i) => deletionOf(item, `deletions[${i}]`, now));
  unique(
    episodes.map((e) => e.key),
    'episodes',
  );
  unique(
    series.map((s) => s.seriesId),
    'series',
  );
  unique(
    bookmarks.map((b) => b.id),
    'bookmarks',
  );
  unique(
    deletions.map((d) => `${d.kind}:${d.ref}`),
    'deletions',
  );
  return { episodes, series, bookmarks, deletions };
}

function bookmarkOf(item: unknown, at: string, durations: ReadonlyMap<string, number | undefined>): Bookmark {
  if (isObject(item)) beyondBound(item, 'seconds', at);
  let bookmark: Bookmark;
  try {
    bookmark = validBookmark(item);
  } catch (error) {
    if (error instanceof InvalidBookmarkError) fault(at, error.field);
    throw error;
  }
  return { ...bookmark, seconds: withinDuration(bookmark.seconds, durations.get(bookmark.episodeKey)) };
}

function deletionOf(item: unknown, at: string, now: number): Deletion {
  const record = object(item, at);
  const kind = record['kind'];
  if (kind !== 'bookmark' && kind !== 'heard') fault(at, 'kind');
  return {
    kind,
    ref: text(record, 'ref', at),
    at: Math.min(Math.trunc(number(record, 'at', at, { min: 0 })), now),
  };
}

/** Refuses a time past 24 hours as `outOfRange` rather than as damage: the file reads, but no lesson is that long. */
function beyondBound(record: Json, field: string, at: string): void {
  const value = record[field];
  if (typeof value === 'number' && value > MAX_POSITION_SECONDS)
    throw new ProgressFileError('outOfRange', `${at}.${field}`);
}

function episodeOf(item: unknown, at: string, now: number): EpisodeState {
  const record = object(item, at);
  beyondBound(record, 'positionSeconds', at);
  beyondBound(record, 'durationSeconds', at);
  const seconds = number(record, 'positionSeconds', at, { min: 0 });
  const artworkUrl = optionalText(record, 'artworkUrl', at);
  const durationSeconds = optionalNumber(record, 'durationSeconds', at, { min: 0 });
  const heard = record['heard'];
  if (heard !== undefined && typeof heard !== 'boolean') fault(at, 'heard');
  return withoutUndefined({
    key: text(record, 'key', at),
    seriesId: optionalText(record, 'seriesId', at),
    positionSeconds: withinDuration(Math.trunc(seconds), durationSeconds),
    updatedAt: changeTime(record, at, now),
    heard: heard === true ? true : undefined,
    title: optionalText(record, 'title', at),
    seriesTitle: optionalText(record, 'seriesTitle', at),
    artworkUrl: artworkUrl !== undefined && isWebAddress(artworkUrl) ? artworkUrl : undefined,
    durationSeconds: durationSeconds === undefined ? undefined : Math.trunc(durationSeconds),
  });
}

function seriesOf(item: unknown, at: string, now: number): SeriesState {
  const record = object(item, at);
  const order = record['order'];
  if (order !== undefined && order !== 'newest' && order !== 'oldest') fault(at, 'order');
  const episodeCount = optionalNumber(record, 'episodeCount', at, { min: 0, integer: true });
  return withoutUndefined({
    seriesId: text(record, 'seriesId', at),
    order: order,
    speed: optionalNumber(record, 'speed', at, { min: MIN_SPEED, max: MAX_SPEED }),
    episodeCount,
    updatedAt: changeTime(record, at, now),
  });
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fault(at: string, field: string): never {
  throw new ProgressFileError('damaged', `${at}.${field}`);
}

function object(item: unknown, at: string): Json {
  if (!isObject(item)) throw new ProgressFileError('damaged', at);
  return item;
}

function list(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) throw new ProgressFileError('damaged', at);
  if (value.length > MAX_RECORDS) throw new ProgressFileError('tooLarge', `${value.length} ${at}`);
  return value;
}

function text(record: Json, field: string, at: string): string {
  const value = record[field];
  if (typeof value !== 'string' || value === '' || value.length > MAX_TEXT) fault(at, field);
  return value;
}

function optionalText(record: Json, field: string, at: string): string | undefined {
  return record[field] === undefined ? undefined : text(record, field, at);
}

interface Bounds {
  readonly min: number;
  readonly max?: number;
  readonly integer?: boolean;
}

function number(record: Json, field: string, at: string, bounds: Bounds): number {
  const value = record[field];
  const ok =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= bounds.min &&
    (bounds.max === undefined || value <= bounds.max) &&
    (!bounds.integer || Number.isInteger(value));
  if (!ok) fault(at, field);
  return value;
}

function optionalNumber(record: Json, field: string, at: string, bounds: Bounds): number | undefined {
  return record[field] === undefined ? undefined : number(record, field, at, bounds);
}

function changeTime(record: Json, at: string, now: number): number {
  return Math.min(Math.trunc(number(record, 'updatedAt', at, { min: 0 })), now);
}

function unique(keys: readonly string[], at: string): void {
  if (new Set(keys).size !== keys.length) throw new ProgressFileError('damaged', `${at}: a key twice`);
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
