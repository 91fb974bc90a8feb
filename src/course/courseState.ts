import { Subject, type Observable } from 'rxjs';
import { developerLog } from '../lib/log.ts';
import type {
  EpisodeState,
  HeardMark,
  LessonOrder,
  ListeningStore,
  MergeOutcome,
  SavePositionDetails,
  SeriesState,
} from '../platform/listeningStore/listeningStore.ts';

/**
 * What changed in the listening state: some episodes (of one series, when the writer said so), one
 * series, or everything (an import).
 */
export type ListeningChange =
  | { readonly kind: 'episodes'; readonly keys: readonly string[]; readonly seriesId?: string }
  | { readonly kind: 'series'; readonly seriesId: string }
  | { readonly kind: 'all' };

/** Whether `change` touches the episode `key`. */
export const touchesEpisode = (change: ListeningChange, key: string): boolean =>
  change.kind === 'all' || (change.kind === 'episodes' && change.keys.includes(key));

/**
 * The course features' way into the listening-state store: heard marks, lesson order, speed, the episode
 * count of each series, and progress files, with one stream of what changed so that every view showing
 * the state (rows, playlist, continue card, series progress) stays current, whoever wrote.
 */
export class CourseState {
  private readonly changeSubject = new Subject<ListeningChange>();
  readonly changes: Observable<ListeningChange> = this.changeSubject.asObservable();
  /** The store as the player writes to it: every write also announces itself on `changes`. */
  readonly watchedStore: Promise<ListeningStore>;

  /**
   * Records read lately (null: nothing stored), so that starting playback finds the position and speed
   * at once instead of waiting on the store behind the page being drawn. A write drops what it touched
   * once it has committed; a read that overlapped a write is not kept.
   */
  private readonly episodeCache = new Map<string, EpisodeState | null>();
  private readonly seriesCache = new Map<string, SeriesState | null>();
  private generation = 0;

  constructor(private readonly store: Promise<ListeningStore>) {
    // First subscriber: the cache is dropped before any view reads again.
    this.changes.subscribe((change) => this.forget(change));
    this.watchedStore = store.then((s) =>
      announcingWrites(
        s,
        (change) => this.changeSubject.next(change),
        (key) => this.readEpisode(s, key),
      ),
    );
    this.watchedStore.catch((error: unknown) => developerLog('The listening store did not open', error));
    // Another tab stored a position: what was read of that episode here is out of date.
    store.then(
      (s) => s.watchPositions((record) => this.changeSubject.next(episodesChange([record]))),
      () => undefined,
    );
  }

  private forget(change: ListeningChange): void {
    this.generation++;
    if (change.kind === 'all') {
      this.episodeCache.clear();
      this.seriesCache.clear();
    } else if (change.kind === 'episodes') {
      for (const key of change.keys) this.episodeCache.delete(key);
    } else {
      this.seriesCache.delete(change.seriesId);
    }
  }

  /** Runs `read` and keeps what it found, unless a write came in meanwhile. */
  private async remembered<T>(read: () => Promise<T>, keep: (value: T) => void): Promise<T> {
    const generation = this.generation;
    const value = await read();
    if (generation === this.generation) {
      if (this.episodeCache.size > EPISODE_CACHE_LIMIT) this.episodeCache.clear();
      keep(value);
    }
    return value;
  }

  /** One record, through the cache. */
  private readEpisode(store: ListeningStore, key: string): Promise<EpisodeState | undefined> {
    const cached = this.episodeCache.get(key);
    if (cached !== undefined) return Promise.resolve(cached ?? undefined);
    return this.remembered(
      () => store.getEpisode(key),
      (record) => this.episodeCache.set(key, record ?? null),
    );
  }

  private async write<T>(work: (store: ListeningStore) => Promise<T>, change: ListeningChange): Promise<T> {
    const result = await work(await this.store);
    this.changeSubject.next(change);
    return result;
  }

  async episodes(keys: readonly string[]): Promise<ReadonlyMap<string, EpisodeState>> {
    const store = await this.store;
    return this.remembered(
      () => store.getEpisodes(keys),
      (found) => {
        // More keys than the cache holds: only the records there are, rather than a note for every key.
        if (keys.length > EPISODE_CACHE_LIMIT)
          for (const [key, record] of found) this.episodeCache.set(key, record);
        else for (const key of keys) this.episodeCache.set(key, found.get(key) ?? null);
      },
    );
  }

  async latestInProgress(): Promise<EpisodeState | undefined> {
    return (await this.store).latestInProgress();
  }

  /**
   * The lesson the listener turned to last, among the latest records of the series `isSeries` accepts: in
   * progress or heard (a lesson marked unheard again is not one started). Undefined when none of them is.
   */
  async latestStarted(isSeries: (seriesId: string) => boolean): Promise<EpisodeState | undefined> {
    const recent = await (await this.store).recentEpisodes(RECENT_LOOKED_AT);
    return recent.find(
      (record) =>
        record.seriesId !== undefined &&
        isSeries(record.seriesId) &&
        (record.heard === true || record.positionSeconds > 0),
    );
  }

  async episodesOfSeries(seriesId: string): Promise<EpisodeState[]> {
    return (await this.store).episodesOfSeries(seriesId);
  }

