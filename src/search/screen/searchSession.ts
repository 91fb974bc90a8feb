import { Cubit } from '../../lib/cubit.ts';
import { developerLog } from '../../lib/log.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { indexInBackground } from '../backgroundIndexing.ts';
import { seriesSearchInput } from '../podcastSearchInput.ts';
import { SearchUnavailableError, type SearchClient } from '../searchClient.ts';
import type { SearchOptions, SearchResults } from '../searchResults.ts';

export interface SearchableSeries {
  readonly id: string;
  readonly title: string;
  readonly feedUrl: string;
}

/** What the search session needs of the podcast feature's repository. */
export interface SeriesSource {
  getPodcast(feedUrl: string): Promise<Podcast>;
  getCachedPodcast(feedUrl: string): Promise<{ podcast: Podcast; downloadedAt: number } | undefined>;
}

export interface SearchSessionState {
  readonly totalSeries: number;
  readonly indexedSeries: number;
  /** Filling the index: reading the cached copies, then downloading the series never loaded. */
  readonly indexing: boolean;
  /** Series left out: not downloaded (the browser asks to save data) or failed. */
  readonly missingSeries: number;
}

export interface SearchSessionDeps {
  readonly client: SearchClient;
  readonly series: readonly SearchableSeries[];
  readonly source: SeriesSource;
  readonly saveData: () => boolean;
}

/**
 * The search over every series for the rest of the app's run: the index (in its worker) filled from the
 * cached feeds, then politely from the network for series never loaded, and the parsed series kept, so
 * that a hit opens its episode without loading anything.
 */
export class SearchSession extends Cubit<SearchSessionState> {
  private readonly podcasts = new Map<string, Podcast>();
  /** When the copy in the index was downloaded, per series. */
  private readonly indexedAt = new Map<string, number>();
  private running: Promise<void> | undefined;
  private readonly abort = new AbortController();

  constructor(private readonly deps: SearchSessionDeps) {
    super({ totalSeries: deps.series.length, indexedSeries: 0, indexing: false, missingSeries: 0 });
  }

  /** The copy of the series the index holds. */
  podcastOf(seriesId: string): Podcast | undefined {
    return this.podcasts.get(seriesId);
  }

  /**
   * Brings the index up to date: series whose cached copy changed since (a screen loaded a newer feed)
   * are indexed again, then those never loaded are downloaded one at a time. Joins a run in progress.
   */
  refresh(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  async search(query: string, options?: SearchOptions): Promise<SearchResults> {
    try {
      return await this.deps.client.search(query, options);
    } catch (error) {
      if (!(error instanceof SearchUnavailableError) || this.isClosed) throw error;
      // The worker went: the index in the page starts empty; fill it and ask again.
      await this.refresh();
      return this.deps.client.search(query, options);
    }
  }

  private async index(series: SearchableSeries, podcast: Podcast, downloadedAt: number): Promise<void> {
    await this.deps.client.replaceSeries(seriesSearchInput(series.id, podcast, series.title));
    this.podcasts.set(series.id, podcast);
    this.indexedAt.set(series.id, downloadedAt);
    this.publish();
  }

  private publish(missingSeries = this.state.missingSeries): void {
    this.emit({ ...this.state, indexedSeries: this.indexedAt.size, missingSeries });
  }

  private async run(): Promise<void> {
    const { client, series, source } = this.deps;
    this.emit({ ...this.state, indexing: true });
    try {
      // After a worker loss the index lacks what this session put there.
      const inIndex = new Set((await client.indexedSeries()).map((s) => s.seriesId));
      for (const id of [...this.indexedAt.keys()]) if (!inIndex.has(id)) this.indexedAt.delete(id);

      const missing: SearchableSeries[] = [];
      for (const one of series) {
        if (this.abort.signal.aborted) return;
        try {
          const cached = await source.getCachedPodcast(one.feedUrl);
          if (!cached) {
            if (!this.indexedAt.has(one.id)) missing.push(one);
          } else if (this.indexedAt.get(one.id) !== cached.downloadedAt) {
            await this.index(one, cached.podcast, cached.downloadedAt);
          }
        } catch (error) {
          developerLog(`Indexing the cached copy of ${one.id} failed`, error);
          if (!this.indexedAt.has(one.id)) missing.push(one);
        }
      }

      const byId = new Map(missing.map((s) => [s.id, s]));
      const report = await indexInBackground({
        seriesIds: missing.map((s) => s.id),
        readCached: async () => undefined, // read above
        fetchSeries: async (id) => {
          const one = byId.get(id)!;
          const podcast = await source.getPodcast(one.feedUrl);
          this.podcasts.set(id, podcast);
          return seriesSearchInput(id, podcast, one.title);
        },
        index: async (input) => {
          await client.replaceSeries(input);
          this.indexedAt.set(input.seriesId, Date.now());
          this.publish();
        },
        saveData: this.deps.saveData,
        signal: this.abort.signal,
      });
      for (const { seriesId, error } of report.failed) developerLog(`Indexing ${seriesId} failed`, error);
      this.publish(report.failed.length + report.notFetched.length);
    } finally {
      this.emit({ ...this.state, indexing: false });
    }
  }

  protected override onClose(): void {
    this.abort.abort();
    this.deps.client.close();
  }
}
