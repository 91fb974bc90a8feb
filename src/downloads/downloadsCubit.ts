import { Cubit } from '../lib/cubit.ts';
import { developerLog } from '../lib/log.ts';
import type { DeviceStorage, DownloadCache } from '../platform/downloadCache/downloadCache.ts';
import type { DownloadRecord, DownloadRecordStore } from '../platform/listeningStore/downloadRecords.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import type { DownloadItem } from './downloadItem.ts';
import type { DownloadError, DownloadRun } from './downloadEngine.ts';

/** A download as the screens see it: its record, and whether it now waits for the connection. */
export interface DownloadEntry extends DownloadRecord {
  readonly waitingForNetwork?: boolean;
}

/** A message for the listener, shown over any page until dismissed. */
export type DownloadNotice =
  /** The first download asked the browser to keep downloads; one line says why. */
  | { readonly kind: 'persist' }
  /** The device ran out of room: downloads stopped, those already made are kept. */
  | { readonly kind: 'quota' };

export interface DownloadsState {
  /** False until the records have been read (and checked against the cache). */
  readonly loaded: boolean;
  readonly entries: ReadonlyMap<string, DownloadEntry>;
  readonly notice?: DownloadNotice;
}

type Engine = (run: DownloadRun) => Promise<number>;

export interface DownloadsDeps {
  /** The download records of the listening-state store, being opened at start-up. */
  readonly records: Promise<DownloadRecordStore>;
  readonly cache: DownloadCache;
  readonly storage: DeviceStorage;
  /** Holds whether persistence was asked for already: it is asked once, ever. */
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  /** The downloading code, loaded with the first download. */
  readonly loadEngine?: () => Promise<Engine>;
  /** Network and timing for the engine (tests). */
  readonly engineOptions?: Partial<Pick<DownloadRun, 'fetch' | 'connectivity' | 'retryDelaysMs' | 'sleep'>>;
  readonly now?: () => number;
  readonly maxConcurrent?: number;
  /**
   * Least time between two progress updates of one download; bytes that arrive sooner are shown once it
   * has passed, so the count never lags the line by more than this.
   */
  readonly progressIntervalMs?: number;
}

export const PERSIST_ASKED_KEY = 'downloads.persistAsked';
/** User-timing marks around each download, read by the throughput benchmark. */
export const DOWNLOAD_START_MARK = 'download-start';
export const DOWNLOAD_DONE_MARK = 'download-done';

const defaultEngine = async (): Promise<Engine> => (await import('./downloadEngine.ts')).runDownload;

/** Why a running download was stopped from outside; the runner leaves the entry to whoever stopped it. */
class Stopped {
  constructor(readonly why: 'removed' | 'paused') {}
}

interface Running {
  readonly controller: AbortController;
}

/**
 * Every download of the app: the records (durable), the queue (at most `maxConcurrent` at once), live
 * progress, and the one-time persistence request. Downloads left unfinished by a closed app start again at
 * the next start; a quota error stops them all and keeps every finished one.
 */
export class DownloadsCubit extends Cubit<DownloadsState> {
  private readonly running = new Map<string, Running>();
  private readonly lastProgressAt = new Map<string, number>();
  /** Progress held back by the interval, shown when it has passed. */
  private readonly heldProgress = new Map<
    string,
    { receivedBytes: number; totalBytes: number | undefined; readonly timer: ReturnType<typeof setTimeout> }
  >();
  private readonly now: () => number;
  private readonly maxConcurrent: number;
  private readonly progressIntervalMs: number;
  private readonly loadEngine: () => Promise<Engine>;
  private readonly loading: Promise<void>;
  private persistAsked = false;
  private recordsFailed = false;

  constructor(private readonly deps: DownloadsDeps) {
    super({ loaded: false, entries: new Map() });
    this.now = deps.now ?? Date.now;
    this.maxConcurrent = deps.maxConcurrent ?? 2;
    this.progressIntervalMs = deps.progressIntervalMs ?? 200;
    this.loadEngine = deps.loadEngine ?? defaultEngine;
    this.loading = this.load();
  }

  /** Resolves once the records have been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  entry(url: string): DownloadEntry | undefined {
    return this.state.entries.get(url);
  }

  isDownloaded(url: string): boolean {
    return this.entry(url)?.status === 'done';
  }

  /** Downloads one episode; nothing happens when it is downloaded or on its way already. */
  download(item: DownloadItem): Promise<void> {
    return this.downloadMany([item]);
  }

