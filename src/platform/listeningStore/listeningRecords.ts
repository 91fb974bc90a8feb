import { InvalidBookmarkError, validBookmark, type Bookmark } from './bookmarks.ts';
import { isSaneSeconds } from './timeBounds.ts';
import type { DamagedRecord, Deletion, EpisodeState, SeriesState } from './listeningStore.ts';

/**
 * Checks of the records the store reads back (from its database, its journal, another tab): storage can
 * be damaged by a crash mid-write, a browser bug, an older build, or a hand edited in the developer
 * tools. A record that fails is skipped and reported, never handed to a screen. A record that passes is
 * returned as it is, fields unknown to this version included (a later version's record keeps them).
 */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | ({ readonly ok: false } & Omit<DamagedRecord, 'where'>);

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKey = (value: unknown): value is string => typeof value === 'string' && value !== '';

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The first field of `record` that is not as `checks` want, or undefined. Absent optional fields pass. */
function faultOf(
  record: Json,
  checks: Readonly<Record<string, (value: unknown) => boolean>>,
  optional: readonly string[],
) {
  for (const [field, check] of Object.entries(checks)) {
    const value = record[field];
    if (value === undefined && optional.includes(field)) continue;
    if (!check(value)) return field;
  }
  return undefined;
}

function checked<T>(
  value: unknown,
  keyField: string,
  checks: Readonly<Record<string, (value: unknown) => boolean>>,
  optional: readonly string[],
): Checked<T> {
  if (!isObject(value)) return { ok: false, problem: 'not a record' };
  const keyValue = value[keyField];
  const key = isKey(keyValue) ? keyValue : undefined;
  const field = faultOf(value, checks, optional);
  if (field === undefined) return { ok: true, value: value as T };
  return { ok: false, ...(key !== undefined ? { key } : {}), problem: `${field}: ${describe(value[field])}` };
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (typeof value === 'number') return String(value);
  return `a ${Array.isArray(value) ? 'list' : typeof value}`;
}

const isText = (value: unknown) => typeof value === 'string';

const EPISODE_CHECKS = {
  key: isKey,
  positionSeconds: isSaneSeconds,
  updatedAt: isTime,
  seriesId: isText,
  heard: (v: unknown) => typeof v === 'boolean',
  title: isText,
  seriesTitle: isText,
  artworkUrl: isText,
  durationSeconds: isSaneSeconds,
};
const EPISODE_OPTIONAL = ['seriesId', 'heard', 'title', 'seriesTitle', 'artworkUrl', 'durationSeconds'];

export function checkEpisode(value: unknown): Checked<EpisodeState> {
  return checked(value, 'key', EPISODE_CHECKS, EPISODE_OPTIONAL);
}

const SERIES_CHECKS = {
  seriesId: isKey,
  updatedAt: isTime,
  order: (v: unknown) => v === 'newest' || v === 'oldest',
  speed: (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0,
  episodeCount: (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
};

export function checkSeries(value: unknown): Checked<SeriesState> {
  return checked(value, 'seriesId', SERIES_CHECKS, ['order', 'speed', 'episodeCount']);
}

const DELETION_CHECKS = {
  kind: (v: unknown) => v === 'bookmark' || v === 'heard',
  ref: isKey,
  at: isTime,
};

export function checkDeletion(value: unknown): Checked<Deletion> {
  return checked(value, 'ref', DELETION_CHECKS, []);
}

export function checkBookmark(value: unknown): Checked<Bookmark> {
  try {
    validBookmark(value);
    return { ok: true, value: value as Bookmark };
  } catch (error) {
    if (!(error instanceof InvalidBookmarkError)) throw error;
    const idValue = isObject(value) ? value['id'] : undefined;
    const id = isKey(idValue) ? idValue : undefined;
    return { ok: false, ...(id !== undefined ? { key: id } : {}), problem: error.message };
  }
}

/** What a damaged record is reported as: an error a crash report can group by its name. */
export class DamagedRecordError extends Error {
  override readonly name = 'DamagedRecordError';
  constructor(readonly record: DamagedRecord) {
    super(
      `Skipped a damaged ${record.where} record${record.key !== undefined ? ` (${record.key})` : ''}: ${record.problem}`,
    );
  }
}

/** Past this many, damaged records are still skipped but no longer reported (one report each is enough). */
const REPORTS_MAX = 100;

/**
 * Sorts the records read into the usable ones and the damaged ones, telling `report` of each damaged one
 * once per session (a damaged record read at every drawing of a list must not flood the logs).
 */
export class RecordChecker {
  private readonly reported = new Set<string>();

  constructor(private readonly report: (record: DamagedRecord) => void = () => undefined) {}

  /** The record when it passes `check`, else undefined, reported. */
  one<T>(where: string, value: unknown, check: (value: unknown) => Checked<T>): T | undefined {
    if (value === undefined) return undefined;
    const result = check(value);
    if (result.ok) return result.value;
    const id = `${where}\u0000${result.key ?? ''}\u0000${result.problem}`;
    if (!this.reported.has(id) && this.reported.size < REPORTS_MAX) {
      this.reported.add(id);
      this.report({
        where,
        ...(result.key !== undefined ? { key: result.key } : {}),
        problem: result.problem,
      });
    }
    return undefined;
  }

  /** The records that pass `check`, in their order. */
  all<T>(where: string, values: readonly unknown[], check: (value: unknown) => Checked<T>): T[] {
    const out: T[] = [];
    for (const value of values) {
      const record = this.one(where, value, check);
      if (record !== undefined) out.push(record);
    }
    return out;
  }
}
