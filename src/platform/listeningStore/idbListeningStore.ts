import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { DownloadRecord } from './downloadRecords.ts';
import {
  storedSeconds,
  withPosition,
  type EpisodeState,
  type ImportedPosition,
  type ListeningStore,
  type SavePositionDetails,
} from './listeningStore.ts';

export const LISTENING_DB_NAME = 'listening-state';

/** The current schema; each version's step is in `LISTENING_SCHEMA_STEPS`. */
export interface ListeningSchema extends DBSchema {
  episodes: {
    key: string;
    value: EpisodeState;
    indexes: { bySeries: string; byUpdatedAt: number };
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
 * `series` (keyPath `seriesId`: lesson order, speed), `bookmarks` (auto-increment, index on the episode
 * key), and heard marks as fields of `episodes` records (no step needed unless they get an index).
 */
export const LISTENING_SCHEMA_STEPS: readonly ListeningSchemaStep[] = [
  // 1: one record per episode, keyed by the saved-position key.
  (db) => {
    const episodes = db.createObjectStore('episodes', { keyPath: 'key' });
    episodes.createIndex('bySeries', 'seriesId');
    episodes.createIndex('byUpdatedAt', 'updatedAt');
  },
  // 2: one record per episode download, keyed by its enclosure URL (see downloadRecords.ts).
  (db) => {
    db.createObjectStore('downloads', { keyPath: 'url' });
  },
];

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
    const tx = (await this.open()).transaction('episodes');
    const records = await Promise.all(keys.map((key) => tx.store.get(key)));
    await tx.done;
    records.forEach((record, i) => {
      if (record) found.set(keys[i], record);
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
