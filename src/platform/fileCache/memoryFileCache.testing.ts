/*
 * Keeps entries in a Map under their own `key` and replaces them instead of changing them in
 * place, with promises already settled on return, so a test can inspect `entries` straight after a
 * call.
 */
import type { FileCacheEntry, FileCacheStore } from './fileCache.ts';

/** An in-memory store for tests; `failWrites` plays a full disk. */
export class MemoryFileCacheStore implements FileCacheStore {
  readonly entries = new Map<string, FileCacheEntry>();
  failWrites = false;

  get(key: string): Promise<FileCacheEntry | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  put(entry: FileCacheEntry): Promise<void> {
    if (this.failWrites)
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    this.entries.set(entry.key, entry);
    return Promise.resolve();
  }

  touch(key: string, lastUsedAt: number): Promise<void> {
    const entry = this.entries.get(key);
    if (entry) this.entries.set(key, { ...entry, lastUsedAt });
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  prune(cutoff: number, maxEntries: number): Promise<void> {
    const byAge = [...this.entries.values()].sort((a, b) => a.lastUsedAt - b.lastUsedAt);
    let count = byAge.length;
    for (const entry of byAge) {
      // Oldest first, so the first entry both recent and within the count ends the loop: for times
      // 1, 5, 9, cutoff 3 and `maxEntries` 1, age removes 1, the count removes 5, and 9 stays.
      if (entry.lastUsedAt >= cutoff && count <= maxEntries) break;
      this.entries.delete(entry.key);
      count--;
    }
    return Promise.resolve();
  }
}