  /**
   * Queues every item not downloaded or on its way yet, in the order given. Call inside the tap: the first
   * download of all asks the browser, there and then, to keep downloads when space runs low.
   */
  downloadMany(items: readonly DownloadItem[]): Promise<void> {
    if (items.length > 0) this.askToPersistOnce();
    return this.enqueue(items);
  }

  /** A failed or stopped download, again from the start. */
  async retry(url: string): Promise<void> {
    await this.loading;
    const entry = this.entry(url);
    if (!entry || (entry.status !== 'failed' && entry.status !== 'paused')) return;
    this.put([{ ...this.withoutFailure(entry), status: 'queued', receivedBytes: 0, updatedAt: this.now() }]);
    this.pump();
  }

  /** Stops a download on its way, or deletes a finished one: its file and its record. */
  async remove(url: string): Promise<void> {
    await this.removeMany([url]);
  }

  /** Every download, finished or not. */
  async removeAll(): Promise<void> {
    await this.loading;
    await this.removeMany([...this.state.entries.keys()]);
  }

  dismissNotice(): void {
    if (this.state.notice) this.emit({ ...this.state, notice: undefined });
  }

  protected override onClose(): void {
    for (const { controller } of this.running.values()) controller.abort(new Stopped('paused'));
    this.running.clear();
    for (const url of [...this.heldProgress.keys()]) this.dropHeldProgress(url);
  }

  private async load(): Promise<void> {
    const [records, stored, asked] = await Promise.all([
      this.deps.records.then(
        (store) => store.allDownloads(),
        (error: unknown) => {
          developerLog('The download records did not open; downloads are kept for this session only', error);
          this.recordsFailed = true;
          return [] as DownloadRecord[];
        },
      ),
      this.deps.cache.storedUrls().catch((error: unknown) => {
        developerLog('The download cache could not be read', error);
        return [] as string[];
      }),
      this.wasPersistAsked(),
    ]);
    this.persistAsked ||= asked;
    const inCache = new Set(stored);
    const entries = new Map<string, DownloadEntry>();
    const changed: DownloadRecord[] = [];
    const gone: string[] = [];
    for (const record of records) {
      const has = inCache.has(record.url);
      if (record.status === 'done' && !has) {
        // The browser cleared the file (storage pressure, site data): it is no longer downloaded.
        gone.push(record.url);
      } else if (record.status !== 'done' && has) {
        // Stored, but the app closed before the record said so.
        const size = (await this.deps.cache.storedSize(record.url).catch(() => undefined)) ?? 0;
        const done = this.finished(record, size);
        entries.set(record.url, done);
        changed.push(done);
      } else if (record.status === 'downloading') {
        // Cut off by the app closing: start again (the put held nothing until complete).
        const queued: DownloadRecord = { ...record, status: 'queued', receivedBytes: 0 };
        entries.set(record.url, queued);
        changed.push(queued);
      } else {
        entries.set(record.url, record);
      }
    }
    for (const url of inCache) {
      if (entries.has(url) || gone.includes(url)) continue;
      // A file whose record was lost is kept, and listed under its file name.
      const size = (await this.deps.cache.storedSize(url).catch(() => undefined)) ?? 0;
      const adopted = this.finished(this.newRecord({ url, title: fileNameOf(url) }), size);
      entries.set(url, adopted);
      changed.push(adopted);
    }
    // Every command waits for the load, so nothing has changed the entries meanwhile.
    this.emit({ ...this.state, loaded: true, entries });
    this.write(changed);
    this.forget(gone);
    this.pump();
  }

  private async wasPersistAsked(): Promise<boolean> {
    try {
      if (await this.deps.storage.persisted()) return true;
      return (await (await this.deps.preferences).getBool(PERSIST_ASKED_KEY)) === true;
    } catch {
      return false;
    }
  }

  private askToPersistOnce(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    // Called inside the tap (a browser that prompts wants a user gesture), before any await.
    const asking = this.deps.storage.persist();
    this.emit({ ...this.state, notice: { kind: 'persist' } });
    void asking.catch((error: unknown) => developerLog('Asking for persistent storage failed', error));
    void Promise.resolve(this.deps.preferences)
      .then((prefs) => prefs.setBool(PERSIST_ASKED_KEY, true))
      .catch((error: unknown) => developerLog('Could not remember that persistence was asked for', error));
  }

