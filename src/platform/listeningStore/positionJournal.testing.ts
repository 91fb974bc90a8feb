/*
 * Keeps items in a Map, whose insertion order gives `key(index)` a stable numbering until an item
 * is removed.
 */
import type { JournalStorage } from './positionJournal.ts';

/** localStorage in memory; `quota` characters at most, as a full disk has. */
export class MemoryStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  constructor(private readonly quota = Infinity) {}
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // The item being replaced counts as 0, so rewriting a key with text of the same length fits
    // even when the quota is fully used.
    const used = [...this.items].reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
    if (used + key.length + value.length > this.quota)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
