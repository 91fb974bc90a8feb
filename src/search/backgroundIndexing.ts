import type { SeriesSearchInput } from './searchInput.ts';
import { withTimeLimit } from './timeLimit.ts';

/**
 * Downloads at once: what the relay takes from one client without making it wait (it runs four exchanges
 * with feed hosts at a time), and few enough to leave a listener's own taps room.
 */
export const SERIES_FETCH_CONCURRENCY = 4;
/** How long one series may take to download; the file cache's own limit on a feed download. */
export const SERIES_FETCH_TIMEOUT_MS = 30_000;

export interface BackgroundIndexingDeps {
  /** The series to download, in the order to start them. */
  readonly seriesIds: readonly string[];
  /** Downloads the series: the only call that uses the network. */
  readonly fetchSeries: (seriesId: string) => Promise<SeriesSearchInput>;
  readonly index: (series: SeriesSearchInput) => Promise<unknown>;
  /** Whether the browser asks to save data now (`navigator.connection.saveData`); asked before each download. */
  readonly saveData: () => boolean;
  /** Asked before each download: a series indexed meanwhile from elsewhere is skipped. */
  readonly stillMissing?: (seriesId: string) => boolean;
  /** Told of each series that fails, as it fails. */
  readonly onFailed?: (seriesId: string, error: unknown) => void;
  /** Stops before the next series. */
  readonly signal?: AbortSignal;
  /** Downloads at once; `SERIES_FETCH_CONCURRENCY` unless given. */
  readonly concurrency?: number;
  /** Each download's own limit; `SERIES_FETCH_TIMEOUT_MS` unless given. */
  readonly timeoutMs?: number;
}

export interface BackgroundIndexingReport {
  /** In the order they came in. */
  readonly fetched: readonly string[];
  readonly failed: readonly { readonly seriesId: string; readonly error: unknown }[];
  /** Not downloaded: the browser asked to save data, or indexing was stopped. */
  readonly notFetched: readonly string[];
  /** Not downloaded: no longer missing when its turn came. */
  readonly skipped: readonly string[];
}

/** A series whose download had no answer within its time limit; its request is left to end on its own. */
export class SeriesTimeoutError extends Error {
  override readonly name = 'SeriesTimeoutError';
}

/**
 * Fills the search index from the network politely: a few series at a time, each given up after its own
 * time limit (a stalled one holds up none of the others), and none while the browser asks to save data.
 * A series that fails is reported and the next one starts.
 */
export async function indexInBackground(deps: BackgroundIndexingDeps): Promise<BackgroundIndexingReport> {
  const fetched: string[] = [];
  const failed: { seriesId: string; error: unknown }[] = [];
  const notFetched: string[] = [];
  const skipped: string[] = [];
  const timeoutMs = deps.timeoutMs ?? SERIES_FETCH_TIMEOUT_MS;
  const queue = deps.seriesIds.filter((id, i, all) => all.indexOf(id) === i);
  let next = 0;
  let halted = false;

  const downloadNext = async (): Promise<void> => {
    while (next < queue.length) {
      const seriesId = queue[next++];
      if (deps.stillMissing?.(seriesId) === false) {
        skipped.push(seriesId);
        continue;
      }
      halted ||= deps.signal?.aborted === true || deps.saveData();
      if (halted) {
        notFetched.push(seriesId);
        continue;
      }
      try {
        const series = await withTimeLimit(
          deps.fetchSeries(seriesId),
          timeoutMs,
          () => new SeriesTimeoutError(`Series ${seriesId}: no answer within ${timeoutMs} ms`),
        );
        if (deps.signal?.aborted) {
          notFetched.push(seriesId);
          continue;
        }
        await deps.index(series);
        fetched.push(seriesId);
      } catch (error) {
        failed.push({ seriesId, error });
        deps.onFailed?.(seriesId, error);
      }
    }
  };
  const lanes = Math.max(1, Math.min(deps.concurrency ?? SERIES_FETCH_CONCURRENCY, queue.length));
  await Promise.all(Array.from({ length: lanes }, downloadNext));
  return { fetched, failed, notFetched, skipped };
}
