// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexInBackground, SeriesTimeoutError, type BackgroundIndexingDeps } from './backgroundIndexing.ts';
import { browserAsksToSaveData } from './saveData.ts';
import type { SeriesSearchInput } from './searchInput.ts';

/**
 * Runs indexInBackground against in-memory fakes and checks two things: the log of fetch and index
 * calls, and the report it returns. Tests about timing install fake timers before starting the
 * run, then move the clock by hand while the run's promise is pending. The other tests let the 10
 * ms downloads pass in real time. The closing table checks browserAsksToSaveData on full, partial
 * and absent navigator objects.
 */
const series = (seriesId: string): SeriesSearchInput => ({ seriesId, title: seriesId, episodes: [] });

/**
 * Fakes that log every call; a download takes `delays[id]` ms (10 unless given), never answers when it
 * is `Infinity`, and fails for the id "bad". Counts the downloads in flight at once.
 */
function fakes(overrides: Partial<BackgroundIndexingDeps> = {}, delays: Record<string, number> = {}) {
  const log: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const deps: BackgroundIndexingDeps = {
    seriesIds: ['a', 'b', 'c', 'd'],
    fetchSeries: async (id) => {
      log.push(`fetch ${id}`);
      // The increment comes first, so the peak includes the download that is just starting.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      const delay = delays[id] ?? 10;
      try {
        await new Promise((resolve) => {
          // With Infinity no timer is set, so the promise stays pending, the finally block is not
          // reached and the download goes on counting as in flight.
          if (delay !== Infinity) setTimeout(resolve, delay);
        });
      } finally {
        inFlight--;
      }
      if (id === 'bad') throw new Error('HTTP 500');
      return series(id);
    },
    index: async (s) => void log.push(`index ${s.seriesId}`),
    saveData: () => false,
    concurrency: 2,
    timeoutMs: 1000,
    ...overrides,
  };
  // The peak is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { deps, log, mostInFlight: () => mostInFlight };
}

afterEach(() => {
  // Runs even after a failed test; a fake clock left in place would leave later 10 ms downloads
  // waiting forever.
  vi.useRealTimers();
});

describe('indexInBackground', () => {
  it('downloads a few at a time, indexing each as it comes in', async () => {
    vi.useFakeTimers();
    const { deps, log, mostInFlight } = fakes({}, { a: 35 });
    // Not awaited yet: the downloads finish only once the fake clock moves, so awaiting here would
    // hang.
    const done = indexInBackground(deps);
    await vi.runAllTimersAsync();
    const report = await done;
    expect(mostInFlight()).toBe(2);
    expect(log.slice(0, 2)).toEqual(['fetch a', 'fetch b']);
    // b, c and d came in while a was still downloading.
    expect(report).toEqual({ fetched: ['b', 'c', 'd', 'a'], failed: [], notFetched: [], skipped: [] });
  });

  it('gives up on a stalled series after its time limit without holding up the others', async () => {
    vi.useFakeTimers();
    const failures: string[] = [];
    const { deps, log } = fakes(
      { seriesIds: ['stalled', 'b', 'c', 'd'], onFailed: (id) => failures.push(id) },
      { stalled: Infinity },
    );
    const done = indexInBackground(deps);
    // The stalled series holds one of the two lanes; the other takes b, c and d in turn, done at
    // 10, 20 and 30 ms.
    await vi.advanceTimersByTimeAsync(50);
    // The others are in well before the stalled one's limit.
    expect(log.filter((l) => l.startsWith('index'))).toEqual(['index b', 'index c', 'index d']);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toEqual(['stalled']);
    const report = await done;
    expect(report.fetched).toEqual(['b', 'c', 'd']);
    expect(report.failed.map((f) => f.seriesId)).toEqual(['stalled']);
    expect(report.failed[0].error).toBeInstanceOf(SeriesTimeoutError);
  });

  it('with every download stalled, gives each its own limit, a few at a time', async () => {
    vi.useFakeTimers();
    const stalled = { a: Infinity, b: Infinity, c: Infinity, d: Infinity };
    const { deps } = fakes({}, stalled);
    const done = indexInBackground(deps);
    // At 1000 ms a and b time out and free both lanes, so c and d start then and their own limits
    // end at 2000 ms. The checks below sit at 1999 and 2000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await done).failed.map((f) => f.seriesId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('downloads nothing while the browser asks to save data, from the moment it asks', async () => {
    let saveData = false;
    const { deps, log } = fakes({
      concurrency: 1,
      saveData: () => saveData,
      index: async (s) => {
        log.push(`index ${s.seriesId}`);
        // Flips while a is being indexed; with a single lane, b has not started, so the next check
        // halts the queue.
        if (s.seriesId === 'a') saveData = true;
      },
    });
    const report = await indexInBackground(deps);
    expect(log.filter((line) => line.startsWith('fetch'))).toEqual(['fetch a']);
    expect(report).toMatchObject({ fetched: ['a'], notFetched: ['b', 'c', 'd'] });

    const metered = fakes({ saveData: () => true });
    expect(await indexInBackground(metered.deps)).toMatchObject({ notFetched: ['a', 'b', 'c', 'd'] });
    expect(metered.log).toEqual([]);
  });

  it('reports a series that fails and goes on; downloads each series once, only while missing; stops when told', async () => {
    const indexed = new Set<string>();
    const { deps, log } = fakes({
      seriesIds: ['bad', 'c', 'c', 'd'],
      concurrency: 1,
      // d comes in from elsewhere (a stored copy) by the time c is done.
      index: async (s) => void (log.push(`index ${s.seriesId}`), indexed.add('d')),
      // Indexing c also marks d as present, so d is skipped when its turn comes. The repeated c is
      // dropped from the queue beforehand and appears in no list.
      stillMissing: (id) => !indexed.has(id),
    });
    expect(await indexInBackground(deps)).toEqual({
      fetched: ['c'],
      failed: [{ seriesId: 'bad', error: new Error('HTTP 500') }],
      notFetched: [],
      skipped: ['d'],
    });
    expect(log).toEqual(['fetch bad', 'fetch c', 'index c']);

    const controller = new AbortController();
    const stopping = fakes({
      concurrency: 1,
      index: async (s) => {
        stopping.log.push(`index ${s.seriesId}`);
        // The abort comes during indexing, after the signal check that follows the download, so a
        // still counts as fetched and only b, c and d are left out.
        controller.abort();
      },
      signal: controller.signal,
    });
    expect(await indexInBackground(stopping.deps)).toMatchObject({
      fetched: ['a'],
      notFetched: ['b', 'c', 'd'],
    });
    expect(stopping.log).toEqual(['fetch a', 'index a']);
  });
});

describe('browserAsksToSaveData', () => {
  it.each([
    [{ connection: { saveData: true } }, true],
    [{ connection: { saveData: false } }, false],
    [{ connection: {} }, false],
    [{}, false],
    [undefined, false],
  ])('%j: %s', (nav, expected) => {
    expect(browserAsksToSaveData(nav)).toBe(expected);
  });
});
