/*
 * Keeps episodes, series, bookmarks and deletions in plain maps behind the promise-based
 * `RecordStore` interface, so tests need no database. Reads go through `run` and writes through
 * `write`, which put their work on one promise queue; pure helpers such as `withPosition` and
 * `withHeard` then build the new record from the one held. Records read from the maps are checked
 * on the way out, and damaged ones are collected for the test to inspect. Position saves also
 * consult the sightings, which `getEpisode`, earlier saves and snapshot merges feed. Notes,
 * announcements and health changes bypass the queue and take effect at once.
 */
import {
  isInProgress,
  storedSeconds,
  withHeard,
  withPosition,
  withSeriesChanges,
  type DamagedRecord,
  type Deletion,
  type EpisodeState,
  type HeardMark,
  type ImportedPosition,
  type ListeningSnapshot,
  type MergeOutcome,
  type SavePositionDetails,
  type SeriesChanges,
  type SeriesState,
  type StorageHealth,
} from './listeningStore.ts';
import { byCreation, checkedBookmarks, validBookmark, type Bookmark } from './bookmarks.ts';
import {
  checkBookmark,
  checkDeletion,
  checkEpisode,
  checkSeries,
  RecordChecker,
} from './listeningRecords.ts';
import { mergedEntry } from './positionJournal.ts';
import { positionVerdict, PositionSightings } from './positionRule.ts';
import type { RecordStore } from './recordStore.ts';
import { checkedSnapshot, mergeInto } from './snapshotMerge.ts';
import { withinDuration } from './timeBounds.ts';

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

export interface MemoryStoreOptions {
  /**
   * Pass one to settle beforehand which records count as seen by this tab; left out, the store
   * starts having seen none.
   */
  readonly sightings?: PositionSightings;
  /** Collects the damaged records read (see `damaged`). */
  readonly onDamaged?: (record: DamagedRecord) => void;
}

/**
 * The listening-state store in memory, for tests. `failWrites` plays a full or read-only disk;
 * every call settles in a later task, as IndexedDB's do, so a caller that forgets to wait is caught.
 * Records may be put into its maps as they are (damaged ones too): reads check them as the database's do.
 */