  private async enqueue(items: readonly DownloadItem[]): Promise<void> {
    await this.loading;
    const queued: DownloadRecord[] = [];
    const seen = new Set<string>();
    for (const item of items) {
      if (seen.has(item.url)) continue;
      seen.add(item.url);
      const existing = this.entry(item.url);
      if (existing && existing.status !== 'failed' && existing.status !== 'paused') continue;
      queued.push({ ...this.newRecord(item), ...(existing ? { createdAt: existing.createdAt } : {}) });
    }
    if (queued.length === 0) return;
    this.put(queued);
    this.pump();
  }

  private newRecord(item: DownloadItem): DownloadRecord {
    const at = this.now();
    return {
      url: item.url,
      status: 'queued',
      receivedBytes: 0,
      title: item.title,
      ...(item.seriesId !== undefined ? { seriesId: item.seriesId } : {}),
      ...(item.seriesTitle !== undefined ? { seriesTitle: item.seriesTitle } : {}),
      ...(item.episodeKey !== undefined ? { episodeKey: item.episodeKey } : {}),
      ...(item.expectedBytes !== undefined ? { expectedBytes: item.expectedBytes } : {}),
      ...(item.durationSeconds !== undefined ? { durationSeconds: item.durationSeconds } : {}),
      createdAt: at,
      updatedAt: at,
    };
  }

  private finished(record: DownloadRecord, size: number): DownloadRecord {
    return {
      ...this.withoutFailure(record),
      status: 'done',
      receivedBytes: size,
      totalBytes: size,
      updatedAt: this.now(),
    };
  }

  private withoutFailure(record: DownloadEntry): DownloadRecord {
    const { failure: _failure, failureDetail: _detail, waitingForNetwork: _waiting, ...rest } = record;
    return rest;
  }

  /** Starts queued downloads, oldest first, while fewer than the limit run. */
  private pump(): void {
    if (this.isClosed || !this.state.loaded) return;
    const waiting = [...this.state.entries.values()]
      .filter((e) => e.status === 'queued' && !this.running.has(e.url))
      .sort((a, b) => a.createdAt - b.createdAt);
    for (const entry of waiting) {
      if (this.running.size >= this.maxConcurrent) break;
      this.start(entry);
    }
  }

  private start(entry: DownloadEntry): void {
    const controller = new AbortController();
    const running: Running = { controller };
    this.running.set(entry.url, running);
    this.put([{ ...entry, status: 'downloading', receivedBytes: 0, updatedAt: this.now() }]);
    void this.runOne(entry.url, running);
  }

  private async runOne(url: string, running: Running): Promise<void> {
    const { signal } = running.controller;
    const current = () => this.running.get(url) === running && !signal.aborted;
    const { expectedBytes, durationSeconds } = this.entry(url) ?? {};
    try {
      const engine = await this.loadEngine();
      mark(DOWNLOAD_START_MARK, url);
      const size = await engine({
        ...this.deps.engineOptions,
        url,
        ...(expectedBytes !== undefined ? { expectedBytes } : {}),
        ...(durationSeconds !== undefined ? { durationSeconds } : {}),
        cache: this.deps.cache,
        signal,
        onProgress: ({ receivedBytes, totalBytes }) => {
          if (current()) this.progress(url, receivedBytes, totalBytes);
        },
        onWaiting: (waitingForNetwork) => {
          if (current()) this.update(url, (e) => ({ ...e, waitingForNetwork }));
        },
      });
      mark(DOWNLOAD_DONE_MARK, url);
      const entry = this.entry(url);
      // The file is complete even when the download was stopped while the cache committed it.
      if (entry) this.put([this.finished(entry, size)]);
      // Removed meanwhile: do not leave the file behind.
      else await this.deps.cache.delete(url).catch(() => false);
    } catch (error) {
      if (!current()) return;
      const known = error as Partial<DownloadError> | undefined;
      const failure = known?.failure ?? 'storage';
      developerLog(`Download of ${url} failed (${failure})`, error);
      if (failure === 'quota') {
        this.stopForQuota(url);
        return;
      }
      const detail = known?.detail;
      this.update(url, (e) => ({
        ...this.withoutFailure(e),
        status: 'failed',
        failure,
        ...(detail !== undefined ? { failureDetail: detail } : {}),
        updatedAt: this.now(),
      }));
      this.write([this.entry(url)!]);
    } finally {
      if (this.running.get(url) === running) this.running.delete(url);
      this.lastProgressAt.delete(url);
      this.dropHeldProgress(url);
      this.pump();
    }
  }

