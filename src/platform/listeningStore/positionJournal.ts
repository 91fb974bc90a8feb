import { checkEpisode, type RecordChecker } from './listeningRecords.ts';
import { takesOver, withPosition, type EpisodeState } from './listeningStore.ts';

/** Each entry is one item of the device's key–value storage, under this prefix and the episode's key. */
export const JOURNAL_PREFIX = 'listening-journal:';
/** A few hundred lessons: far more than are played between two starts, and well within any quota. */
export const JOURNAL_MAX_ENTRIES = 300;

/** What the journal keeps its entries in: the page's localStorage. Any call may throw (storage off, full). */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The record the store holds once a journal entry is merged into `held`, or undefined when `held` stays
 * (it is as new or newer). The entry is a position save, replayed on top of the held record: the fields
 * the journal did not know of (a heard mark set meanwhile, a later version's fields) are kept.
 */
export function mergedEntry(entry: EpisodeState, held: EpisodeState | undefined): EpisodeState | undefined {
  if (!takesOver(entry, held)) return undefined;
  return withPosition(held, entry.key, entry.positionSeconds, {
    ...(entry.seriesId !== undefined ? { seriesId: entry.seriesId } : {}),
    at: entry.updatedAt,
    about: {
      title: entry.title,
      seriesTitle: entry.seriesTitle,
      artworkUrl: entry.artworkUrl,
      durationSeconds: entry.durationSeconds,
    },
    ...(entry.heard === true ? { heard: true } : {}),
  });
}

/** The entries to drop so that at most `max` are left: the ones changed longest ago. */
export function entriesBeyond(entries: readonly EpisodeState[], max: number): EpisodeState[] {
  if (entries.length <= max) return [];
  return [...entries].sort((a, b) => b.updatedAt - a.updatedAt || (a.key < b.key ? -1 : 1)).slice(max);
}

/**
 * Positions kept in the device's key–value storage while the database refuses them: one entry per
 * episode (its newest record), at most `JOURNAL_MAX_ENTRIES`, the newest kept. Every tab of the app
 * shares it; each start merges it into the database (newest wins) and removes what was merged.
 */
export class PositionJournal {
  constructor(
    private readonly storage: JournalStorage | undefined,
    private readonly checker: RecordChecker,
    private readonly max = JOURNAL_MAX_ENTRIES,
  ) {}

  /** The entry of `key`, if the journal has a usable one. */
  get(key: string): EpisodeState | undefined {
    let text: string | null;
    try {
      text = this.storage?.getItem(JOURNAL_PREFIX + key) ?? null;
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    const entry = this.parse(text);
    if (entry === undefined || entry.key !== key) {
      this.removeKey(key); // damaged: reported once, and gone for good
      return undefined;
    }
    return entry;
  }

  /** Every usable entry; damaged ones are skipped and reported. */
  entries(): EpisodeState[] {
    const out: EpisodeState[] = [];
    for (const key of this.keys()) {
      const entry = this.get(key);
      if (entry !== undefined) out.push(entry);
    }
    return out;
  }

  /**
   * Keeps `record` as the entry of its key, dropping the oldest entries past the bound. Throws when the
   * storage refuses it even after making room.
   */
  put(record: EpisodeState): void {
    const storage = this.storage;
    if (!storage) throw new Error('This device keeps no journal');
    const text = JSON.stringify(record);
    try {
      storage.setItem(JOURNAL_PREFIX + record.key, text);
    } catch (error) {
      // Full: make room by dropping the older half, then try once more.
      const others = this.entries().filter((e) => e.key !== record.key);
      for (const old of entriesBeyond(others, Math.floor(others.length / 2))) this.removeKey(old.key);
      try {
        storage.setItem(JOURNAL_PREFIX + record.key, text);
      } catch {
        throw error;
      }
    }
    const keys = this.keys();
    if (keys.length > this.max) {
      for (const old of entriesBeyond(this.entries(), this.max)) this.removeKey(old.key);
    }
  }

  /**
   * Removes the entries the database took (or found older than its own records), each only while it is
   * still the version merged: an entry another tab wrote since stays for the next merge.
   */
  remove(merged: readonly EpisodeState[]): void {
    for (const entry of merged) {
      const now = this.get(entry.key);
      if (now === undefined || now.updatedAt <= entry.updatedAt) this.removeKey(entry.key);
    }
  }

  private parse(text: string): EpisodeState | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = text;
    }
    return this.checker.one('journal', value, checkEpisode);
  }

  private keys(): string[] {
    const storage = this.storage;
    if (!storage) return [];
    try {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(JOURNAL_PREFIX)) out.push(name.slice(JOURNAL_PREFIX.length));
      }
      return out;
    } catch {
      return [];
    }
  }

  private removeKey(key: string): void {
    try {
      this.storage?.removeItem(JOURNAL_PREFIX + key);
    } catch {
      // Left for the next merge, which finds it older than the database's record.
    }
  }
}
