import type { SeriesSearchInput } from './searchInput.ts';

export interface BackgroundIndexingDeps {
  /** Every series, in the order to index them. */
  readonly seriesIds: readonly string[];
  /** The series as last downloaded, without the network; `undefined` when it was never loaded. */
  readonly readCached: (seriesId: string) => Promise<SeriesSearchInput | undefined>;
  /** Downloads the series: the only call that uses the network. */
  readonly fetchSeries: (seriesId: string) => Promise<SeriesSearchInput>;
  readonly index: (series: SeriesSearchInput) => Promise<unknown>;
  /** Whether the browser asks to save data now (`navigator.connection.saveData`); asked before each download. */
  readonly saveData: () => boolean;
  /** Series indexed already; they are left alone. */
  readonly indexed?: ReadonlySet<string>;
  /** Stops before the next series. */
  readonly signal?: AbortSignal;
}

export interface BackgroundIndexingReport {
  readonly fromCache: readonly string[];
  readonly fetched: readonly string[];
  readonly failed: readonly { readonly seriesId: string; readonly error: unknown }[];
  /** Not downloaded: the browser asked to save data, or indexing was stopped. */
  readonly notFetched: readonly string[];
}

/**
 * Fills the search index politely: every series with a cached copy first (no network), then the
 * others downloaded one at a time, and none while the browser asks to save data. A series that fails
 * is reported and the next one goes on.
 */
export async function indexInBackground(deps: BackgroundIndexingDeps): Promise<BackgroundIndexingReport> {
  const fromCache: string[] = [];
  const fetched: string[] = [];
  const failed: { seriesId: string; error: unknown }[] = [];
  const notFetched: string[] = [];
  const stopped = () => deps.signal?.aborted === true;

  const missing: string[] = [];
  const pending = deps.seriesIds.filter((id, i, all) => !deps.indexed?.has(id) && all.indexOf(id) === i);
  for (const seriesId of pending) {
    if (stopped()) {
      notFetched.push(seriesId);
      continue;
    }
    let cached: SeriesSearchInput | undefined;
    try {
      cached = await deps.readCached(seriesId);
    } catch {
      // An unreadable copy is as good as none: the series is downloaded instead.
    }
    if (cached === undefined) {
      missing.push(seriesId);
      continue;
    }
    try {
      await deps.index(cached);
      fromCache.push(seriesId);
    } catch (error) {
      failed.push({ seriesId, error });
    }
  }

  let halted = false;
  for (const seriesId of missing) {
    halted ||= stopped() || deps.saveData();
    if (halted) {
      notFetched.push(seriesId);
      continue;
    }
    try {
      await deps.index(await deps.fetchSeries(seriesId));
      fetched.push(seriesId);
    } catch (error) {
      failed.push({ seriesId, error });
    }
  }
  return { fromCache, fetched, failed, notFetched };
}
