import { developerLog } from '../../lib/log.ts';
import type { Bookmark } from './bookmarks.ts';
import type { RecordChecker } from './listeningRecords.ts';
import {
  InvalidPositionError,
  isInProgress,
  storedSeconds,
  withPosition,
  type EpisodeState,
  type HeardMark,
  type ImportedPosition,
  type ListeningSnapshot,
  type ListeningStore,
  type MergeOutcome,
  type SavePositionDetails,
  type SeriesChanges,
  type SeriesState,
  type StorageHealth,
} from './listeningStore.ts';
import { receivedPosition, type PositionChannel } from './positionChannel.ts';
import { isSaneSeconds } from './timeBounds.ts';
import { mergedEntry, type PositionJournal } from './positionJournal.ts';
import { positionVerdict, type PositionSightings } from './positionRule.ts';
import type { RecordStore } from './recordStore.ts';

/** How many of the most recent records are looked through for the last lesson in progress. */
const RECENT_SCAN = 50;

export interface SharedStoreParts {
  /** The database; a store that never opened leaves the journal alone to keep positions. */
  readonly database: Promise<RecordStore>;
  readonly journal: PositionJournal;
  /** To the app's other tabs on this device; none where the browser has no such channel. */
  readonly channel?: PositionChannel;
  /** Shared with the database, so that both paths judge a save alike. */
  readonly sightings: PositionSightings;
  readonly checker: RecordChecker;
  readonly now?: () => number;
}

/** A newer version of the app upgraded the database: this one can no longer open it. */
const isVersionError = (error: unknown) => error instanceof DOMException && error.name === 'VersionError';

/** The held record with the journal's entry for it replayed on top, when the entry is newer. */
const withJournal = (held: EpisodeState | undefined, entry: EpisodeState | undefined) =>
  entry === undefined ? held : (mergedEntry(entry, held) ?? held);

/**
 * The listening store the app uses: the database, with a journal for positions when the database refuses
 * them, and the other tabs told of every position stored. Reads see the journal's newer entries, so a
 * position kept there is where playback resumes; the next start merges the journal into the database.
 */
export class SharedListeningStore implements ListeningStore {
  private health: StorageHealth = 'durable';
  private readonly healthListeners = new Set<(health: StorageHealth) => void>();
  private readonly positionListeners = new Set<(record: EpisodeState) => void>();
  private readonly stopListening: () => void;
  private readonly database: Promise<RecordStore>;
  private readonly journal: PositionJournal;
  private readonly sightings: PositionSightings;
  private readonly now: () => number;

  constructor(private readonly parts: SharedStoreParts) {
    this.database = parts.database;
    this.journal = parts.journal;
    this.sightings = parts.sightings;
    this.now = parts.now ?? Date.now;
    this.stopListening = parts.channel?.listen((data) => this.received(data)) ?? (() => undefined);
    this.database.catch((error: unknown) => {
      developerLog('The listening database did not open; positions go to the journal', error);
      if (isVersionError(error)) this.become('superseded');
    });
  }

  /** Merges what the journal holds into the database (newest wins), and drops what was merged. */
  async ready(): Promise<void> {
    let database: RecordStore;
    try {
      database = await this.database;
    } catch {
      return;
    }
    const entries = this.journal.entries();
    if (entries.length === 0) return;
    try {
      await database.mergePositions(entries);
      this.journal.remove(entries);
    } catch (error) {
      developerLog(
        'The journal could not be merged into the listening store; kept for the next start',
        error,
      );
    }
  }

  /** Another tab opened the database at a newer version: this tab's positions go to the journal. */
  superseded(): void {
    this.become('superseded');
  }

  private become(health: StorageHealth): void {
    if (this.health === health || this.health === 'superseded') return;
    this.health = health;
    for (const listener of [...this.healthListeners]) listener(health);
  }

  private get writable(): boolean {
    return this.health !== 'superseded';
  }

  private tell(record: EpisodeState, journaled: boolean): void {
    try {
      this.parts.channel?.post({ kind: 'position', record, journaled });
    } catch (error) {
      developerLog('Telling the other tabs of a position failed', error);
    }
  }

  private received(data: unknown): void {
    const message = receivedPosition(data, this.parts.checker);
    if (!message) return;
    for (const listener of [...this.positionListeners]) listener(message.record);
    // Kept only in that tab's journal (its version no longer writes here): this tab can store it now.
    if (message.journaled && this.health === 'durable') {
      void this.database
        .then((database) => database.mergePositions([message.record]))
        .catch((error: unknown) => developerLog('Storing a position from another tab failed', error));
    }
  }

  async savePosition(key: string, seconds: number, details: SavePositionDetails = {}): Promise<void> {
    const value = storedSeconds(key, seconds);
    const timed = { ...details, at: details.at ?? this.now() };
    let refusal: unknown;
    if (this.writable) {
      try {
        const record = await (await this.database).savePositionRecord(key, value, timed);
        if (this.health === 'journal') this.become('durable');
        if (record) this.tell(record, false);
        return;
      } catch (error) {
        if (error instanceof InvalidPositionError) throw error;
        refusal = error;
        developerLog('The listening store refused a position; it goes to the journal', error);
      }
    }
    // Judged against what this tab had seen before this save, not against the read just below.
    const seenAt = this.sightings.seenAt(key);
    const existing = withJournal(
      await this.fromDatabase((d) => d.getEpisode(key), undefined),
      this.journal.get(key),
    );
    const save = { seconds: value, heard: details.heard, soughtBack: details.soughtBack };
    if (positionVerdict(existing, save, seenAt) === 'ignore') return;
    const record = withPosition(existing, key, value, timed);
    try {
      this.journal.put(record);
    } catch (error) {
      developerLog('The journal refused a position too', error);
      throw refusal ?? error;
    }
    this.sightings.saw(record);
    if (this.health === 'durable') this.become(isVersionError(refusal) ? 'superseded' : 'journal');
    this.tell(record, true);
  }