  /** The device is full: this one failed, every other one stops where it is; finished ones stay. */
  private stopForQuota(url: string): void {
    const at = this.now();
    const changed: DownloadRecord[] = [];
    const entries = new Map(this.state.entries);
    for (const entry of entries.values()) {
      const waiting = entry.status === 'queued' || entry.status === 'downloading';
      if (entry.url !== url && !waiting) continue;
      const stopped: DownloadRecord = {
        ...this.withoutFailure(entry),
        status: entry.url === url ? 'failed' : 'paused',
        failure: 'quota',
        receivedBytes: 0,
        updatedAt: at,
      };
      entries.set(entry.url, stopped);
      changed.push(stopped);
    }
    for (const [other, { controller }] of this.running) {
      if (other !== url) controller.abort(new Stopped('paused'));
    }
    this.running.clear();
    this.emit({ ...this.state, entries, notice: { kind: 'quota' } });
    this.write(changed);
  }

  private async removeMany(urls: readonly string[]): Promise<void> {
    await this.loading;
    const present = urls.filter((url) => this.state.entries.has(url));
    if (present.length === 0) return;
    for (const url of present) {
      this.running.get(url)?.controller.abort(new Stopped('removed'));
      this.running.delete(url);
    }
    const entries = new Map(this.state.entries);
    for (const url of present) entries.delete(url);
    this.emit({ ...this.state, entries });
    const results = await Promise.allSettled(present.map((url) => this.deps.cache.delete(url)));
    results.forEach((result, i) => {
      if (result.status === 'rejected')
        developerLog(`Deleting the file of ${present[i]} failed`, result.reason);
    });
    this.forget(present);
    this.pump();
  }

  private progress(url: string, receivedBytes: number, totalBytes: number | undefined): void {
    const now = this.now();
    const last = this.lastProgressAt.get(url);
    const finished = totalBytes !== undefined && receivedBytes >= totalBytes;
    const since = last === undefined ? Infinity : now - last;
    if (since < this.progressIntervalMs && !finished && receivedBytes > 0) {
      const held = this.heldProgress.get(url);
      if (held) {
        held.receivedBytes = receivedBytes;
        held.totalBytes = totalBytes;
        return;
      }
      const timer = setTimeout(() => {
        const due = this.heldProgress.get(url);
        this.heldProgress.delete(url);
        if (due && this.running.has(url)) this.showProgress(url, due.receivedBytes, due.totalBytes);
      }, this.progressIntervalMs - since);
      this.heldProgress.set(url, { receivedBytes, totalBytes, timer });
      return;
    }
    this.dropHeldProgress(url);
    this.showProgress(url, receivedBytes, totalBytes);
  }

  private dropHeldProgress(url: string): void {
    const held = this.heldProgress.get(url);
    if (!held) return;
    clearTimeout(held.timer);
    this.heldProgress.delete(url);
  }

  private showProgress(url: string, receivedBytes: number, totalBytes: number | undefined): void {
    this.lastProgressAt.set(url, this.now());
    this.update(url, (e) => {
      const { totalBytes: _old, ...rest } = e;
      return { ...rest, receivedBytes, ...(totalBytes !== undefined ? { totalBytes } : {}) };
    });
  }

  private update(url: string, change: (entry: DownloadEntry) => DownloadEntry): void {
    const entry = this.entry(url);
    if (!entry) return;
    const entries = new Map(this.state.entries);
    entries.set(url, change(entry));
    this.emit({ ...this.state, entries });
  }

  /** Sets the entries and writes their records. */
  private put(records: readonly DownloadRecord[]): void {
    const entries = new Map(this.state.entries);
    for (const record of records) entries.set(record.url, record);
    this.emit({ ...this.state, entries });
    this.write(records);
  }

  /** Writes records in the order called; a refused write leaves the download going for this session. */
  private write(records: readonly DownloadRecord[]): void {
    if (records.length === 0 || this.recordsFailed) return;
    const plain = records.map(stripLive);
    void this.deps.records
      .then((store) => store.putDownloads(plain))
      .catch((error: unknown) => developerLog('Saving download records failed', error));
  }

  private forget(urls: readonly string[]): void {
    if (urls.length === 0 || this.recordsFailed) return;
    void this.deps.records
      .then((store) => store.deleteDownloads(urls))
      .catch((error: unknown) => developerLog('Deleting download records failed', error));
  }
}

/** The record without what only lives in memory. */
function stripLive(entry: DownloadEntry): DownloadRecord {
  const { waitingForNetwork: _waiting, ...record } = entry;
  return record;
}

function fileNameOf(url: string): string {
  try {
    const path = new URL(url).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || url;
  } catch {
    return url;
  }
}

function mark(name: string, url: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name, { detail: url });
  }
}
