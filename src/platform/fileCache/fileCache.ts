import { developerLog } from '../../lib/log.ts';
import { relayFailureOf } from '../relay/relayErrors.ts';

/**
 * The app-wide cache of downloaded files (feeds, artwork, episode audio), keyed by text.
 * Downloads are conditional on the stored entity tag; a stored copy can be read back whatever its age.
 */
export interface FileCache {
  /**
   * Fetches `url` now and stores the body under `key` (default: `url`), replacing the previous copy.
   * Sends `If-None-Match` when the stored copy has an entity tag; a 304 keeps the stored copy.
   * 200 and 202 deliver a new body; any other status fails with `HttpStatusError`.
   * A request for a key that is already downloading joins that download.
   */
  download(url: string, key?: string): Promise<CachedFile>;
  /** The stored copy for `key`, whatever its age, or undefined. */
  getCached(key: string): Promise<CachedFile | undefined>;
}

export interface CachedFile {
  readonly key: string;
  /** The address the body was fetched from. */
  readonly url: string;
  /** The body exactly as the server sent it. */
  readonly bytes: Uint8Array;
  readonly eTag?: string;
  readonly contentType?: string;
  /** When this body was downloaded (ms since the epoch). */
  readonly downloadedAt: number;
  /** False when storing failed and the body is served from the network only. */
  readonly stored: boolean;
}

/** The settings the feed cache relies on. */
export const FILE_CACHE_DEFAULTS = {
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
  maxConcurrentDownloads: 10,
  /** Bodies kept in memory for the session, so that an unchanged file (304) needs no storage read. */
  memoryBytes: 8 * 1024 * 1024,
} as const;

/** The host could not be reached at all: no connection, name not resolvable, refused or broken. */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';
}

/** The request ran out of time (the relay's own cap on reaching the feed host). */
export class NetworkTimeoutError extends Error {
  override readonly name = 'NetworkTimeoutError';
}

export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/** One stored file with its bookkeeping. */
export interface FileCacheEntry {
  readonly key: string;
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly eTag?: string;
  readonly contentType?: string;
  readonly downloadedAt: number;
  readonly lastUsedAt: number;
}

/** Where the cache keeps its entries: IndexedDB in the browser, memory in tests. */
export interface FileCacheStore {
  get(key: string): Promise<FileCacheEntry | undefined>;
  put(entry: FileCacheEntry): Promise<void>;
  touch(key: string, lastUsedAt: number): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes entries last used before `cutoff`, then the least recently used beyond `maxEntries`. */
  prune(cutoff: number, maxEntries: number): Promise<void>;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface FileCacheOptions {
  readonly store: FileCacheStore;
  readonly fetch?: FetchFunction;
  readonly now?: () => number;
  readonly stalePeriodMs?: number;
  readonly maxEntries?: number;
  readonly maxConcurrentDownloads?: number;
  readonly memoryBytes?: number;
}

export function createFileCache(options: FileCacheOptions): FileCache {
  return new HttpFileCache(options);
}

class HttpFileCache implements FileCache {
  private readonly store: FileCacheStore;
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly slots: Semaphore;
  private readonly running = new Map<string, Promise<CachedFile>>();
  /** Stored copies seen in this session: their entity tag (null: none) and last use. */
  private readonly known = new Map<string, { eTag: string | null; lastUsedAt: number }>();
  /** Stored copies read or written in this session, least recently used first. */
  private readonly recent = new Map<string, FileCacheEntry>();
  private recentBytes = 0;
  private readonly memoryBytes: number;
  private pruned: Promise<void> | undefined;

  constructor(options: FileCacheOptions) {
    this.store = options.store;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.stalePeriodMs = options.stalePeriodMs ?? FILE_CACHE_DEFAULTS.stalePeriodMs;
    this.maxEntries = options.maxEntries ?? FILE_CACHE_DEFAULTS.maxEntries;
    this.slots = new Semaphore(options.maxConcurrentDownloads ?? FILE_CACHE_DEFAULTS.maxConcurrentDownloads);
    this.memoryBytes = options.memoryBytes ?? FILE_CACHE_DEFAULTS.memoryBytes;
  }

  download(url: string, key: string = url): Promise<CachedFile> {
    const running = this.running.get(key);
    if (running) return running;
    const download = this.slots.run(() => this.fetchAndStore(url, key));
    const tracked = download.finally(() => this.running.delete(key));
    this.running.set(key, tracked);
    return tracked;
  }

  async getCached(key: string): Promise<CachedFile | undefined> {
    await this.pruneOnce();
    const entry = await this.readStored(key);
    if (entry === undefined) return undefined;
    await this.touch(key);
    return toFile(entry, true);
  }

