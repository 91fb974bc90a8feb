import { openDB, unwrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { DownloadRecord } from './downloadRecords.ts';
import {
  isInProgress,
  mergedSeries,
  storedSeconds,
  takesOver,
  withHeard,
  withPosition,
  withSeriesChanges,
  type EpisodeState,
  type HeardMark,
  type ImportedPosition,
  type ListeningSnapshot,
  type ListeningStore,
  type MergeOutcome,
  type SavePositionDetails,
  type SeriesChanges,
  type SeriesState,
} from './listeningStore.ts';
import { byCreation, checkedBookmarks, validBookmark, type Bookmark } from './bookmarks.ts';

/** Up to this many records are read one by one without first asking which of them exist. */
const FEW_KEYS = 32;

export const LISTENING_DB_NAME = 'listening-state';

/** The current schema; each version's step is in `LISTENING_SCHEMA_STEPS`. */
export interface ListeningSchema extends DBSchema {
  episodes: {
    key: string;
    value: EpisodeState;
    indexes: { bySeries: string; byUpdatedAt: number };
  };
  bookmarks: {
    key: string;
    value: Bookmark;
    indexes: { byEpisode: string };
  };
  series: {
    key: string;
    value: SeriesState;
  };
  downloads: { key: string; value: DownloadRecord };
}

/**
 * One schema step: brings a database from the previous version to this one, inside the upgrade
 * transaction (so a step may also rewrite records of an earlier shape with `tx.objectStore(...)`).
 * Steps see the database untyped: each was written against the schema of its own time.
 */
export type ListeningSchemaStep = (
  db: IDBPDatabase<unknown>,
  tx: IDBPTransaction<unknown, string[], 'versionchange'>,
) => void;

/**
 * Version n of the database is the result of steps 1..n, run in order from the version found on the
 * device. Append a step for every change; never edit or reorder a released one. Planned next:
 * Heard marks and what an episode looked like are optional fields of `episodes` records: no step, no index.
 */
export const LISTENING_SCHEMA_STEPS: readonly ListeningSchemaStep[] = [
  // 1: one record per episode, keyed by the saved-position key.
  (db) => {
    const episodes = db.createObjectStore('episodes', { keyPath: 'key' });
    episodes.createIndex('bySeries', 'seriesId');
    episodes.createIndex('byUpdatedAt', 'updatedAt');
  },
  // 2: bookmarks, keyed by their own id (a UUID, so that imports merge), findable by episode.
  (db) => {
    const bookmarks = db.createObjectStore('bookmarks', { keyPath: 'id' });
    bookmarks.createIndex('byEpisode', 'episodeKey');
  },
  // 3: one record per series: lesson order, speed, the feed's episode count.
  (db) => {
    db.createObjectStore('series', { keyPath: 'seriesId' });
  },
  // 4: one record per episode download, keyed by its enclosure URL (see downloadRecords.ts).
  (db) => {
    db.createObjectStore('downloads', { keyPath: 'url' });
  },
];

/**
 * A snapshot whose records lack their keys would fail inside the transaction: refuse it before. Returns its
 * bookmarks checked, one per id.
 */
function checkedSnapshot(snapshot: ListeningSnapshot): Bookmark[] {
  const bad =
    snapshot.episodes.some((e) => typeof e.key !== 'string' || e.key === '') ||
    snapshot.series.some((s) => typeof s.seriesId !== 'string' || s.seriesId === '');
  if (bad) throw new TypeError('Every record of a snapshot needs its key');
  return checkedBookmarks(snapshot.bookmarks);
}

export interface IdbListeningStoreOptions {
  readonly name?: string;
  /** For tests of the upgrade path; the app always uses `LISTENING_SCHEMA_STEPS`. */
  readonly steps?: readonly ListeningSchemaStep[];
}

/**
 * Opens (creating or upgrading) the listening-state database. Rejects when IndexedDB is unavailable or the
 * database on the device is newer than this code (a newer version of the app ran here).
 */
export async function openIdbListeningStore(options: IdbListeningStoreOptions = {}): Promise<ListeningStore> {
  const name = options.name ?? LISTENING_DB_NAME;
  const steps = options.steps ?? LISTENING_SCHEMA_STEPS;
  const store = new IdbListeningStore(() => openListeningDb(name, steps));
  await store.ready();
  return store;
}

/** A connection to the listening-state database at the version `steps` make; shared by its adapters. */
export function openListeningDb(
  name: string,
  steps: readonly ListeningSchemaStep[],
): Promise<IDBPDatabase<ListeningSchema>> {
  return openDB<ListeningSchema>(name, steps.length, {
    upgrade(db, oldVersion, _newVersion, tx) {
      const untypedDb = db as unknown as IDBPDatabase<unknown>;
      const untypedTx = tx as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
      for (let version = oldVersion + 1; version <= steps.length; version++) {
        steps[version - 1](untypedDb, untypedTx);
      }
    },
  });
}

class IdbListeningStore implements ListeningStore {
  private db: Promise<IDBPDatabase<ListeningSchema>> | undefined;
  private closed = false;

  constructor(private readonly connect: () => Promise<IDBPDatabase<ListeningSchema>>) {}

  async ready(): Promise<void> {
    await this.open();
  }

  private open(): Promise<IDBPDatabase<ListeningSchema>> {
    if (this.closed) return Promise.reject(new Error('The listening store has been closed'));
    if (this.db) return this.db;
    const opened: Promise<IDBPDatabase<ListeningSchema>> = this.connect().then(
      (db) => {
        const drop = () => {
          db.close();
          if (this.db === opened) this.db = undefined;
        };
        // Another tab runs a newer version and wants to upgrade: let it (this tab's next call reopens,
        // and fails, being the older version). The browser closing the connection (site data cleared):
        // reopen on the next call.
        db.addEventListener('versionchange', drop);
        db.addEventListener('close', drop);
        return db;
      },
      (error: unknown) => {
        if (this.db === opened) this.db = undefined; // try again on the next call
        throw error;
      },
    );
    this.db = opened;
    return opened;
  }

  async getEpisode(key: string): Promise<EpisodeState | undefined> {
    return (await this.open()).get('episodes', key);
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
          const request = store.get(key) as IDBRequest<EpisodeState | undefined>;
          request.onsuccess = () => {
            if (request.result) found.set(key, request.result);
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
    return (await this.open()).getAllFromIndex('episodes', 'bySeries', seriesId);
  }

  async recentEpisodes(limit: number): Promise<EpisodeState[]> {
    const out: EpisodeState[] = [];
    if (limit <= 0) return out;
    const tx = (await this.open()).transaction('episodes');
    let cursor = await tx.store.index('byUpdatedAt').openCursor(null, 'prev');
    while (cursor && out.length < limit) {
      out.push(cursor.value);
      cursor = await cursor.continue();
    }
    await tx.done;
    return out;
  }

  async savePosition(key: string, seconds: number, details?: SavePositionDetails): Promise<void> {
    const value = storedSeconds(key, seconds);
    const tx = (await this.open()).transaction('episodes', 'readwrite');
    const existing = await tx.store.get(key);
    await Promise.all([tx.store.put(withPosition(existing, key, value, details)), tx.done]);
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
    await (await this.open()).put('bookmarks', value);
  }

  async deleteBookmark(id: string): Promise<void> {
    await (await this.open()).delete('bookmarks', id);
  }

  async allBookmarks(): Promise<Bookmark[]> {
    return (await (await this.open()).getAll('bookmarks')).sort(byCreation);
  }

  async importBookmarks(bookmarks: readonly Bookmark[]): Promise<number> {
    const checked = checkedBookmarks(bookmarks);
    if (checked.length === 0) return 0;
    const tx = (await this.open()).transaction('bookmarks', 'readwrite', { durability: 'strict' });
    let added = 0;
    const writes = checked.map(async (bookmark) => {
      if ((await tx.store.getKey(bookmark.id)) !== undefined) return;
      added++;
      await tx.store.add(bookmark);
    });
    await Promise.all([...writes, tx.done]);
    return added;
  }

  async setHeard(marks: readonly HeardMark[], at = Date.now()): Promise<void> {
    if (marks.length === 0) return;
    const tx = (await this.open()).transaction('episodes', 'readwrite');
    const writes = marks.map(async (mark) => {
      await tx.store.put(withHeard(await tx.store.get(mark.key), mark, at));
    });
    await Promise.all([...writes, tx.done]);
  }

  async latestInProgress(): Promise<EpisodeState | undefined> {
    const tx = (await this.open()).transaction('episodes');
    let cursor = await tx.store.index('byUpdatedAt').openCursor(null, 'prev');
    let found: EpisodeState | undefined;
    while (cursor && !found) {
      if (isInProgress(cursor.value)) found = cursor.value;
      else cursor = await cursor.continue();
    }
    await tx.done;
    return found;
  }

  async getSeries(seriesId: string): Promise<SeriesState | undefined> {
    return (await this.open()).get('series', seriesId);
  }

  async updateSeries(seriesId: string, changes: SeriesChanges, at = Date.now()): Promise<void> {
    const tx = (await this.open()).transaction('series', 'readwrite');
    const existing = await tx.store.get(seriesId);
    await Promise.all([tx.store.put(withSeriesChanges(existing, seriesId, changes, at)), tx.done]);
  }

  async snapshot(): Promise<ListeningSnapshot> {
    const tx = (await this.open()).transaction(['episodes', 'series', 'bookmarks']);
    const [episodes, series, bookmarks] = await Promise.all([
      tx.objectStore('episodes').getAll(),
      tx.objectStore('series').getAll(),
      tx.objectStore('bookmarks').getAll(),
      tx.done,
    ]);
    return { episodes, series, bookmarks: bookmarks.sort(byCreation) };
  }

  async mergeSnapshot(snapshot: ListeningSnapshot): Promise<MergeOutcome> {
    const incomingBookmarks = checkedSnapshot(snapshot);
    const tx = (await this.open()).transaction(['episodes', 'series', 'bookmarks'], 'readwrite', {
      durability: 'strict',
    });
    const episodes = tx.objectStore('episodes');
    const series = tx.objectStore('series');
    const bookmarks = tx.objectStore('bookmarks');
    let episodesTaken = 0;
    let seriesTaken = 0;
    let bookmarksTaken = 0;
    let kept = 0;
    const writes = [
      ...snapshot.episodes.map(async (record) => {
        if (!takesOver(record, await episodes.get(record.key))) return void kept++;
        episodesTaken++;
        await episodes.put(record);
      }),
      ...snapshot.series.map(async (record) => {
        const merged = mergedSeries(record, await series.get(record.seriesId));
        if (!merged) return void kept++;
        seriesTaken++;
        await series.put(merged);
      }),
      ...incomingBookmarks.map(async (bookmark) => {
        if ((await bookmarks.getKey(bookmark.id)) !== undefined) return void kept++;
        bookmarksTaken++;
        await bookmarks.add(bookmark);
      }),
    ];
    try {
      await Promise.all([...writes, tx.done]);
    } catch (error) {
      // One refused record undoes the whole merge.
      try {
        tx.abort();
      } catch {
        // Already finished (aborted by the failure itself).
      }
      throw error;
    }
    return { episodesTaken, seriesTaken, bookmarksTaken, kept };
  }

  close(): void {
    this.closed = true;
    const db = this.db;
    this.db = undefined;
    void db?.then(
      (d) => d.close(),
      () => undefined,
    );
  }
}
