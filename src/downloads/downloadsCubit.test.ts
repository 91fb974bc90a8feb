/*
 * Drives a real `DownloadsCubit` through queueing, progress, failures, removal and the next start,
 * with in-memory stores and an engine that the tests finish or fail by hand. `setUp` wires these
 * together and returns them, so a test can compare three views of one download: the cubit's entry,
 * the stored record and the cached file. The cubit does not wait for its record writes, and a run
 * begins only after the engine has loaded, so many assertions poll instead of reading once. Tests
 * of a restart fill the stores first, then build the cubit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../lib/log.ts';
import { FakeDeviceStorage, MemoryDownloadCache } from '../platform/downloadCache/downloadCache.testing.ts';
import type { DownloadRecord } from '../platform/listeningStore/downloadRecords.ts';
import { MemoryDownloadRecords } from '../platform/listeningStore/downloadRecords.testing.ts';
import { createMemoryPreferences, type PreferenceStore } from '../platform/preferences/preferences.ts';
import { DownloadError, type DownloadRun } from './downloadEngine.ts';
import type { DownloadItem } from './downloadItem.ts';
import { DownloadsCubit, PERSIST_ASKED_KEY, type DownloadsDeps } from './downloadsCubit.ts';

const item = (n: number): DownloadItem => ({
  url: `https://media.example/lesson-${n}.mp3`,
  title: `Lesson ${n}`,
  seriesId: '/podcast_1',
  seriesTitle: 'Series',
  episodeKey: `guid-${n}`,
});

/**
 * An engine the test drives by hand: each run waits until the test finishes it (with a size or an error),
 * reports the progress it is told to, and stores the file in the cache on success as the real one does.
 */
class ScriptedEngine {
  /**
   * Holds the runs still in progress, by URL. Finishing, failing or aborting a run takes it out,
   * so an empty map means that nothing is downloading.
   */
  readonly runs = new Map<
    string,
    { run: DownloadRun; finish: (size: number) => void; fail: (e: unknown) => void }
  >();
  /**
   * Keeps the URLs in the order their runs began and is never trimmed, so a restarted download
   * would appear twice.
   */
  readonly started: string[] = [];

  readonly engine = (run: DownloadRun): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      this.started.push(run.url);
      // An abort rejects with the reason the cubit gave. By then the cubit no longer counts this
      // run as current, so it does not mark the entry as failed.
      run.signal.addEventListener('abort', () => {
        this.runs.delete(run.url);
        reject(run.signal.reason);
      });
      this.runs.set(run.url, {
        run,
        // The file is put in the cache before the promise resolves, because the cubit marks the
        // entry done as soon as it gets the size and does not look into the cache itself.
        finish: (size) => {
          void run.cache
            .put(run.url, new Response(new Uint8Array(size), { headers: { 'content-type': 'audio/mpeg' } }))
            .then(() => resolve(size), reject);
        },
        fail: reject,
      });
    });

  async finish(url: string, size = 100): Promise<void> {
    // The cubit loads its engine asynchronously, so an entry can already be `downloading` a moment
    // before its run is registered here.
    await expect.poll(() => this.runs.has(url)).toBe(true);
    this.runs.get(url)!.finish(size);
    this.runs.delete(url);
  }

  async fail(url: string, error: unknown): Promise<void> {
    await expect.poll(() => this.runs.has(url)).toBe(true);
    this.runs.get(url)!.fail(error);
    this.runs.delete(url);
  }
}

type SetUp = Partial<Omit<DownloadsDeps, 'records' | 'preferences'>> & {
  records?: MemoryDownloadRecords;
  preferences?: PreferenceStore;
  /** The records' database cannot be opened. */
  noRecords?: boolean;
};

/**
 * Builds the cubit with its fakes. The overrides are spread after the default engine and clock, so
 * a test can replace those, but before the stores, so that the cubit and the returned handles
 * share the same instances.
 */
