import { unwrap, type IDBPDatabase } from 'idb';
import { byCreation, checkedBookmarks, validBookmark, type Bookmark } from './bookmarks.ts';
import { ListeningDbConnection } from './listeningDbConnection.ts';
import {
  checkBookmark,
  checkDeletion,
  checkEpisode,
  checkSeries,
  DamagedRecordError,
  RecordChecker,
} from './listeningRecords.ts';
import {
  LISTENING_DB_NAME,
  LISTENING_SCHEMA_STEPS,
  openListeningDb,
  type IdbListeningStoreOptions,
  type ListeningSchema,
} from './listeningSchema.ts';
import {
  isInProgress,
  storedSeconds,
  withHeard,
  withPosition,
  withSeriesChanges,
  type Deletion,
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
import type { PositionChannel, PositionMessage } from './positionChannel.ts';
import { mergedEntry, PositionJournal, type JournalStorage } from './positionJournal.ts';
import { positionVerdict, PositionSightings } from './positionRule.ts';
import type { RecordStore } from './recordStore.ts';
import { SharedListeningStore } from './sharedListeningStore.ts';
import { checkedSnapshot, mergeInto } from './snapshotMerge.ts';
import { withinDuration } from './timeBounds.ts';

/** Up to this many records are read one by one without first asking which of them exist. */
const FEW_KEYS = 32;

/** The channel the app's tabs on this device tell each other of positions on. */
export const POSITION_CHANNEL_NAME = 'listening-positions';

export interface WebListeningStoreOptions extends IdbListeningStoreOptions {
  /** Told of each damaged record read (once per record and session): a developer log, a crash report. */
  readonly onDamaged?: (error: DamagedRecordError) => void;
  /** Where the journal lives; the page's localStorage unless given (null: no journal). */
  readonly journalStorage?: JournalStorage | null;
  /** To the other tabs; a BroadcastChannel unless given (null: none). */
  readonly channel?: PositionChannel | null;
}

/**
 * The app's listening store: the IndexedDB database, with the journal in localStorage for positions the
 * database refuses and a BroadcastChannel to the other tabs. Resolves once the journal has been merged
 * into the database (or that failed); resolves even when IndexedDB cannot be opened at all, positions then
 * going to the journal alone.
 */
export async function openWebListeningStore(options: WebListeningStoreOptions = {}): Promise<ListeningStore> {
  const { onDamaged } = options;
  const checker = new RecordChecker(onDamaged && ((record) => onDamaged(new DamagedRecordError(record))));
  const sightings = new PositionSightings();
  // The database tells of a newer version in another tab; the store made from it is what must hear it.
  let superseded = () => undefined as void;
  const database = openIdbListeningStore(options, { sightings, checker, onSuperseded: () => superseded() });
  const shared = new SharedListeningStore({
    database,
    journal: new PositionJournal(
      options.journalStorage === undefined ? webStorage() : (options.journalStorage ?? undefined),
      checker,
    ),
    channel: options.channel === undefined ? broadcastPositionChannel() : (options.channel ?? undefined),
    sightings,
    checker,
  });
  superseded = () => shared.superseded();
  await shared.ready();
  return shared;
}

/**
 * Opens (creating or upgrading) the listening-state database. Rejects when IndexedDB is unavailable or the
 * database on the device is newer than this code (a newer version of the app ran here).
 */
export async function openIdbListeningStore(
  options: IdbListeningStoreOptions = {},
  parts: IdbStoreParts = {},
): Promise<IdbListeningStore> {
  const name = options.name ?? LISTENING_DB_NAME;
  const steps = options.steps ?? LISTENING_SCHEMA_STEPS;
  const store = new IdbListeningStore(() => openListeningDb(name, steps), parts);
  await store.ready();
  return store;
}

/** The page's localStorage, or none where reading it throws (storage turned off). */
function webStorage(): JournalStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function broadcastPositionChannel(): PositionChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(POSITION_CHANNEL_NAME);
  return {
    post: (message: PositionMessage) => channel.postMessage(message),
    listen(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close: () => channel.close(),
  };
}

export interface IdbStoreParts {
  /** Which records this tab has seen (shared with the journal path). */
  readonly sightings?: PositionSightings;
  /** Sorts what is read into usable and damaged records, and reports the damaged ones. */
  readonly checker?: RecordChecker;
  /** Told when another tab opened the database at a newer version. */
  readonly onSuperseded?: () => void;
}

/**
 * The listening-state store over its IndexedDB database. Every record read is checked; a damaged one is
 * skipped (reported through the checker) and replaced by the next write of its key.
 */
class IdbListeningStore implements RecordStore {
  private readonly connection: ListeningDbConnection;
  private readonly sightings: PositionSightings;
  private readonly checker: RecordChecker;

  constructor(connect: () => Promise<IDBPDatabase<ListeningSchema>>, parts: IdbStoreParts = {}) {
    this.connection = new ListeningDbConnection(connect, 'listening store', parts.onSuperseded);
    this.sightings = parts.sightings ?? new PositionSightings();
    this.checker = parts.checker ?? new RecordChecker();
  }

  async ready(): Promise<void> {
    await this.open();
  }

  private open(): Promise<IDBPDatabase<ListeningSchema>> {
    return this.connection.open();
  }

  private episode(value: unknown): EpisodeState | undefined {
    return this.checker.one('episodes', value, checkEpisode);
  }

  private episodes(values: readonly unknown[]): EpisodeState[] {
    return this.checker.all('episodes', values, checkEpisode);
  }

  async getEpisode(key: string): Promise<EpisodeState | undefined> {
    const record = this.episode(await (await this.open()).get('episodes', key));
    // Read to be played from: this tab now knows this version of it (see positionVerdict).
    if (record) this.sightings.saw(record);
    return record;
  }

  async getEpisodes(keys: readonly string[]): Promise<ReadonlyMap<string, EpisodeState>> {
    const found = new Map<string, EpisodeState>();
    if (keys.length === 0) return found;
    // A long series asks for a record per lesson, most of them never played: one request tells which
    // records there are, and only those are read. Plain requests, as wrapping each in a promise costs more
    // than reading it.
    const store = unwrap((await this.open()).transaction('episodes').store);
    await new Promise<void>((resolve, reject) => {
      const failed = (request: IDBRequest) => () =>
        reject(request.error ?? new Error('The listening store did not answer'));
      const read = (wanted: readonly string[]) => {
        let left = wanted.length;
        if (left === 0) resolve();
        for (const key of wanted) {
          const request = store.get(key) as IDBRequest<unknown>;
          request.onsuccess = () => {
            const record = this.episode(request.result);
            if (record) found.set(key, record);
            if (--left === 0) resolve();
          };
          request.onerror = failed(request);
        }
      };
      if (keys.length <= FEW_KEYS) return read(keys);
      const present = store.getAllKeys();
      present.onsuccess = () => {
        const stored = new Set(present.result);
        read(keys.filter((key) => stored.has(key)));
      };
      present.onerror = failed(present);
    });
    return found;
  }

  async episodesOfSeries(seriesId: string): Promise<EpisodeState[]> {
    return this.episodes(await (await this.open()).getAllFromIndex('episodes', 'bySeries', seriesId));
  }

  async recentEpisodes(limit: number): Promise<EpisodeState[]> {
    return this.newestFirst(limit, () => true);
  }

  async latestInProgress(): Promise<EpisodeState | undefined> {
    return (await this.newestFirst(1, isInProgress))[0];
  }

  /** Up to `limit` usable records that pass `wanted`, most recently changed first. */
  private async newestFirst(
    limit: number,
    wanted: (record: EpisodeState) => boolean,
  ): Promise<EpisodeState[]> {
    const out: EpisodeState[] = [];
    if (limit <= 0) return out;
    const tx = (await this.open()).transaction('episodes');
    let cursor = await tx.store.index('byUpdatedAt').openCursor(null, 'prev');
    while (cursor) {
      const record = this.episode(cursor.value);
      if (record && wanted(record)) out.push(record);
      if (out.length >= limit) break;
      cursor = await cursor.continue();
    }
    await tx.done;
    return out;
  }

  async savePosition(key: string, seconds: number, details?: SavePositionDetails): Promise<void> {
    await this.savePositionRecord(key, seconds, details);
  }

  async savePositionRecord(
    key: string,
    seconds: number,
    details: SavePositionDetails = {},
  ): Promise<EpisodeState | undefined> {
    const value = storedSeconds(key, seconds);
    const tx = (await this.open()).transaction('episodes', 'readwrite');
    const existing = this.episode(await tx.store.get(key));
    const save = { seconds: value, heard: details.heard, soughtBack: details.soughtBack };
    if (positionVerdict(existing, save, this.sightings.seenAt(key)) === 'ignore') {
      await tx.done;
      return undefined;
    }
    const record = withPosition(existing, key, value, details);
    await Promise.all([tx.store.put(record), tx.done]);
    this.sightings.saw(record);
    return record;
  }

  async mergePositions(records: readonly EpisodeState[]): Promise<void> {
    if (records.length === 0) return;
    const tx = (await this.open()).transaction('episodes', 'readwrite', { durability: 'strict' });
    const writes = records.map(async (entry) => {
      const merged = mergedEntry(entry, this.episode(await tx.store.get(entry.key)));
      if (merged) await tx.store.put(merged);
    });
    await Promise.all([...writes, tx.done]);
  }

  async importPositions(entries: readonly ImportedPosition[], at = Date.now()): Promise<number> {
    // One entry per key (the last one), checked before anything is written.
    const byKey = new Map(entries.map((e) => [e.key, { ...e, seconds: storedSeconds(e.key, e.seconds) }]));
    const checked = [...byKey.values()];
    if (checked.length === 0) return 0;
    // Strict: the caller deletes the old copies once this resolves, so it must be on disk, not in a cache.
    const tx = (await this.open()).transaction('episodes', 'readwrite', { durability: 'strict' });
    let added = 0;
    const writes = checked.map(async (entry) => {
      if ((await tx.store.getKey(entry.key)) !== undefined) return;
      added++;
      await tx.store.add(withPosition(undefined, entry.key, entry.seconds, { seriesId: entry.seriesId, at }));
    });
    await Promise.all([...writes, tx.done]);
    return added;
  }

  async putBookmark(bookmark: Bookmark): Promise<void> {
    const value = validBookmark(bookmark);
    const tx = (await this.open()).transaction(['bookmarks', 'episodes', 'deletions'], 'readwrite');
    const episode = this.episode(await tx.objectStore('episodes').get(value.episodeKey));
    await Promise.all([
      tx
        .objectStore('bookmarks')
        .put({ ...value, seconds: withinDuration(value.seconds, episode?.durationSeconds) }),
      // Put back (an undone deletion): no longer deleted.
      tx.objectStore('deletions').delete(['bookmark', value.id]),
      tx.done,
    ]);
  }

  async deleteBookmark(id: string, at = Date.now()): Promise<void> {
    const tx = (await this.open()).transaction(['bookmarks', 'deletions'], 'readwrite');
    const deletion: Deletion = { kind: 'bookmark', ref: id, at };
    await Promise.all([
      tx.objectStore('bookmarks').delete(id),
      tx.objectStore('deletions').put(deletion),
      tx.done,
    ]);
  }

  async allBookmarks(): Promise<Bookmark[]> {
    return this.checker
      .all('bookmarks', await (await this.open()).getAll('bookmarks'), checkBookmark)
      .sort(byCreation);
  }

  async importBookmarks(bookmarks: readonly Bookmark[]): Promise<number> {
    const checked = checkedBookmarks(bookmarks);
    if (checked.length === 0) return 0;
    const tx = (await this.open()).transaction(['bookmarks', 'deletions'], 'readwrite', {
      durability: 'strict',
    });
    const store = tx.objectStore('bookmarks');
    const deletions = tx.objectStore('deletions');
    let added = 0;
    const writes = checked.map(async (bookmark) => {
      if ((await store.getKey(bookmark.id)) !== undefined) return;
      if ((await deletions.getKey(['bookmark', bookmark.id])) !== undefined) return;
      added++;
      await store.add(bookmark);
    });
    await Promise.all([...writes, tx.done]);
    return added;
  }

  async setHeard(marks: readonly HeardMark[], at = Date.now()): Promise<void> {
    if (marks.length === 0) return;
    const tx = (await this.open()).transaction(['episodes', 'deletions'], 'readwrite');
    const episodes = tx.objectStore('episodes');
    const deletions = tx.objectStore('deletions');
    const writes = marks.map(async (mark) => {
      const existing = this.episode(await episodes.get(mark.key));
      await episodes.put(withHeard(existing, mark, at));
      if (mark.heard) await deletions.delete(['heard', mark.key]);
      else if (existing?.heard === true) await deletions.put({ kind: 'heard', ref: mark.key, at });
    });
    await Promise.all([...writes, tx.done]);
  }

  async getSeries(seriesId: string): Promise<SeriesState | undefined> {
    return this.checker.one('series', await (await this.open()).get('series', seriesId), checkSeries);
  }

  async updateSeries(seriesId: string, changes: SeriesChanges, at = Date.now()): Promise<void> {
    const tx = (await this.open()).transaction('series', 'readwrite');
    const existing = this.checker.one('series', await tx.store.get(seriesId), checkSeries);
    await Promise.all([tx.store.put(withSeriesChanges(existing, seriesId, changes, at)), tx.done]);
  }

  async snapshot(): Promise<ListeningSnapshot> {
    const tx = (await this.open()).transaction(['episodes', 'series', 'bookmarks', 'deletions']);
    const [episodes, series, bookmarks, deletions] = await Promise.all([
      tx.objectStore('episodes').getAll(),
      tx.objectStore('series').getAll(),
      tx.objectStore('bookmarks').getAll(),
      tx.objectStore('deletions').getAll(),
      tx.done,
    ]);
    return {
      episodes: this.episodes(episodes),
      series: this.checker.all('series', series, checkSeries),
      bookmarks: this.checker.all('bookmarks', bookmarks, checkBookmark).sort(byCreation),
      deletions: this.checker.all('deletions', deletions, checkDeletion),
    };
  }

  async mergeSnapshot(snapshot: ListeningSnapshot): Promise<MergeOutcome> {
    const incoming = checkedSnapshot(snapshot);
    const tx = (await this.open()).transaction(
      ['episodes', 'series', 'bookmarks', 'deletions'],
      'readwrite',
      {
        durability: 'strict',
      },
    );
    const episodes = tx.objectStore('episodes');
    const series = tx.objectStore('series');
    const bookmarks = tx.objectStore('bookmarks');
    const deletions = tx.objectStore('deletions');
    const merging = mergeInto(incoming, {
      episode: async (key) => this.episode(await episodes.get(key)),
      putEpisode: async (record) => void (await episodes.put(record)),
      series: async (id) => this.checker.one('series', await series.get(id), checkSeries),
      putSeries: async (record) => void (await series.put(record)),
      hasBookmark: async (id) => (await bookmarks.getKey(id)) !== undefined,
      addBookmark: async (bookmark) => void (await bookmarks.put(bookmark)),
      deleteBookmark: (id) => bookmarks.delete(id),
      deletion: async (kind, ref) =>
        this.checker.one('deletions', await deletions.get([kind, ref]), checkDeletion),
      putDeletion: async (deletion) => void (await deletions.put(deletion)),
    });
    try {
      const [outcome] = await Promise.all([merging, tx.done]);
      for (const record of incoming.episodes) this.sightings.saw(record);
      return outcome;
    } catch (error) {
      // One refused record undoes the whole merge.
      try {
        tx.abort();
      } catch {
        // Already finished (aborted by the failure itself).
      }
      throw error;
    }
  }

  watchPositions(): () => void {
    return () => undefined; // the database alone hears nothing from other tabs
  }

  watchHealth(listener: (health: StorageHealth) => void): () => void {
    listener('durable');
    return () => undefined;
  }

  close(): void {
    this.connection.close();
  }
}