  notePosition(key: string, seconds: number, details: SavePositionDetails = {}): void {
    if (!isSaneSeconds(seconds)) return;
    const record = withPosition(undefined, key, storedSeconds(key, seconds), {
      ...details,
      at: details.at ?? this.now(),
    });
    try {
      this.journal.put(record);
    } catch (error) {
      developerLog('The journal refused a position noted as the page went', error);
    }
  }

  /** What the database answers, or `fallback` when it cannot be read (or this version may not open it). */
  private async fromDatabase<T>(read: (database: RecordStore) => Promise<T>, fallback: T): Promise<T> {
    if (!this.writable) return fallback;
    try {
      return await read(await this.database);
    } catch (error) {
      developerLog('Reading the listening store failed; answering from the journal', error);
      return fallback;
    }
  }

  async getEpisode(key: string): Promise<EpisodeState | undefined> {
    const journaled = this.journal.get(key);
    if (journaled === undefined && this.writable) return (await this.database).getEpisode(key);
    const record = withJournal(await this.fromDatabase((d) => d.getEpisode(key), undefined), journaled);
    if (record) this.sightings.saw(record);
    return record;
  }

  async getEpisodes(keys: readonly string[]): Promise<ReadonlyMap<string, EpisodeState>> {
    const stored = await (await this.database).getEpisodes(keys);
    const journaled = this.journal.entries();
    if (journaled.length === 0) return stored;
    const wanted = new Set(keys);
    const found = new Map(stored);
    for (const entry of journaled) {
      const record = wanted.has(entry.key) ? withJournal(found.get(entry.key), entry) : undefined;
      if (record) found.set(entry.key, record);
    }
    return found;
  }

  async episodesOfSeries(seriesId: string): Promise<EpisodeState[]> {
    const stored = await (await this.database).episodesOfSeries(seriesId);
    return this.overlaid(stored, (entry) => entry.seriesId === seriesId);
  }

  async recentEpisodes(limit: number): Promise<EpisodeState[]> {
    if (limit <= 0) return [];
    const journaled = this.journal.entries();
    if (journaled.length === 0 && this.writable) return (await this.database).recentEpisodes(limit);
    const stored = await this.fromDatabase((d) => d.recentEpisodes(limit), []);
    return this.overlaid(stored, () => true, journaled)
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .slice(0, limit);
  }

  async latestInProgress(): Promise<EpisodeState | undefined> {
    if (this.journal.entries().length === 0 && this.writable) return (await this.database).latestInProgress();
    const recent = (await this.recentEpisodes(RECENT_SCAN)).find(isInProgress);
    if (recent) return recent;
    const older = await this.fromDatabase((d) => d.latestInProgress(), undefined);
    const record = withJournal(older, older && this.journal.get(older.key));
    return record && isInProgress(record) ? record : undefined;
  }

  /** `stored` with the journal's newer entries in place of their records, and those `belongs` adds. */
  private overlaid(
    stored: readonly EpisodeState[],
    belongs: (entry: EpisodeState) => boolean,
    journaled = this.journal.entries(),
  ): EpisodeState[] {
    if (journaled.length === 0) return [...stored];
    const byKey = new Map(stored.map((r) => [r.key, r]));
    for (const entry of journaled) {
      if (!belongs(entry) && !byKey.has(entry.key)) continue;
      const merged = mergedEntry(entry, byKey.get(entry.key));
      if (merged) byKey.set(entry.key, merged);
    }
    return [...byKey.values()];
  }

  async importPositions(entries: readonly ImportedPosition[], at?: number): Promise<number> {
    return (await this.database).importPositions(entries, at);
  }

  async setHeard(marks: readonly HeardMark[], at?: number): Promise<void> {
    return (await this.database).setHeard(marks, at);
  }

  async getSeries(seriesId: string): Promise<SeriesState | undefined> {
    return (await this.database).getSeries(seriesId);
  }

  async updateSeries(seriesId: string, changes: SeriesChanges, at?: number): Promise<void> {
    return (await this.database).updateSeries(seriesId, changes, at);
  }

  async snapshot(): Promise<ListeningSnapshot> {
    const snapshot = await (await this.database).snapshot();
    return { ...snapshot, episodes: this.overlaid(snapshot.episodes, () => true) };
  }

  async mergeSnapshot(snapshot: ListeningSnapshot): Promise<MergeOutcome> {
    return (await this.database).mergeSnapshot(snapshot);
  }

  async putBookmark(bookmark: Bookmark): Promise<void> {
    return (await this.database).putBookmark(bookmark);
  }

  async deleteBookmark(id: string): Promise<void> {
    return (await this.database).deleteBookmark(id);
  }

  async allBookmarks(): Promise<Bookmark[]> {
    return (await this.database).allBookmarks();
  }

  async importBookmarks(bookmarks: readonly Bookmark[]): Promise<number> {
    return (await this.database).importBookmarks(bookmarks);
  }

  watchPositions(listener: (record: EpisodeState) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  watchHealth(listener: (health: StorageHealth) => void): () => void {
    this.healthListeners.add(listener);
    listener(this.health);
    return () => this.healthListeners.delete(listener);
  }

  close(): void {
    this.stopListening();
    this.parts.channel?.close();
    this.healthListeners.clear();
    this.positionListeners.clear();
    void this.database.then(
      (database) => database.close(),
      () => undefined,
    );
  }
}
