import { unwrap, type IDBPDatabase } from 'idb';
import { ListeningDbConnection } from './listeningDbConnection.ts';
import {
  LISTENING_DB_NAME,
  LISTENING_SCHEMA_STEPS,
  openListeningDb,
  type IdbListeningStoreOptions,
  type ListeningSchema,
} from './listeningSchema.ts';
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

class IdbListeningStore implements ListeningStore {
  private readonly connection: ListeningDbConnection;

  constructor(connect: () => Promise<IDBPDatabase<ListeningSchema>>) {
    this.connection = new ListeningDbConnection(connect, 'listening store');
  }

  async ready(): Promise<void> {
    await this.open();
  }

  private open(): Promise<IDBPDatabase<ListeningSchema>> {
    return this.connection.open();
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
    this.connection.close();
  }
}
