import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { Bookmark } from './bookmarks.ts';
import type { DownloadRecord } from './downloadRecords.ts';
import type { Deletion, EpisodeState, SeriesState } from './listeningStore.ts';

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
  deletions: { key: [Deletion['kind'], string]; value: Deletion };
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
  // 5: what the listener removed (bookmarks deleted, heard marks cleared), keyed by kind and reference, so
  // that an older progress file cannot bring it back.
  (db) => {
    db.createObjectStore('deletions', { keyPath: ['kind', 'ref'] });
  },
];

export interface IdbListeningStoreOptions {
  readonly name?: string;
  /** For tests of the upgrade path; the app always uses `LISTENING_SCHEMA_STEPS`. */
  readonly steps?: readonly ListeningSchemaStep[];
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
