import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  createFileCache,
  DamagedStoredFileError,
  type FileCache,
  type FileCacheEntry,
  type FileCacheIndexEntry,
  type FileCacheStore,
  type FetchFunction,
} from './fileCache.ts';
import { bodyDamage, metaDamage } from './storedRecords.ts';

/** Bookkeeping apart from the bodies, so that marking an entry used never rewrites a large body. */
interface FileMeta {
  key: string;
  url: string;
  eTag?: string;
  contentType?: string;
  downloadedAt: number;
  lastUsedAt: number;
  size: number;
}

interface FileCacheSchema extends DBSchema {
  meta: { key: string; value: FileMeta; indexes: { lastUsedAt: number } };
  bodies: { key: string; value: Uint8Array };
}

export const FILE_CACHE_DB_NAME = 'file-cache';

/**
 * The file cache's entries in IndexedDB. Opening is lazy; a failure to open fails each call (callers log it).
 * Every record read is checked before it is handed on: the database can hold anything (an older version's
 * records, a change made from outside), and a body that is not bytes would break whoever reads it.
 */
export class IdbFileCacheStore implements FileCacheStore {
  private db: Promise<IDBPDatabase<FileCacheSchema>> | undefined;

  constructor(private readonly dbName: string = FILE_CACHE_DB_NAME) {}

  private open(): Promise<IDBPDatabase<FileCacheSchema>> {
    this.db ??= openDB<FileCacheSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('meta', { keyPath: 'key' }).createIndex('lastUsedAt', 'lastUsedAt');
        db.createObjectStore('bodies');
      },
    }).catch((error: unknown) => {
      this.db = undefined; // try again next time (private mode, a blocked upgrade)
      throw error;
    });
    return this.db;
  }

  async get(key: string): Promise<FileCacheEntry | undefined> {
    const db = await this.open();
    const tx = db.transaction(['meta', 'bodies']);
    const [meta, bytes] = (await Promise.all([
      tx.objectStore('meta').get(key),
      tx.objectStore('bodies').get(key),
    ])) as [unknown, unknown];
    if (meta === undefined && bytes === undefined) return undefined;
    const damage = metaDamage(meta, key) ?? bodyDamage(bytes, (meta as FileMeta).size);
    if (damage !== undefined) throw new DamagedStoredFileError(key, damage);
    return this.entryOf(meta as FileMeta, bytes as Uint8Array);
  }

  private entryOf(meta: FileMeta, bytes: Uint8Array): FileCacheEntry {
    return {
      key: meta.key,
      url: meta.url,
      bytes,
      eTag: meta.eTag,
      contentType: meta.contentType,
      downloadedAt: meta.downloadedAt,
      lastUsedAt: meta.lastUsedAt,
    };
  }

  async index(): Promise<readonly FileCacheIndexEntry[]> {
    const db = await this.open();
    const tx = db.transaction('meta');
    const [keys, metas] = (await Promise.all([tx.store.getAllKeys(), tx.store.getAll()])) as [
      unknown[],
      unknown[],
    ];
    const entries: FileCacheIndexEntry[] = [];
    keys.forEach((key, i) => {
      // Only text keys are the cache's; a record under another key can never be asked for.
      if (typeof key !== 'string') return;
      const damage = metaDamage(metas[i], key);
      if (damage !== undefined) entries.push({ key, lastUsedAt: 0, damage });
      else {
        const { eTag, lastUsedAt } = metas[i] as FileMeta;
        entries.push(eTag === undefined ? { key, lastUsedAt } : { key, eTag, lastUsedAt });
      }
    });
    return entries;
  }

  async put(entry: FileCacheEntry): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['meta', 'bodies'], 'readwrite');
    const meta: FileMeta = {
      key: entry.key,
      url: entry.url,
      downloadedAt: entry.downloadedAt,
      lastUsedAt: entry.lastUsedAt,
      size: entry.bytes.byteLength,
    };
    if (entry.eTag !== undefined) meta.eTag = entry.eTag;
    if (entry.contentType !== undefined) meta.contentType = entry.contentType;
    await Promise.all([
      tx.objectStore('meta').put(meta),
      tx.objectStore('bodies').put(entry.bytes, entry.key),
      tx.done,
    ]);
  }

  async touch(key: string, lastUsedAt: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('meta', 'readwrite');
    const meta: unknown = await tx.store.get(key);
    // A damaged record is left for the next read to find and discard.
    if (metaDamage(meta, key) === undefined) await tx.store.put({ ...(meta as FileMeta), lastUsedAt });
    await tx.done;
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['meta', 'bodies'], 'readwrite');
    await Promise.all([tx.objectStore('meta').delete(key), tx.objectStore('bodies').delete(key), tx.done]);
  }

  async prune(cutoff: number, maxEntries: number): Promise<readonly string[]> {
    const db = await this.open();
    const tx = db.transaction(['meta', 'bodies'], 'readwrite');
    const meta = tx.objectStore('meta');
    const bodies = tx.objectStore('bodies');
    const removed: string[] = [];
    let count = await meta.count();
    // Oldest use first: remove while stale or over the limit.
    let cursor = await meta.index('lastUsedAt').openCursor();
    while (cursor && (cursor.value.lastUsedAt < cutoff || count > maxEntries)) {
      removed.push(cursor.primaryKey);
      await Promise.all([cursor.delete(), bodies.delete(cursor.primaryKey)]);
      count--;
      cursor = await cursor.continue();
    }
    await tx.done;
    return removed;
  }
}

/** The browser's file cache: IndexedDB storage, `fetch` transport, the default limits. */
export function createWebFileCache(options: { fetch?: FetchFunction; dbName?: string } = {}): FileCache {
  return createFileCache({ store: new IdbFileCacheStore(options.dbName), fetch: options.fetch });
}
