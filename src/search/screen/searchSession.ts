import { Cubit } from '../../lib/cubit.ts';
import { developerLog } from '../../lib/log.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import type { Bookmark } from '../../platform/listeningStore/bookmarks.ts';
import type { LessonOrder } from '../../platform/listeningStore/listeningStore.ts';
import { indexInBackground } from '../backgroundIndexing.ts';
import { seriesSearchInput } from '../podcastSearchInput.ts';
import { SearchUnavailableError, type SearchClient } from '../searchClient.ts';
import type { NoteSearchInput } from '../searchInput.ts';
import type { SearchOptions, SearchResults } from '../searchResults.ts';
import { settledWithin, withTimeLimit } from '../timeLimit.ts';

export interface SearchableSeries {
  readonly id: string;
  readonly title: string;
  readonly feedUrl: string;
  /** The lesson order the configuration gives it; the feed's when absent. */
  readonly lessonOrder?: LessonOrder;
}

/** What the search session needs of the podcast feature's repository. */
export interface SeriesSource {
  getPodcast(feedUrl: string): Promise<Podcast>;
  getCachedPodcast(feedUrl: string): Promise<{ podcast: Podcast; downloadedAt: number } | undefined>;
}

/** Why a series is not searched now. */
export type MissingReason =
  /** Queued or downloading. */
  | 'loading'
  /** The download failed or ran out of time; the next refresh tries again. */
  | 'failed'
  /** Not downloaded while the browser asks to save data. */
  | 'saveData';

export interface MissingSeries {
  readonly id: string;
  readonly title: string;
  readonly reason: MissingReason;
}

export interface SearchSessionState {
  readonly totalSeries: number;
  readonly indexedSeries: number;
  /** Filling the index: reading the stored copies, then downloading the series never loaded. */
  readonly indexing: boolean;
  /** The series whose episodes a search does not reach now, in the configuration's order. */
  readonly missing: readonly MissingSeries[];
}

export interface SearchSessionDeps {
  readonly client: SearchClient;
  readonly series: readonly SearchableSeries[];
  readonly source: SeriesSource;
  readonly saveData: () => boolean;
  /** The listener's bookmarks, whose notes are searched too. */
  readonly bookmarks?: () => Promise<readonly Bookmark[]>;
  /** The lesson order a series is listed in now (the listener's choice, else its default). */
  readonly lessonOrder?: (seriesId: string) => Promise<LessonOrder>;
  /** Downloads at once, and each one's time limit (see `indexInBackground`). */
  readonly concurrency?: number;
  readonly timeoutMs?: number;
}

/**
 * The longest a query waits for the bookmark notes and lesson orders read at each refresh: they come from
 * the device's store in a few milliseconds, and a stuck store must not hold a query up.
 */
const PREPARE_WAIT_MS = 300;
/** The longest those reads are waited for before the defaults stand. */
const STORE_READ_LIMIT_MS = 5000;

type Availability = 'indexed' | MissingReason;

/**
 * The search over every series for the rest of the app's run: the index (in its worker) filled from the
 * stored feeds, then politely from the network for series never loaded, and the parsed series kept, so
 * that a hit opens its episode without loading anything. A query is answered at once from what the
 * index holds; the state says which series it does not reach yet.
 */
export class SearchSession extends Cubit<SearchSessionState> {
  private readonly podcasts = new Map<string, Podcast>();
  /** When the copy in the index was downloaded, per series. */
  private readonly indexedAt = new Map<string, number>();
  private readonly availability = new Map<string, Availability>();
  private orders: Readonly<Record<string, LessonOrder>>;
  private running: Promise<void> | undefined;
  /** The current run's reading of the bookmark notes and lesson orders. */
  private prepared: Promise<void> = Promise.resolve();
  /** Indexing the stored copies that changed. */
  private scanning: Promise<void> | undefined;
  private readonly abort = new AbortController();

  constructor(private readonly deps: SearchSessionDeps) {
    super({
      totalSeries: deps.series.length,
      indexedSeries: 0,
      indexing: false,
      missing: deps.series.map(({ id, title }) => ({ id, title, reason: 'loading' })),
    });
    this.orders = Object.fromEntries(
      deps.series.flatMap((s) => (s.lessonOrder ? [[s.id, s.lessonOrder] as const] : [])),
    );
  }

  /** The copy of the series the index holds. */
  podcastOf(seriesId: string): Podcast | undefined {
    return this.podcasts.get(seriesId);
  }