  async series(seriesId: string): Promise<SeriesState | undefined> {
    const cached = this.seriesCache.get(seriesId);
    if (cached !== undefined) return cached ?? undefined;
    const store = await this.store;
    return this.remembered(
      () => store.getSeries(seriesId),
      (record) => this.seriesCache.set(seriesId, record ?? null),
    );
  }

  setHeard(marks: readonly HeardMark[]): Promise<void> {
    return this.write((s) => s.setHeard(marks), episodesChange(marks));
  }

  setOrder(seriesId: string, order: LessonOrder): Promise<void> {
    return this.write((s) => s.updateSeries(seriesId, { order }), { kind: 'series', seriesId });
  }

  /** Remembers how many episodes the feed has, writing only when the count changed. */
  async noteEpisodeCount(seriesId: string, episodeCount: number): Promise<void> {
    if ((await this.series(seriesId))?.episodeCount === episodeCount) return;
    await this.write((s) => s.updateSeries(seriesId, { episodeCount }), { kind: 'series', seriesId });
  }

  /** The episode's record if read lately: null when nothing is stored, undefined when unknown. */
  knownEpisode(key: string): EpisodeState | null | undefined {
    return this.episodeCache.get(key);
  }

  /** The series' remembered speed if its record was read lately: null when none, undefined when unknown. */
  knownSpeedOf(seriesId: string): number | null | undefined {
    const record = this.seriesCache.get(seriesId);
    return record === undefined ? undefined : (record?.speed ?? null);
  }

  async speedOf(seriesId: string): Promise<number | undefined> {
    return (await this.series(seriesId))?.speed;
  }

  saveSpeed(seriesId: string, speed: number): Promise<void> {
    return this.write((s) => s.updateSeries(seriesId, { speed }), { kind: 'series', seriesId });
  }

  /** The text of a progress file of everything stored. */
  async exportText(): Promise<string> {
    const { progressFileText } = await import('./progressFile.ts');
    return progressFileText(await (await this.store).snapshot());
  }

  /**
   * Checks the whole file, then merges it (bookmarks included) in one transaction. Rejects with a `ProgressFileError` for a
   * file that is not (or no longer) a progress file, or with the store's error; either way nothing changed.
   */
  async importText(text: string): Promise<MergeOutcome> {
    const { readProgressFile } = await import('./progressFile.ts');
    const snapshot = readProgressFile(text);
    return this.write((s) => s.mergeSnapshot(snapshot), { kind: 'all' });
  }
}

/** How far back the latest lesson started is looked for among the records changed last. */
const RECENT_LOOKED_AT = 20;

/** At most this many episode records are kept in memory; past it the cache starts afresh. */
const EPISODE_CACHE_LIMIT = 20_000;

/** `store` with every write followed by `announce` once it has committed, and one-record reads by `getEpisode`. */
function announcingWrites(
  store: ListeningStore,
  announce: (change: ListeningChange) => void,
  getEpisode: (key: string) => Promise<EpisodeState | undefined>,
): ListeningStore {
  return {
    getEpisode,
    getEpisodes: (keys) => store.getEpisodes(keys),
    episodesOfSeries: (seriesId) => store.episodesOfSeries(seriesId),
    recentEpisodes: (limit) => store.recentEpisodes(limit),
    latestInProgress: () => store.latestInProgress(),
    getSeries: (seriesId) => store.getSeries(seriesId),
    snapshot: () => store.snapshot(),
    // Bookmarks have their own shelf, which tells its listeners itself.
    putBookmark: (bookmark) => store.putBookmark(bookmark),
    deleteBookmark: (id) => store.deleteBookmark(id),
    allBookmarks: () => store.allBookmarks(),
    importBookmarks: (bookmarks) => store.importBookmarks(bookmarks),
    watchPositions: (listener) => store.watchPositions(listener),
    notePosition: (key, seconds, details) => store.notePosition?.(key, seconds, details),
    watchHealth: (listener) => store.watchHealth(listener),
    async savePosition(key: string, seconds: number, details?: SavePositionDetails) {
      await store.savePosition(key, seconds, details);
      announce(episodesChange([{ key, seriesId: details?.seriesId }]));
    },
    async importPositions(entries, at) {
      const added = await store.importPositions(entries, at);
      if (added > 0) announce({ kind: 'all' });
      return added;
    },
    async setHeard(marks, at) {
      await store.setHeard(marks, at);
      announce(episodesChange(marks));
    },
    async updateSeries(seriesId, changes, at) {
      await store.updateSeries(seriesId, changes, at);
      announce({ kind: 'series', seriesId });
    },
    async mergeSnapshot(snapshot) {
      const outcome = await store.mergeSnapshot(snapshot);
      announce({ kind: 'all' });
      return outcome;
    },
    close: () => store.close(),
  };
}

function episodesChange(writes: readonly { key: string; seriesId?: string }[]): ListeningChange {
  const series = new Set(writes.map((w) => w.seriesId));
  const [only] = series;
  return {
    kind: 'episodes',
    keys: writes.map((w) => w.key),
    ...(series.size === 1 && only !== undefined ? { seriesId: only } : {}),
  };
}
