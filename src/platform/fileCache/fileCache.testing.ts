/*
 * Backs the file cache with a Map: each method does its work before returning an already settled
 * promise, and entries are held by reference, bodies included.
 */
import type { FileCacheEntry, FileCacheIndexEntry, FileCacheStore } from './fileCache.ts';

/** An in-memory store for tests; `failWrites` plays a full disk. */
export class MemoryFileCacheStore implements FileCacheStore {
  readonly entries = new Map<string, FileCacheEntry>();
  failWrites = false;

  get(key: string): Promise<FileCacheEntry | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  index(): Promise<readonly FileCacheIndexEntry[]> {
    return Promise.resolve(
      [...this.entries.values()].map(({ key, eTag, lastUsedAt }) => ({ key, eTag, lastUsedAt })),
    );
  }

  put(entry: FileCacheEntry): Promise<void> {
    // Rejects before the map changes, so an older entry under the same key stays readable.
    if (this.failWrites)
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    this.entries.set(entry.key, entry);
    return Promise.resolve();
  }

  touch(key: string, lastUsedAt: number): Promise<void> {
    const entry = this.entries.get(key);
    // Stores a copy, since the cache may still hold the object it put; an unknown key is ignored.
    if (entry) this.entries.set(key, { ...entry, lastUsedAt });
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  prune(cutoff: number, maxEntries: number): Promise<readonly string[]> {
    const byAge = [...this.entries.values()].sort((a, b) => a.lastUsedAt - b.lastUsedAt);
    const removed: string[] = [];
    for (const entry of byAge) {
      // Oldest first, so the first entry to keep ends the loop. With cutoff 100, maxEntries 2 and
      // last uses 50, 120, 130, 140: 50 is stale, 120 goes because 3 remain, 130 stops it.
      if (entry.lastUsedAt >= cutoff && byAge.length - removed.length <= maxEntries) break;
      this.entries.delete(entry.key);
      removed.push(entry.key);
    }
    return Promise.resolve(removed);
  }
}
