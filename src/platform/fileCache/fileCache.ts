import { developerLog } from '../../lib/log.ts';
import { relayFailureOf, retryAfterMsOf } from '../relay/relayErrors.ts';
import { entryDamage, indexEntryDamage } from './storedRecords.ts';
import { whenIdle, type IdleScheduler } from './whenIdle.ts';

/**
 * The app-wide cache of downloaded files (feeds, artwork, episode audio), keyed by text.
 * A download is read before it is kept: a body its reader refuses never replaces the stored copy. Writes, touches
 * and pruning wait until the page is idle, so that a download's request leaves at once and its body is read at
 * once. A stored copy can be read back whatever its age. A stored copy that fails its checks (its body is not
 * bytes, its bookkeeping is incomplete or does not match the body) is discarded, and logged: a download then
 * asks for the whole body, and `getCached` says the copy could not be read.
 */
export interface FileCache {
  /**
   * Fetches `url` now and completes with what `read` makes of the body. Only a body that `read` accepts (does not
   * throw for) becomes the stored copy under `key`; a refusal fails the download with `read`'s error and leaves
   * the stored copy as it was.
   * The request carries `If-None-Match` when the stored copy's entity tag is already known (it never waits for
   * storage); a 304 reads the stored copy instead. 200 and 202 deliver a new body; any other status fails with
   * `HttpStatusError` (a 503 with the wait its Retry-After asks for); no complete answer within the time limit
   * fails with `NetworkTimeoutError`.
   * A request for a key that is already downloading shares that request; each caller's `read` gets the body.
   * When `read` refuses a stored copy that a 304 confirmed, the whole body is asked for once more and read.
   * `read` must leave `file.bytes` as they are (a worker gets a copy, not the buffer): they are stored after it.
   */
  download<T>(url: string, key: string, read: (file: CachedFile) => T | Promise<T>): Promise<T>;
  /**
   * The stored copy for `key`, whatever its age, or undefined. Fails with `DamagedStoredFileError` when the
   * copy was found damaged in this session and nothing has replaced it since.
   */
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
}