function setUp({ noRecords, ...overrides }: SetUp = {}) {
  const records = overrides.records ?? new MemoryDownloadRecords();
  const cache = (overrides.cache as MemoryDownloadCache | undefined) ?? new MemoryDownloadCache();
  const storage = (overrides.storage as FakeDeviceStorage | undefined) ?? new FakeDeviceStorage();
  const preferences = overrides.preferences ?? createMemoryPreferences();
  const engine = new ScriptedEngine();
  // Each reading is one higher than the last, so items queued together get distinct creation times
  // (1000, 1001, 1002) and the oldest-first queue has a definite order.
  let clock = 1000;
  const cubit = new DownloadsCubit({
    loadEngine: async () => engine.engine,
    now: () => clock++,
    ...overrides,
    records: noRecords ? Promise.reject(new Error('no IndexedDB')) : Promise.resolve(records),
    cache,
    storage,
    preferences,
  });
  const status = (n: number) => cubit.entry(item(n).url)?.status;
  // Reads the record store, not the cubit's state, to show what would survive a restart.
  const stored = async () => new Map((await records.allDownloads()).map((r) => [r.url, r]));
  return { cubit, records, cache, storage, preferences, engine, status, stored };
}

describe('DownloadsCubit', () => {
  // Failures are logged for developers; these tests cause them on purpose.
  let restoreLog: ReturnType<typeof setDeveloperLogSink>;
  beforeAll(() => (restoreLog = setDeveloperLogSink(() => {})));
  afterAll(() => setDeveloperLogSink(restoreLog));

  it('downloads two at a time, in the order asked, and records each one as done once stored', async () => {
    const { cubit, engine, status, stored, cache } = setUp();
    await cubit.downloadMany([item(1), item(2), item(3)]);
    // The limit is the default of two, so the third item has an entry but no run yet.
    expect(engine.started).toEqual([item(1).url, item(2).url]);
    expect(status(3)).toBe('queued');

    // The second download finishes before the first. The slot it frees goes to item 3, while item
    // 1 keeps running.
    await engine.finish(item(2).url, 500);
    await expect.poll(() => status(2)).toBe('done');
    expect(engine.started).toEqual([item(1).url, item(2).url, item(3).url]);
    expect(cubit.entry(item(2).url)).toMatchObject({
      receivedBytes: 500,
      totalBytes: 500,
      title: 'Lesson 2',
    });
    await expect.poll(async () => (await stored()).get(item(2).url)?.status).toBe('done');
    expect(await cache.storedSize(item(2).url)).toBe(500);
    // Asking again for one that is on its way or done starts nothing.
    await cubit.downloadMany([item(1), item(2)]);
    expect(engine.started).toHaveLength(3);
  });

  it('shows progress at most once per interval, the bytes held back once it has passed', async () => {
    let clock = 0;
    const { cubit, engine } = setUp({ now: () => clock, progressIntervalMs: 200 });
    await cubit.download(item(1));
    await expect.poll(() => engine.runs.size).toBe(1);
    const { run } = engine.runs.get(item(1).url)!;
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.entries.get(item(1).url)?.receivedBytes ?? -1));
    // Drops whatever was recorded before the timed part, so that the list holds progress updates
    // alone.
    seen.length = 0;
    vi.useFakeTimers();
    try {
      // Timers advance before the clock is set, so a timer that fires during the advance still
      // reads the old time.
      const at = (ms: number, receivedBytes: number) => {
        vi.advanceTimersByTime(ms - clock);
        clock = ms;
        run.onProgress({ receivedBytes, totalBytes: 100 });
      };
      // Nothing has been shown yet, so 10 shows at once. At 50 the update is held with a timer for
      // the remaining 150 ms, and at 120 the held value becomes 30 while the timer stays as it
      // was.
      at(0, 10);
      at(50, 20);
      at(120, 30);
      expect(seen).toEqual([10]);
      // The interval has passed since 10 was shown: 30 shows without waiting for more bytes.
      clock = 200;
      // Timer time goes from 120 to 200, where the held update is due. The clock is set to 200
      // beforehand so that the update is stamped with the time it was shown.
      vi.advanceTimersByTime(80);
      expect(seen).toEqual([10, 30]);
      // 250 ms have passed since 30 was shown, so 60 shows directly. The next call comes only 10
      // ms later but reaches the total, which bypasses the interval.
      at(450, 60);
      at(460, 100);
      vi.advanceTimersByTime(1000);
      // The last bytes show at once, and nothing held back comes after them.
      expect(seen).toEqual([10, 30, 60, 100]);
    } finally {
      vi.useRealTimers();
    }
    // Reaching the total does not complete a download: the entry turns `done` when the engine
    // resolves, after the file is stored.
    expect(cubit.entry(item(1).url)).toMatchObject({ status: 'downloading', totalBytes: 100 });
  });

  it('on a full disk marks that one failed, stops the others, and keeps the finished ones', async () => {
    const { cubit, engine, status, cache, stored } = setUp();
    await cubit.downloadMany([item(1), item(2), item(3), item(4)]);
    await engine.finish(item(1).url);
    await expect.poll(() => status(1)).toBe('done');
    // Item 1 is done, so item 3 has taken its slot: this error meets one other running download
    // (3) and one still queued (4). Both end up paused, by an abort and by a change of status
    // respectively.
    await engine.fail(item(2).url, new DownloadError('quota', 'full'));
    await expect.poll(() => status(2)).toBe('failed');
    expect(cubit.entry(item(2).url)?.failure).toBe('quota');
    expect([status(3), status(4)]).toEqual(['paused', 'paused']);
    expect(cubit.state.notice).toEqual({ kind: 'quota' });
    expect(engine.runs.size).toBe(0);
    // The full disk costs no finished file: lesson 1 stays in the cache, and the stopped runs
    // stored nothing.
    expect([...cache.entries.keys()]).toEqual([item(1).url]);
    await expect.poll(async () => (await stored()).get(item(4).url)?.status).toBe('paused');
    expect((await stored()).get(item(1).url)?.status).toBe('done');

    // Room made: a retry goes again from the start.
    await cubit.retry(item(3).url);
    await expect.poll(() => status(3)).toBe('downloading');
    // While paused, item 3 carried the failure `quota`; the retry strips it along with the
    // received bytes.
    expect(cubit.entry(item(3).url)?.failure).toBeUndefined();
  });

  it.each([
    ['network', new DownloadError('network', 'lost')],
    ['http', new DownloadError('http', 'The host answered 404', '404')],
    ['storage', new Error('something else')],
  ])('records a %s failure with what went wrong, and goes on with the queue', async (failure, error) => {
    // With a single slot, item 2 can start only once the failed run has given its slot up.
    const { cubit, engine, status, stored } = setUp({ maxConcurrent: 1 });
    await cubit.downloadMany([item(1), item(2)]);
    await engine.fail(item(1).url, error);
    await expect.poll(() => status(1)).toBe('failed');
    expect(cubit.entry(item(1).url)?.failure).toBe(failure);
    expect(status(2)).toBe('downloading');
    await expect.poll(async () => (await stored()).get(item(1).url)?.failure).toBe(failure);
  });

  it("hands the feed's length and duration to every run of a download, a retry after a failure too", async () => {
    const { cubit, engine, status } = setUp();
    const described = { ...item(1), expectedBytes: 15_408_000, durationSeconds: 3852 };
    await cubit.download(described);
    await expect
      .poll(() => engine.runs.get(described.url)?.run)
      .toMatchObject({
        expectedBytes: 15_408_000,
        durationSeconds: 3852,
      });
    await engine.fail(described.url, new DownloadError('incomplete', 'short'));
    await expect.poll(() => status(1)).toBe('failed');
    expect(cubit.entry(described.url)?.failure).toBe('incomplete');
    // A retry receives just the URL, so the length and duration must come from the stored entry.
    // The failed run has left `runs`, so the poll below can match only the new one.
    await cubit.retry(described.url);
    await expect
      .poll(() => engine.runs.get(described.url)?.run)
      .toMatchObject({
        expectedBytes: 15_408_000,
        durationSeconds: 3852,
      });
  });

  it('removes a download on its way (nothing stored) and a finished one (its file too)', async () => {
    const { cubit, engine, status, cache, stored } = setUp();
    await cubit.downloadMany([item(1), item(2)]);
    await engine.finish(item(1).url);
    await expect.poll(() => status(1)).toBe('done');
    // Item 2 is still running, so its removal aborts the run; item 1 is finished, so its removal
    // has a cached file to delete.
    await cubit.remove(item(2).url);
    await cubit.remove(item(1).url);
    expect(cubit.state.entries.size).toBe(0);
    expect(cache.entries.size).toBe(0);
    await expect.poll(async () => (await stored()).size).toBe(0);
  });

  it('deletes everything at once', async () => {
    const { cubit, engine, status, cache } = setUp();
    await cubit.downloadMany([item(1), item(2), item(3)]);
    await engine.finish(item(1).url);
    await expect.poll(() => status(1)).toBe('done');
    await cubit.removeAll();
    expect(cubit.state.entries.size).toBe(0);
    expect(cache.entries.size).toBe(0);
    // Items 2 and 3 were both running by now, and removing their entries aborts them and leaves
    // nothing queued to take their place.
    expect(engine.runs.size).toBe(0);
  });

  it('asks once, ever, for persistent storage, inside the first download call', async () => {
    // Both cubits in this test share these preferences and this storage, as two starts of the app
    // on one device would.
    const preferences = createMemoryPreferences();
    const storage = new FakeDeviceStorage();
    const first = setUp({ preferences, storage });
    await first.cubit.whenLoaded();
    void first.cubit.download(item(1));
    // Synchronously: a browser that prompts wants the tap's user activation.
    expect(storage.persistCalls).toBe(1);
    expect(first.cubit.state.notice).toEqual({ kind: 'persist' });
    first.cubit.dismissNotice();
    await first.cubit.download(item(2));
    expect(storage.persistCalls).toBe(1);
    expect(first.cubit.state.notice).toBeUndefined();
    // The answer is saved without the download waiting for it, so it must have arrived before the
    // second cubit reads it.
    await expect.poll(() => preferences.getBool(PERSIST_ASKED_KEY)).toBe(true);

    // With the storage reporting no persistence, the saved preference alone has to keep the second
    // cubit from asking.
    storage.isPersisted = false;
    const next = setUp({ preferences, storage });
    // The saved preference is read during the load, so the load has to finish before the download
    // call that would otherwise ask.
    await next.cubit.whenLoaded();
    await next.cubit.download(item(3));
    expect(storage.persistCalls).toBe(1);
  });

  describe('at the next start', () => {
    // Describes a finished 100-byte download unless changed. The number doubles as creation time,
    // so a lower one comes earlier in the queue.
    const record = (n: number, changes: Partial<DownloadRecord>): DownloadRecord => ({
      url: item(n).url,
      title: `Lesson ${n}`,
      status: 'done',
      receivedBytes: 100,
      totalBytes: 100,
      createdAt: n,
      updatedAt: n,
      ...changes,
    });

    it('starts cut-off downloads again, and squares the records with the files', async () => {
      const records = new MemoryDownloadRecords();
      const cache = new MemoryDownloadCache();
      // Records and files are in place before `setUp`, because building the cubit starts the load
      // that compares them.
      await records.putDownloads([
        record(1, { status: 'downloading', receivedBytes: 40 }),
        record(2, {}),
        record(3, {}),
        record(4, { status: 'downloading', receivedBytes: 10 }),
        record(5, { status: 'failed', failure: 'network', receivedBytes: 0 }),
      ]);
      const file = (size: number) => new Response(new Uint8Array(size));
      await cache.put(item(2).url, file(100));
      await cache.put(item(4).url, file(70)); // stored just before the app closed
      await cache.put(item(6).url, file(30)); // a file whose record was lost
      const { cubit, engine, status, stored } = setUp({ records, cache });
      await cubit.whenLoaded();
      expect(status(1)).toBe('downloading');
      // Only the cut-off download runs again: item 4 has its file already, and a failed one is not
      // queued by itself.
      expect(engine.started).toEqual([item(1).url]);
      expect(status(2)).toBe('done');
      expect(status(3)).toBeUndefined(); // its file is gone: no longer downloaded
      // The size comes from the cached file, so 70 replaces the 10 bytes last recorded.
      expect(cubit.entry(item(4).url)).toMatchObject({ status: 'done', receivedBytes: 70 });
      expect(status(5)).toBe('failed'); // waits for the listener
      // With no record to name it, the entry takes the last part of the URL's path as its title.
      expect(cubit.entry(item(6).url)).toMatchObject({
        status: 'done',
        title: 'lesson-6.mp3',
        receivedBytes: 30,
      });
      // The store follows the files as well: record 3 is deleted and one for item 6 is written.
      // Both sides are sorted because the order of the keys does not matter here.
      await expect
        .poll(async () => [...(await stored()).keys()].sort())
        .toEqual([1, 2, 4, 5, 6].map((n) => item(n).url).sort());
    });

    it('works for the session from the cache alone when the records cannot be opened', async () => {
      const cache = new MemoryDownloadCache();
      await cache.put(item(1).url, new Response(new Uint8Array(10)));
      // The rejected records promise counts as an empty list, so lesson 1 is known from its cached
      // file alone, and later record writes are skipped.
      const { cubit, engine, status } = setUp({ cache, noRecords: true });
      await cubit.whenLoaded();
      expect(status(1)).toBe('done');
      await cubit.download(item(2));
      await engine.finish(item(2).url);
      await expect.poll(() => status(2)).toBe('done');
    });
  });
});
