import { MAX_POSITION_SECONDS } from './timeBounds.ts';

/** A moment of an episode the listener kept, with an optional short note. */
export interface Bookmark {
  /** Unique across devices (a random UUID), so that imported bookmarks merge without duplicates. */
  readonly id: string;
  /** The episode's listening-state key (the saved-position key), as `EpisodeState.key`. */
  readonly episodeKey: string;
  /** The podcast activity id. */
  readonly seriesId: string;
  /** The episode's reference in its feed (guid, else enclosure URL, else index): what links carry. */
  readonly episodeRef: string;
  /** The episode title when the bookmark was made, shown without loading the feed. */
  readonly episodeTitle: string;
  /** Whole seconds from the start of the episode. */
  readonly seconds: number;
  /** Up to `BOOKMARK_NOTE_MAX` characters; empty when none was written. */
  readonly note: string;
  /** Ms since the epoch. */
  readonly createdAt: number;
}

export const BOOKMARK_NOTE_MAX = 200;
const TEXT_MAX = 2048;

/** What reading, writing or importing a malformed bookmark rejects with; names the field. */
export class InvalidBookmarkError extends TypeError {
  override readonly name = 'InvalidBookmarkError';
  constructor(
    readonly field: string,
    detail: string,
  ) {
    super(`Bookmark ${field}: ${detail}`);
  }
}

/** The bookmark shelf of the listening-state store. Writes resolve once durable, as all of the store's do. */
export interface BookmarkStore {
  /** Adds the bookmark, or replaces the one with its id. Rejects a malformed one and writes nothing. */
  putBookmark(bookmark: Bookmark): Promise<void>;
  /** Removes it; an unknown id is not an error. */
  deleteBookmark(id: string): Promise<void>;
  /** Every bookmark, oldest first. */
  allBookmarks(): Promise<Bookmark[]>;
  /**
   * Adds the bookmarks whose ids are not stored yet, in one transaction, checked whole before anything is
   * written; resolves with how many were added. A stored bookmark with the same id stays as it is.
   */
  importBookmarks(bookmarks: readonly Bookmark[]): Promise<number>;
}

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f');

function text(value: Record<string, unknown>, field: string, max: number, allowEmpty = false): string {
  const v = value[field];
  if (typeof v !== 'string') throw new InvalidBookmarkError(field, 'must be text');
  if (!allowEmpty && v === '') throw new InvalidBookmarkError(field, 'must not be empty');
  if (v.length > max) throw new InvalidBookmarkError(field, `must be at most ${max} characters`);
  return v;
}

/**
 * The bookmark `value` describes, checked field by field (a copy holding only the known fields), or an
 * `InvalidBookmarkError` naming the first field that is wrong.
 */
export function validBookmark(value: unknown): Bookmark {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new InvalidBookmarkError('record', 'must be an object');
  const v = value as Record<string, unknown>;
  const id = text(v, 'id', 100);
  if (hasControl(id)) throw new InvalidBookmarkError('id', 'must not hold control characters');
  const note = text(v, 'note', BOOKMARK_NOTE_MAX, true);
  const seconds = v['seconds'];
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0)
    throw new InvalidBookmarkError('seconds', 'must be whole seconds from 0 up');
  if (seconds > MAX_POSITION_SECONDS)
    throw new InvalidBookmarkError('seconds', `must be at most ${MAX_POSITION_SECONDS} (24 hours)`);
  const createdAt = v['createdAt'];
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt) || createdAt < 0)
    throw new InvalidBookmarkError('createdAt', 'must be a time in ms since the epoch');
  return {
    id,
    episodeKey: text(v, 'episodeKey', TEXT_MAX),
    seriesId: text(v, 'seriesId', TEXT_MAX),
    episodeRef: text(v, 'episodeRef', TEXT_MAX),
    episodeTitle: text(v, 'episodeTitle', TEXT_MAX, true),
    seconds,
    note,
    createdAt,
  };
}

/** Each bookmark checked (see `validBookmark`), one per id (the last one given). */
export function checkedBookmarks(bookmarks: readonly unknown[]): Bookmark[] {
  const checked = bookmarks.map(validBookmark);
  return [...new Map(checked.map((b) => [b.id, b])).values()];
}

/** Oldest first; equal times by id, so that every device lists them alike. */
export function byCreation(a: Bookmark, b: Bookmark): number {
  return a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}