export class MemoryListeningStore implements RecordStore {
  readonly records = new Map<string, EpisodeState>();
  readonly bookmarks = new Map<string, Bookmark>();
  readonly seriesRecords = new Map<string, SeriesState>();
  /** Keyed `kind:ref`. */
  readonly deletions = new Map<string, Deletion>();
  /** The damaged records reads skipped, as reported. */
  readonly damaged: DamagedRecord[] = [];
  failWrites = false;
  private closed = false;
  private health: StorageHealth = 'durable';
  private readonly healthListeners = new Set<(health: StorageHealth) => void>();
  private readonly positionListeners = new Set<(record: EpisodeState) => void>();
  private readonly sightings: PositionSightings;
  private readonly checker: RecordChecker;
  /** Calls run one after another, in the order they were made, like transactions of one connection. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: MemoryStoreOptions = {}) {
    this.sightings = options.sightings ?? new PositionSightings();
    this.checker = new RecordChecker((record) => {
      this.damaged.push(record);
      options.onDamaged?.(record);
    });
  }

  /**
   * Chains `work` behind the call before it and holds the queue until its promise settles, so an
   * asynchronous merge is not interleaved with later calls.
   */
  private run<T>(work: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Tested when the call's turn comes, not when it is made, so calls still waiting at `close`
      // reject too.
      if (this.closed) throw new Error('The listening store has been closed');
      return work();
    });
    // The queue keeps a version that cannot reject, otherwise one failed call would make every
    // later one fail; the caller still gets the rejection through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * `failWrites` is read when the write's turn comes, and before `work` starts, so a refused write
   * changes nothing. Reads do not pass here and go on working.
   */
  private write<T>(work: () => T | Promise<T>): Promise<T> {
    return this.run(() => {
      if (this.failWrites) throw quotaError();
      return work();
    });
  }

  /**
   * A damaged record comes back as undefined, so writers that build on this result start afresh
   * and replace it.
   */
  private episode(key: string): EpisodeState | undefined {
    return this.checker.one('episodes', this.records.get(key), checkEpisode);
  }

  private allEpisodes(): EpisodeState[] {
    return this.checker.all('episodes', [...this.records.values()], checkEpisode);
  }

  /** Plays another tab storing `record`: the listeners of `watchPositions` hear of it. */
  announceElsewhere(record: EpisodeState): void {
    // Goes over a copy, so a listener that adds or removes listeners does not change who hears
    // this record. The record is neither stored nor marked as seen.
    for (const listener of [...this.positionListeners]) listener(record);
  }

  /** Plays a change of where positions are kept. */
  setHealth(health: StorageHealth): void {
    // Set before the listeners run, so a `watchHealth` call made from inside one already gets the
    // new value. Writes are not affected: `failWrites` is separate.
    this.health = health;
    for (const listener of [...this.healthListeners]) listener(health);
  }

  getEpisode(key: string): Promise<EpisodeState | undefined> {
    return this.run(() => {
      const record = this.episode(key);
      if (record) this.sightings.saw(record);
      return record;
    });
  }

  /**
   * Keys without a usable record are left out of the map. Unlike `getEpisode`, this does not mark
   * the records as seen, so a bulk read does not influence how later saves are judged.
   */
  getEpisodes(keys: readonly string[]): Promise<ReadonlyMap<string, EpisodeState>> {
    return this.run(() => {
      const found = new Map<string, EpisodeState>();
      for (const key of keys) {
        const record = this.episode(key);
        if (record) found.set(key, record);
      }
      return found;
    });
  }

  episodesOfSeries(seriesId: string): Promise<EpisodeState[]> {
    return this.run(() => this.allEpisodes().filter((r) => r.seriesId === seriesId));
  }

  recentEpisodes(limit: number): Promise<EpisodeState[]> {
    // The sort works on an array built for this call, so the map keeps its order. The limit is
    // raised to at least 0 because `slice(0, -1)` would return all but the last record instead of
    // none.
    return this.run(() =>
      this.allEpisodes()
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .slice(0, Math.max(0, limit)),
    );
  }

  async savePosition(key: string, seconds: number, details?: SavePositionDetails): Promise<void> {
    await this.savePositionRecord(key, seconds, details);
  }

  /**
   * Resolves with the record as stored, or undefined when the save was ignored. The position is
   * checked before queuing (12.9 becomes 12), and as the method is async, an unusable one rejects
   * rather than throws.
   */
  async savePositionRecord(
    key: string,
    seconds: number,
    details: SavePositionDetails = {},
  ): Promise<EpisodeState | undefined> {
    const value = storedSeconds(key, seconds);
    return this.write(() => {
      const existing = this.episode(key);
      const save = { seconds: value, heard: details.heard, soughtBack: details.soughtBack };
      if (positionVerdict(existing, save, this.sightings.seenAt(key)) === 'ignore') return undefined;
      const record = withPosition(existing, key, value, details);
      this.records.set(key, record);
      // Marks the tab's own save as seen, so its next save is judged against this record and not
      // an earlier sighting.
      this.sightings.saw(record);
      return record;
    });
  }

  /** Kept at once, as the page's journal would: the notes, in order. */
  readonly notes: EpisodeState[] = [];

  /**
   * Runs synchronously, even after `close` or with `failWrites` set, and throws on an unusable
   * position. The stored record is not consulted, so a note carries only what `details` gives.
   */
  notePosition(key: string, seconds: number, details: SavePositionDetails = {}): void {
    this.notes.push(withPosition(undefined, key, storedSeconds(key, seconds), details));
  }

  mergePositions(records: readonly EpisodeState[]): Promise<void> {
    return this.write(() => {
      for (const entry of records) {
        // Looked up afresh for each entry, so a second entry for the same key is compared with the
        // result of the first. No merged record means the held one stays.
        const merged = mergedEntry(entry, this.episode(entry.key));
        if (merged) this.records.set(entry.key, merged);
      }
    });
  }

  async importPositions(entries: readonly ImportedPosition[], at = Date.now()): Promise<number> {
    // The last entry for a key wins, and one unusable position rejects the import before anything
    // is written. With a=10, a=20 and b=5 given and b already held, a is stored at 20 and the
    // result is 1.
    const byKey = new Map(entries.map((e) => [e.key, { ...e, seconds: storedSeconds(e.key, e.seconds) }]));
    return this.write(() => {
      let added = 0;
      for (const entry of byKey.values()) {
        // Asks only whether the key is taken, so even a damaged record there blocks the import.
        if (this.records.has(entry.key)) continue;
        this.records.set(
          entry.key,
          withPosition(undefined, entry.key, entry.seconds, { seriesId: entry.seriesId, at }),
        );
        added++;
      }
      return added;
    });
  }

  async putBookmark(bookmark: Bookmark): Promise<void> {
    const value = validBookmark(bookmark);
    return this.write(() => {
      // The bookmark is bounded by the duration of its episode's record; without a usable record
      // the duration is undefined.
      const duration = this.episode(value.episodeKey)?.durationSeconds;
      this.bookmarks.set(value.id, { ...value, seconds: withinDuration(value.seconds, duration) });
      // Putting a bookmark back cancels its deletion; a leftover one would make `importBookmarks`
      // skip this id later.
      this.deletions.delete(`bookmark:${value.id}`);
    });
  }

  deleteBookmark(id: string, at = Date.now()): Promise<void> {
    return this.write(() => {
      this.bookmarks.delete(id);
      // Recorded even when no bookmark had this id, so a later import cannot add it.
      this.deletions.set(`bookmark:${id}`, { kind: 'bookmark', ref: id, at });
    });
  }

  allBookmarks(): Promise<Bookmark[]> {
    return this.run(() =>
      this.checker.all('bookmarks', [...this.bookmarks.values()], checkBookmark).sort(byCreation),
    );
  }

  async importBookmarks(bookmarks: readonly Bookmark[]): Promise<number> {
    // Checked before queuing, so bad input rejects with nothing written and without waiting its
    // turn.
    const checked = checkedBookmarks(bookmarks);
    return this.write(() => {
      let added = 0;
      for (const bookmark of checked) {
        if (this.bookmarks.has(bookmark.id) || this.deletions.has(`bookmark:${bookmark.id}`)) continue;
        this.bookmarks.set(bookmark.id, bookmark);
        added++;
      }
      return added;
    });
  }

  setHeard(marks: readonly HeardMark[], at = Date.now()): Promise<void> {
    return this.write(() => {
      // Marks apply in order, each seeing the one before: heard then unheard for the same new key
      // leaves the episode unheard with a deletion recorded.
      for (const mark of marks) {
        const existing = this.episode(mark.key);
        this.records.set(mark.key, withHeard(existing, mark, at));
        if (mark.heard) this.deletions.delete(`heard:${mark.key}`);
        else if (existing?.heard === true)
          this.deletions.set(`heard:${mark.key}`, { kind: 'heard', ref: mark.key, at });
      }
    });
  }

  /**
   * Sorting comes first so that `find` stops at the newest match: with records changed at 300
   * (heard), 200 (position 0) and 100 (position 40), the one from 100 is returned.
   */
  latestInProgress(): Promise<EpisodeState | undefined> {
    return this.run(() =>
      this.allEpisodes()
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .find(isInProgress),
    );
  }

  getSeries(seriesId: string): Promise<SeriesState | undefined> {
    return this.run(() => this.checker.one('series', this.seriesRecords.get(seriesId), checkSeries));
  }

  updateSeries(seriesId: string, changes: SeriesChanges, at = Date.now()): Promise<void> {
    return this.write(() => {
      const existing = this.checker.one('series', this.seriesRecords.get(seriesId), checkSeries);
      this.seriesRecords.set(seriesId, withSeriesChanges(existing, seriesId, changes, at));
    });
  }

  snapshot(): Promise<ListeningSnapshot> {
    // All four maps are read in one synchronous step, so no write can fall between them and the
    // parts agree.
    return this.run(() => ({
      episodes: this.allEpisodes(),
      series: this.checker.all('series', [...this.seriesRecords.values()], checkSeries),
      bookmarks: this.checker.all('bookmarks', [...this.bookmarks.values()], checkBookmark).sort(byCreation),
      deletions: this.checker.all('deletions', [...this.deletions.values()], checkDeletion),
    }));
  }

  async mergeSnapshot(snapshot: ListeningSnapshot): Promise<MergeOutcome> {
    const incoming = checkedSnapshot(snapshot);
    return this.write(async () => {
      // Applied to copies and put in place at the end, so that a failure writes nothing.
      const records = new Map(this.records);
      const series = new Map(this.seriesRecords);
      const bookmarks = new Map(this.bookmarks);
      const deletions = new Map(this.deletions);
      // Lookups and puts use the same copies, so a later step of the merge sees what an earlier
      // one put there.
      const outcome = await mergeInto(incoming, {
        episode: async (key) => this.checker.one('episodes', records.get(key), checkEpisode),
        putEpisode: async (record) => void records.set(record.key, record),
        series: async (id) => this.checker.one('series', series.get(id), checkSeries),
        putSeries: async (record) => void series.set(record.seriesId, record),
        hasBookmark: async (id) => bookmarks.has(id),
        addBookmark: async (bookmark) => void bookmarks.set(bookmark.id, bookmark),
        deleteBookmark: async (id) => void bookmarks.delete(id),
        deletion: async (kind, ref) =>
          this.checker.one('deletions', deletions.get(`${kind}:${ref}`), checkDeletion),
        putDeletion: async (deletion) => void deletions.set(`${deletion.kind}:${deletion.ref}`, deletion),
      });
      for (const [target, source] of [
        [this.records, records],
        [this.seriesRecords, series],
        [this.bookmarks, bookmarks],
        [this.deletions, deletions],
      ] as [Map<string, unknown>, Map<string, unknown>][]) {
        // The maps are refilled rather than swapped, so references a test holds to them stay
        // valid. Nothing is awaited here, so no other code sees them half filled.
        target.clear();
        for (const [k, v] of source) target.set(k, v);
      }
      for (const record of incoming.episodes) this.sightings.saw(record);
      return outcome;
    });
  }

  /**
   * Only `announceElsewhere` calls these listeners; saves made through this store do not, as they
   * are not another tab's.
   */
  watchPositions(listener: (record: EpisodeState) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  watchHealth(listener: (health: StorageHealth) => void): () => void {
    this.healthListeners.add(listener);
    // Called synchronously, before the stop function is returned, so a listener must not rely on
    // having it during this first call.
    listener(this.health);
    return () => this.healthListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
  }
}
