// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { indexInBackground, type BackgroundIndexingDeps } from './backgroundIndexing.ts';
import { browserAsksToSaveData } from './saveData.ts';
import type { SeriesSearchInput } from './searchInput.ts';

const series = (seriesId: string): SeriesSearchInput => ({ seriesId, title: seriesId, episodes: [] });

/** Fakes that log every call in order and check that downloads never overlap. */
function fakes(cached: readonly string[], overrides: Partial<BackgroundIndexingDeps> = {}) {
  const log: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const deps: BackgroundIndexingDeps = {
    seriesIds: ['a', 'b', 'c', 'd'],
    // The comma expression logs first and then yields the lookup's result, so even a miss leaves a
    // `cache` line.
    readCached: async (id) => (log.push(`cache ${id}`), cached.includes(id) ? series(id) : undefined),
    fetchSeries: async (id) => {
      log.push(`fetch ${id}`);
      // The counter goes up before the wait and down after it, so two overlapping downloads would
      // push the maximum to 2.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      // Thrown after the counter has gone down, so a failed download does not distort the overlap
      // count.
      if (id === 'bad') throw new Error('HTTP 500');
      return series(id);
    },
    index: async (s) => void log.push(`index ${s.seriesId}`),
    saveData: () => false,
    ...overrides,
  };
  return { deps, log, mostInFlight: () => mostInFlight };
}

describe('indexInBackground', () => {
  it('indexes every cached series first, then downloads the rest one at a time', async () => {
    const { deps, log, mostInFlight } = fakes(['b', 'd']);
    const report = await indexInBackground(deps);
    // The order is the point: all four cache reads come before the first fetch, and `a` is indexed
    // before `c` is requested.
    expect(log).toEqual([
      'cache a',
      'cache b',
      'index b',
      'cache c',
      'cache d',
      'index d',
      'fetch a',
      'index a',
      'fetch c',
      'index c',
    ]);
    expect(mostInFlight()).toBe(1);
    expect(report).toEqual({ fromCache: ['b', 'd'], fetched: ['a', 'c'], failed: [], notFetched: [] });
  });

  it('downloads nothing while the browser asks to save data, from the moment it asks', async () => {
    let saveData = false;
    const { deps, log } = fakes(['b'], {
      saveData: () => saveData,
      index: async (s) => {
        log.push(`index ${s.seriesId}`);
        // The flag flips while `a` is being indexed, after its download was allowed. The next
        // check comes before `c`, so `c` and `d` end up in `notFetched`.
        if (s.seriesId === 'a') saveData = true;
      },
    });
    const report = await indexInBackground(deps);
    expect(log.filter((line) => line.startsWith('fetch'))).toEqual(['fetch a']);
    expect(report).toMatchObject({ fromCache: ['b'], fetched: ['a'], notFetched: ['c', 'd'] });

    // With the flag set from the start, the cached `b` is still indexed, because the first pass
    // never asks about saving data.
    const metered = fakes(['b'], { saveData: () => true });
    expect(await indexInBackground(metered.deps)).toMatchObject({
      fromCache: ['b'],
      notFetched: ['a', 'c', 'd'],
    });
    expect(metered.log.some((line) => line.startsWith('fetch'))).toBe(false);
  });

  it('reports a series that fails and goes on with the next; an unreadable copy is downloaded', async () => {
    const { deps } = fakes([], {
      seriesIds: ['bad', 'c', 'broken-cache'],
      readCached: async (id) => {
        // A cache read that throws counts as a miss, not a failure, so this id must appear in
        // `fetched` and not in `failed`.
        if (id === 'broken-cache') throw new Error('corrupt');
        return undefined;
      },
    });
    const report = await indexInBackground(deps);
    expect(report.fetched).toEqual(['c', 'broken-cache']);
    expect(report.failed).toEqual([{ seriesId: 'bad', error: new Error('HTTP 500') }]);
  });

  it('skips series already indexed and stops when told', async () => {
    const controller = new AbortController();
    const { deps, log } = fakes(['a'], {
      indexed: new Set(['b']),
      index: async (s) => {
        log.push(`index ${s.seriesId}`);
        // Aborting inside `index` lets `a` finish and be reported. The signal is looked at before
        // each series, so `c` and `d` go to `notFetched` without even a cache read.
        controller.abort();
      },
      signal: controller.signal,
    });
    const report = await indexInBackground(deps);
    expect(log).toEqual(['cache a', 'index a']);
    // `b` appears in none of the lists: it was filtered out before the first pass.
    expect(report).toMatchObject({ fromCache: ['a'], fetched: [], notFetched: ['c', 'd'] });
  });
});

describe('browserAsksToSaveData', () => {
  // Only an explicit true counts; a missing property, connection or navigator object reads as
  // false.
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