/** The settings the feed cache relies on. */
export const FILE_CACHE_DEFAULTS = {
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
  maxConcurrentDownloads: 10,
  /** Bodies kept in memory for the session, so that an unchanged file (304) needs no storage read. */
  memoryBytes: 8 * 1024 * 1024,
  /**
   * The app's own limit on one download, answer and body: longer than the relay's 20 s cap on the feed host,
   * so that the relay's time-out answer comes first whenever the relay itself answers.
   */
  timeoutMs: 30_000,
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
    /** For 503: how long the server asked the client to wait before trying again (Retry-After), if it did. */
    readonly retryAfterMs?: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/** A stored copy failed its checks: it cannot be used, and is discarded. */
export class DamagedStoredFileError extends Error {
  override readonly name = 'DamagedStoredFileError';
  constructor(
    readonly key: string,
    /** What is wrong with it, for the developer log. */
    readonly reason: string,
  ) {
    super(`The stored copy of ${key} is damaged: ${reason}`);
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

/** What the cache needs to know of a stored copy before a request: read at start-up, without the bodies. */
export interface FileCacheIndexEntry {
  readonly key: string;
  readonly eTag?: string;
  readonly lastUsedAt: number;
  /** Set when the store found the entry's record unusable: why. The cache discards it. */
  readonly damage?: string;
}

/** Where the cache keeps its entries: IndexedDB in the browser, memory in tests. */
export interface FileCacheStore {
  /** The entry under `key`; fails with `DamagedStoredFileError` when what is stored under it is unusable. */
  get(key: string): Promise<FileCacheEntry | undefined>;
  /** Every stored entry's key, entity tag and last use; an unusable one with its `damage`. */
  index(): Promise<readonly FileCacheIndexEntry[]>;
  put(entry: FileCacheEntry): Promise<void>;
  touch(key: string, lastUsedAt: number): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Removes entries last used before `cutoff`, then the least recently used beyond `maxEntries`;
   * completes with the keys removed.
   */
  prune(cutoff: number, maxEntries: number): Promise<readonly string[]>;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface FileCacheOptions {
  readonly store: FileCacheStore;
  readonly fetch?: FetchFunction;
  readonly now?: () => number;
  /** When the writes, touches and pruning run; the page's idle time by default. */
  readonly whenIdle?: IdleScheduler;
  readonly stalePeriodMs?: number;
  readonly maxEntries?: number;
  readonly maxConcurrentDownloads?: number;
  readonly memoryBytes?: number;
  readonly timeoutMs?: number;
}

export function createFileCache(options: FileCacheOptions): FileCache {
  return new HttpFileCache(options);
}

/** One answer of the network: a new body, or the stored copy it confirmed (304). */
interface Fetched {
  readonly entry: FileCacheEntry;
  readonly isNew: boolean;
  /** The body's length when it arrived: a reader that detached the buffer leaves 0. */
  readonly size: number;
}

class HttpFileCache implements FileCache {
  private readonly store: FileCacheStore;
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;
  private readonly whenIdle: IdleScheduler;
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly timeoutMs: number;
  private readonly slots: Semaphore;
  private readonly running = new Map<string, Promise<Fetched>>();
  /** Stored copies known in this session (from the index, reads and writes): entity tag (null: none), last use. */
  private readonly known = new Map<string, { eTag: string | null; lastUsedAt: number }>();
  /** Stored copies read or written in this session, least recently used first. */
  private readonly recent = new Map<string, FileCacheEntry>();
  private recentBytes = 0;
  private readonly memoryBytes: number;
  /** Accepted bodies not yet written; they count as the stored copy meanwhile. */
  private readonly unwritten = new Map<string, FileCacheEntry>();
  private readonly kept = new WeakSet<FileCacheEntry>();
  private readonly touched = new Map<string, number>();
  /** Keys whose stored copy was found damaged in this session, and why; until a new body is kept. */
  private readonly damaged = new Map<string, string>();
  /** Damaged copies to delete from storage at the next housekeeping. */
  private readonly deletions = new Set<string>();
  private indexLoaded = false;
  private pruneDue = true;
  private housekeepingScheduled = false;
  private housekeeping: Promise<void> = Promise.resolve();

  constructor(options: FileCacheOptions) {
    this.store = options.store;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.whenIdle = options.whenIdle ?? whenIdle;
    this.stalePeriodMs = options.stalePeriodMs ?? FILE_CACHE_DEFAULTS.stalePeriodMs;
    this.maxEntries = options.maxEntries ?? FILE_CACHE_DEFAULTS.maxEntries;
    this.timeoutMs = options.timeoutMs ?? FILE_CACHE_DEFAULTS.timeoutMs;
    this.slots = new Semaphore(options.maxConcurrentDownloads ?? FILE_CACHE_DEFAULTS.maxConcurrentDownloads);
    this.memoryBytes = options.memoryBytes ?? FILE_CACHE_DEFAULTS.memoryBytes;
    // The index (for conditional requests) and the first prune, once the start-up work is done.
    this.scheduleHousekeeping();
  }

  async download<T>(url: string, key: string, read: (file: CachedFile) => T | Promise<T>): Promise<T> {
    let fetching = this.running.get(key);
    if (fetching === undefined) {
      // Called synchronously, so that the request leaves within the caller's task when a slot is free.
      fetching = this.slots
        .run(() => this.fetchBody(url, key, false))
        .finally(() => this.running.delete(key));
      this.running.set(key, fetching);
    }
    const fetched = await fetching;
    try {
      return await this.readFetched(key, fetched, read);
    } catch (error) {
      if (fetched.isNew) throw error;
      // The host confirmed a stored copy that no longer reads (changed on disk, or kept by an older reader):
      // the whole body is asked for, and replaces the copy once it reads.
      developerLog(
        `FileCache: the stored copy of ${key} was refused by its reader; asking for the whole body`,
      );
      const whole = await this.slots.run(() => this.fetchBody(url, key, true));
      return this.readFetched(key, whole, read);
    }
  }

  private async readFetched<T>(
    key: string,
    fetched: Fetched,
    read: (file: CachedFile) => T | Promise<T>,
  ): Promise<T> {
    const value = await read(toFile(fetched.entry));
    if (fetched.entry.bytes.byteLength !== fetched.size) {
      developerLog(`FileCache: the body of ${key} was detached while being read; not kept`);
      this.drop(key, fetched.entry);
    } else if (fetched.isNew) {
      this.keep(fetched.entry);
    } else {
      this.touchLater(key);
    }
    return value;
  }

  async getCached(key: string): Promise<CachedFile | undefined> {
    const entry = await this.storedCopy(key);
    if (entry === undefined) {
      const damage = this.damaged.get(key);
      if (damage !== undefined) throw new DamagedStoredFileError(key, damage);
      return undefined;
    }
    this.touchLater(key);
    return toFile(entry);
  }

  /** `whole`: an unconditional request, whatever copy is stored. */
  private async fetchBody(url: string, key: string, whole: boolean): Promise<Fetched> {
    const known = whole ? undefined : this.known.get(key);
    const eTag =
      known !== undefined && this.isFresh(known.lastUsedAt) ? (known.eTag ?? undefined) : undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let response = this.request(url, eTag, controller.signal);
      // Only a 304 needs the stored body: it is looked up while the request is out.
      const storedRead = eTag === undefined ? undefined : this.storedCopy(key);
      if ((await response).status === 304 && storedRead !== undefined) {
        const stored = await storedRead;
        if (stored !== undefined && stored.eTag === eTag)
          return { entry: stored, isNew: false, size: stored.bytes.byteLength };
        // The stored copy went or changed between the lookup and the answer: ask again plainly.
        response = this.request(url, undefined, controller.signal);
      }
      const answer = await response;
      if (answer.status === 503) {
        throw new HttpStatusError(503, url, retryAfterMsOf(answer, this.now()));
      }
      if (answer.status !== 200 && answer.status !== 202) throw new HttpStatusError(answer.status, url);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await answer.arrayBuffer());
      } catch (error) {
        throw this.networkFailure(url, controller.signal, error);
      }
      const now = this.now();
      const entry: FileCacheEntry = {
        key,
        url,
        bytes,
        eTag: answer.headers.get('etag') ?? undefined,
        contentType: answer.headers.get('content-type') ?? undefined,
        downloadedAt: now,
        lastUsedAt: now,
      };
      return { entry, isNew: true, size: bytes.byteLength };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Calls fetch synchronously (before its first await). */
  private async request(url: string, eTag: string | undefined, signal: AbortSignal): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        cache: 'no-store',
        headers: eTag === undefined ? {} : { 'If-None-Match': eTag },
        signal,
      });
    } catch (error) {
      throw this.networkFailure(url, signal, error);
    }
    const relayFailure = relayFailureOf(response);
    if (relayFailure === 'socket')
      throw new NetworkSocketError(`The feed host of ${url} could not be reached`);
    if (relayFailure === 'timeout')
      throw new NetworkTimeoutError(`The feed host of ${url} did not answer in time`);
    return response;
  }

  /** fetch and the body read reject only when no complete HTTP answer came (offline, DNS, refused, reset). */
  private networkFailure(url: string, signal: AbortSignal, cause: unknown): Error {
    if (signal.aborted)
      return new NetworkTimeoutError(`${url} did not answer within ${this.timeoutMs} ms`, { cause });
    return new NetworkSocketError(`Couldn't reach ${url}`, { cause });
  }

  private isFresh(lastUsedAt: number): boolean {
    return lastUsedAt >= this.now() - this.stalePeriodMs;
  }

  /** The stored copy: an accepted body still to be written, the body in memory, else storage. */
  private async storedCopy(key: string): Promise<FileCacheEntry | undefined> {
    const unwritten = this.unwritten.get(key);
    if (unwritten !== undefined) return unwritten;
    // Discarded in this session, and nothing kept since: storage has nothing usable (or not yet deleted).
    if (this.damaged.has(key)) return undefined;
    const known = this.known.get(key);
    const remembered = this.recent.get(key);
    if (remembered !== undefined && known !== undefined && this.isFresh(known.lastUsedAt))
      return this.remember(remembered);
    return this.readStored(key);
  }

  /**
   * Entries unused for the stale period count as gone even before the next prune removes them; a damaged one
   * is discarded. Whatever the store gives is checked here too, so that no store can hand out a body that is
   * not bytes.
   */
  private async readStored(key: string): Promise<FileCacheEntry | undefined> {
    try {
      const entry = await this.store.get(key);
      const damage = entry === undefined ? undefined : entryDamage(entry, key);
      if (damage !== undefined) throw new DamagedStoredFileError(key, damage);
      if (entry !== undefined && !this.isFresh(entry.lastUsedAt)) {
        await this.store.delete(key);
      } else if (entry !== undefined) {
        this.known.set(key, { eTag: entry.eTag ?? null, lastUsedAt: entry.lastUsedAt });
        return this.remember(entry);
      }
    } catch (error) {
      if (error instanceof DamagedStoredFileError) this.discard(key, error.reason);
      else developerLog(`FileCache: couldn't read ${key}`, error);
    }
    this.known.delete(key);
    this.forget(key);
    return undefined;
  }

  /** A stored copy that failed its checks: forgotten now, deleted from storage when the page is idle. */
  private discard(key: string, reason: string): void {
    developerLog(`FileCache: the stored copy of ${key} is damaged (${reason}); discarded`);
    this.damaged.set(key, reason);
    this.known.delete(key);
    this.forget(key);
    this.deletions.add(key);
    this.scheduleHousekeeping();
  }

  /** An accepted new body: the stored copy from now on, written when the page is idle. */
  private keep(entry: FileCacheEntry): void {
    if (this.kept.has(entry)) return; // a shared download, kept by an earlier caller
    this.kept.add(entry);
    this.damaged.delete(entry.key);
    // Its write replaces whatever is stored.
    this.deletions.delete(entry.key);
    this.known.set(entry.key, { eTag: entry.eTag ?? null, lastUsedAt: entry.lastUsedAt });
    this.remember(entry);
    this.unwritten.set(entry.key, entry);
    this.pruneDue = true;
    this.scheduleHousekeeping();
  }

  private drop(key: string, entry: FileCacheEntry): void {
    if (this.unwritten.get(key) === entry) this.unwritten.delete(key);
    if (this.recent.get(key) === entry) this.forget(key);
  }

  private touchLater(key: string): void {
    const now = this.now();
    const known = this.known.get(key);
    if (known) known.lastUsedAt = now;
    this.touched.set(key, now);
    this.scheduleHousekeeping();
  }

  private scheduleHousekeeping(): void {
    if (this.housekeepingScheduled) return;
    this.housekeepingScheduled = true;
    this.whenIdle(() => {
      this.housekeepingScheduled = false;
      this.housekeeping = this.housekeeping.then(() => this.runHousekeeping());
      return this.housekeeping;
    });
  }

  /** Never fails: each step logs its own failure. */
  private async runHousekeeping(): Promise<void> {
    if (!this.indexLoaded) {
      this.indexLoaded = true;
      await this.loadIndex();
    }
    for (const key of [...this.deletions]) {
      this.deletions.delete(key);
      if (this.unwritten.has(key)) continue;
      try {
        await this.store.delete(key);
      } catch (error) {
        developerLog(`FileCache: couldn't delete ${key}`, error);
      }
    }
    for (const entry of [...this.unwritten.values()]) await this.write(entry);
    const touched = [...this.touched];
    this.touched.clear();
    for (const [key, lastUsedAt] of touched) {
      if (this.unwritten.has(key)) continue; // its write failed; nothing stored to touch
      try {
        await this.store.touch(key, lastUsedAt);
      } catch (error) {
        developerLog(`FileCache: couldn't update ${key}`, error);
      }
    }
    if (this.pruneDue) {
      this.pruneDue = false;
      try {
        const removed = await this.store.prune(this.now() - this.stalePeriodMs, this.maxEntries);
        for (const key of removed) {
          if (this.unwritten.has(key)) continue;
          this.known.delete(key);
          this.forget(key);
        }
      } catch (error) {
        developerLog('FileCache: clean-up failed', error);
      }
    }
  }

  private async loadIndex(): Promise<void> {
    try {
      for (const entry of await this.store.index()) {
        const damage = entry.damage ?? indexEntryDamage(entry);
        // What this session has read or written already is known better than the index.
        if (typeof entry.key !== 'string' || this.known.has(entry.key) || this.unwritten.has(entry.key))
          continue;
        if (damage !== undefined) this.discard(entry.key, damage);
        else if (this.isFresh(entry.lastUsedAt))
          this.known.set(entry.key, { eTag: entry.eTag ?? null, lastUsedAt: entry.lastUsedAt });
      }
    } catch (error) {
      developerLog("FileCache: couldn't read the index", error);
    }
  }

  private async write(entry: FileCacheEntry): Promise<void> {
    try {
      await this.store.put(entry);
    } catch (error) {
      // Quota exceeded or storage unavailable: the stored copy, if any, stays the older one.
      developerLog(`FileCache: couldn't store ${entry.key}`, error);
      if (this.unwritten.get(entry.key) === entry) {
        this.unwritten.delete(entry.key);
        this.known.delete(entry.key);
        this.forget(entry.key);
      }
      return;
    }
    if (this.unwritten.get(entry.key) === entry) this.unwritten.delete(entry.key);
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
}

function toFile(entry: FileCacheEntry): CachedFile {
  return {
    key: entry.key,
    url: entry.url,
    bytes: entry.bytes,
    eTag: entry.eTag,
    contentType: entry.contentType,
    downloadedAt: entry.downloadedAt,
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