  private async fetchAndStore(url: string, key: string): Promise<CachedFile> {
    await this.pruneOnce();
    const known = this.known.get(key);
    const fresh = known !== undefined && known.lastUsedAt >= this.now() - this.stalePeriodMs;
    const remembered = fresh ? this.recent.get(key) : undefined;
    // With the tag known from earlier in this session, the stored body is at hand (in memory, or read
    // from storage while the request is out).
    const storedRead =
      remembered !== undefined && (remembered.eTag ?? null) === known?.eTag
        ? Promise.resolve(this.remember(remembered))
        : this.readStored(key);
    const eTag = fresh ? (known.eTag ?? undefined) : (await storedRead)?.eTag;
    let response = await this.request(url, eTag);
    if (response.status === 304) {
      const stored = await storedRead;
      if (stored !== undefined && stored.eTag === eTag) {
        void this.touch(key);
        return toFile(stored, true);
      }
      // The stored copy went or changed between the lookup and the answer: ask again plainly.
      response = await this.request(url, undefined);
    }
    if (response.status !== 200 && response.status !== 202) throw new HttpStatusError(response.status, url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const now = this.now();
    const entry: FileCacheEntry = {
      key,
      url,
      bytes,
      eTag: response.headers.get('etag') ?? undefined,
      contentType: response.headers.get('content-type') ?? undefined,
      downloadedAt: now,
      lastUsedAt: now,
    };
    try {
      await this.store.put(entry);
      this.known.set(key, { eTag: entry.eTag ?? null, lastUsedAt: entry.lastUsedAt });
      this.remember(entry);
    } catch (error) {
      // Quota exceeded or storage unavailable: the body the network just gave is still good.
      this.known.delete(key);
      this.forget(key);
      developerLog(`FileCache: couldn't store ${key}; serving it uncached`, error);
      return toFile(entry, false);
    }
    await this.prune();
    return toFile(entry, true);
  }

  private async request(url: string, eTag: string | undefined): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        cache: 'no-store',
        headers: eTag === undefined ? {} : { 'If-None-Match': eTag },
      });
    } catch (error) {
      // fetch rejects only when no HTTP answer came at all (offline, DNS, refused, reset).
      throw new NetworkSocketError(`Couldn't reach ${url}`, { cause: error });
    }
    const relayFailure = relayFailureOf(response);
    if (relayFailure === 'socket')
      throw new NetworkSocketError(`The feed host of ${url} could not be reached`);
    if (relayFailure === 'timeout')
      throw new NetworkTimeoutError(`The feed host of ${url} did not answer in time`);
    return response;
  }

  /** Entries unused for the stale period count as gone even before the next prune removes them. */
  private async readStored(key: string): Promise<FileCacheEntry | undefined> {
    try {
      const entry = await this.store.get(key);
      if (entry !== undefined && entry.lastUsedAt < this.now() - this.stalePeriodMs) {
        await this.store.delete(key);
      } else if (entry !== undefined) {
        this.known.set(key, { eTag: entry.eTag ?? null, lastUsedAt: entry.lastUsedAt });
        return this.remember(entry);
      }
    } catch (error) {
      developerLog(`FileCache: couldn't read ${key}`, error);
    }
    this.known.delete(key);
    this.forget(key);
    return undefined;
  }

  /** Keeps the entry's body in memory (most recently used last) within the memory budget. */
  private remember(entry: FileCacheEntry): FileCacheEntry {
    this.forget(entry.key);
    const size = entry.bytes.byteLength;
    if (size > this.memoryBytes / 2) return entry;
    this.recent.set(entry.key, entry);
    this.recentBytes += size;
    for (const [key, oldest] of this.recent) {
      if (this.recentBytes <= this.memoryBytes) break;
      this.recent.delete(key);
      this.recentBytes -= oldest.bytes.byteLength;
    }
    return entry;
  }

  private forget(key: string): void {
    const entry = this.recent.get(key);
    if (entry === undefined) return;
    this.recent.delete(key);
    this.recentBytes -= entry.bytes.byteLength;
  }

  private async touch(key: string): Promise<void> {
    const known = this.known.get(key);
    if (known) known.lastUsedAt = this.now();
    try {
      await this.store.touch(key, this.now());
    } catch (error) {
      developerLog(`FileCache: couldn't update ${key}`, error);
    }
  }

  private pruneOnce(): Promise<void> {
    this.pruned ??= this.prune();
    return this.pruned;
  }

  private async prune(): Promise<void> {
    try {
      await this.store.prune(this.now() - this.stalePeriodMs, this.maxEntries);
    } catch (error) {
      developerLog('FileCache: clean-up failed', error);
    }
  }
}

function toFile(entry: FileCacheEntry, stored: boolean): CachedFile {
  return {
    key: entry.key,
    url: entry.url,
    bytes: entry.bytes,
    eTag: entry.eTag,
    contentType: entry.contentType,
    downloadedAt: entry.downloadedAt,
    stored,
  };
}

/** First-come first-served limit on how many tasks run at once. */
class Semaphore {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