  /**
   * Brings the index up to date: the bookmark notes read again, series whose stored copy changed since
   * (a screen loaded a newer feed) indexed again, then those never loaded downloaded a few at a time.
   * Joins a run in progress.
   */
  refresh(): Promise<void> {
    if (this.running) {
      // Downloads may hang for a while: a copy stored since (a series screen loaded it) comes in now.
      void this.scanStored();
      return this.running;
    }
    this.running = this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Answers from what is indexed now; never waits on the network. */
  async search(query: string, options?: SearchOptions): Promise<SearchResults> {
    await settledWithin(this.prepared, PREPARE_WAIT_MS);
    const ask = () => this.deps.client.search(query, { lessonOrders: this.orders, ...options });
    try {
      return await ask();
    } catch (error) {
      if (!(error instanceof SearchUnavailableError) || this.isClosed) throw error;
      // The worker went: the index in the page starts empty. Refill it from the stored copies (not the
      // network) and ask again; a refresh then fetches what is still missing.
      await Promise.all([this.scanStored(), this.indexNotes()]);
      void this.refresh();
      return ask();
    }
  }

  private async run(): Promise<void> {
    this.emit({ ...this.state, indexing: true });
    this.prepared = Promise.all([this.readOrders(), this.indexNotes()]).then(() => undefined);
    try {
      await this.scanStored();
      await this.fetchMissing();
    } finally {
      this.emit({ ...this.state, indexing: false });
    }
  }

  /** Indexes every stored copy not indexed as it is now; joins a scan in progress. */
  private scanStored(): Promise<void> {
    this.scanning ??= this.indexStoredCopies().finally(() => (this.scanning = undefined));
    return this.scanning;
  }

  private async indexStoredCopies(): Promise<void> {
    const { client, series, source } = this.deps;
    // After a worker loss the index lacks what this session put there.
    try {
      const inIndex = new Set((await client.indexedSeries()).map((s) => s.seriesId));
      for (const id of [...this.indexedAt.keys()]) {
        if (!inIndex.has(id)) {
          this.indexedAt.delete(id);
          this.availability.delete(id);
        }
      }
    } catch (error) {
      developerLog('The search index could not say what it holds', error);
    }
    for (const one of series) {
      if (this.abort.signal.aborted) return;
      try {
        const cached = await source.getCachedPodcast(one.feedUrl);
        if (cached && this.indexedAt.get(one.id) !== cached.downloadedAt) {
          await this.index(one, cached.podcast, cached.downloadedAt);
        }
      } catch (error) {
        developerLog(`Indexing the stored copy of ${one.id} failed`, error);
      }
    }
  }

  private async fetchMissing(): Promise<void> {
    const { series, source } = this.deps;
    const missing = series.filter((s) => !this.indexedAt.has(s.id));
    for (const one of missing) this.availability.set(one.id, 'loading');
    this.publish();
    const byId = new Map(missing.map((s) => [s.id, s]));
    const report = await indexInBackground({
      seriesIds: missing.map((s) => s.id),
      fetchSeries: async (id) => {
        const one = byId.get(id)!;
        const podcast = await source.getPodcast(one.feedUrl);
        this.podcasts.set(id, podcast);
        return seriesSearchInput(id, podcast, one.title);
      },
      index: async (input) => {
        await this.deps.client.replaceSeries(input);
        this.indexedAt.set(input.seriesId, Date.now());
        this.availability.set(input.seriesId, 'indexed');
        this.publish();
      },
      stillMissing: (id) => !this.indexedAt.has(id),
      onFailed: (seriesId, error) => {
        developerLog(`Indexing ${seriesId} failed`, error);
        // Its stored copy may have come in meanwhile.
        if (this.indexedAt.has(seriesId)) return;
        this.availability.set(seriesId, 'failed');
        this.publish();
      },
      saveData: this.deps.saveData,
      signal: this.abort.signal,
      concurrency: this.deps.concurrency,
      timeoutMs: this.deps.timeoutMs,
    });
    for (const id of report.notFetched) if (!this.indexedAt.has(id)) this.availability.set(id, 'saveData');
    this.publish();
  }

  private async index(series: SearchableSeries, podcast: Podcast, downloadedAt: number): Promise<void> {
    await this.deps.client.replaceSeries(seriesSearchInput(series.id, podcast, series.title));
    this.podcasts.set(series.id, podcast);
    this.indexedAt.set(series.id, downloadedAt);
    this.availability.set(series.id, 'indexed');
    this.publish();
  }

  private async indexNotes(): Promise<void> {
    const read = this.deps.bookmarks;
    if (!read) return;
    const titles = new Map(this.deps.series.map((s) => [s.id, s.title]));
    try {
      const bookmarks = await withTimeLimit(read(), STORE_READ_LIMIT_MS, () => new Error('no answer'));
      const notes = bookmarks.flatMap((b): NoteSearchInput[] => {
        const seriesTitle = titles.get(b.seriesId);
        // A bookmark of a series the app no longer has could not be opened.
        if (seriesTitle === undefined || b.note.trim() === '') return [];
        return [
          {
            id: b.id,
            seriesId: b.seriesId,
            seriesTitle,
            episodeKey: b.episodeRef,
            episodeTitle: b.episodeTitle,
            seconds: b.seconds,
            note: b.note,
          },
        ];
      });
      await this.deps.client.replaceNotes(notes);
    } catch (error) {
      developerLog('The bookmark notes could not be indexed', error);
    }
  }

  private async readOrders(): Promise<void> {
    const read = this.deps.lessonOrder;
    if (!read) return;
    const orders = { ...this.orders };
    await Promise.all(
      this.deps.series.map(async ({ id }) => {
        try {
          orders[id] = await withTimeLimit(read(id), STORE_READ_LIMIT_MS, () => new Error('no answer'));
        } catch {
          // The configured order stands.
        }
      }),
    );
    this.orders = orders;
  }

  private publish(): void {
    const missing = this.deps.series.flatMap(({ id, title }): MissingSeries[] => {
      const availability = this.availability.get(id) ?? 'loading';
      return availability === 'indexed' ? [] : [{ id, title, reason: availability }];
    });
    this.emit({ ...this.state, indexedSeries: this.indexedAt.size, missing });
  }

  protected override onClose(): void {
    this.abort.abort();
    this.deps.client.close();
  }
}
