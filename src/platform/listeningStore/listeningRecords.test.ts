/*
 * Checks how the listening store copes with records that are already damaged when it reads them.
 * The first table tests the episode check by itself; the rest plants bad records behind the
 * store's back, in memory and in IndexedDB, then reads or writes through the store. Reads must
 * skip and report the damage, and writes must replace it.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import type { Bookmark } from './bookmarks.ts';
import type { DamagedRecord, ListeningStore } from './listeningStore.ts';
import { openIdbListeningStore } from './listeningStoreWeb.ts';
import { MemoryListeningStore } from './listeningStore.testing.ts';
import { checkEpisode, RecordChecker } from './listeningRecords.ts';

type ObjectStore = 'episodes' | 'series' | 'bookmarks';

/** A store, a way to put a record into it past every check (as damage does), and the damage it reported. */
interface Planted {
  readonly store: ListeningStore;
  readonly plant: (where: ObjectStore, value: unknown) => Promise<void>;
  /**
   * The live list, not a copy: it fills as the store reads, so look at it after the reads.
   */
  readonly damaged: DamagedRecord[];
}

let dbCount = 0;

const adapters: [string, () => Promise<Planted>][] = [
  [
    'in memory',
    async () => {
      const store = new MemoryListeningStore();
      const maps = { episodes: store.records, series: store.seriesRecords, bookmarks: store.bookmarks };
      const plant = async (where: ObjectStore, value: unknown) => {
        const record = value as Record<string, string>;
        // Picks the field each kind of record is keyed by, since a Map, unlike an object store
        // with a key path, cannot find it by itself.
        const key = record[where === 'series' ? 'seriesId' : where === 'bookmarks' ? 'id' : 'key'];
        // The cast lets values of the wrong shape in; writing to the map directly skips the
        // store's own checks.
        (maps[where] as Map<string, unknown>).set(key, value);
      };
      return { store, plant, damaged: store.damaged };
    },
  ],
  [
    'in IndexedDB',
    async () => {
      const name = `records-test-${++dbCount}`;
      const damaged: DamagedRecord[] = [];
      const store = await openIdbListeningStore(
        { name },
        { checker: new RecordChecker((d) => damaged.push(d)) },
      );
      const plant = async (where: ObjectStore, value: unknown) => {
        // A second connection without a version: it joins the database at its current version, so
        // the store's own connection is not asked to let go.
        const db = await openDB(name);
        await db.put(where, value);
        db.close();
      };
      return { store, plant, damaged };
    },
  ],
];

/**
 * Passes `validBookmark` unless `changes` breaks a field; the loose type of `changes` admits
 * values a `Bookmark` should not have.
 */
const bookmark = (id: string, changes: Record<string, unknown> = {}): Bookmark => ({
  id,
  episodeKey: 'good',
  seriesId: 'S',
  episodeRef: 'seerah-24',
  episodeTitle: 'الدرس 24',
  seconds: 22,
  note: '',
  createdAt: 1,
  ...changes,
});

describe('damaged records', () => {
  // Each row is a name, the value and the expected problem, with undefined for a record that
  // passes. The sound record carries an unknown field, `later`, which must not count as damage.
  // Numbers are reported by value but text only as `a string`, so an empty key reads `key: a
  // string`.
  it.each<[string, unknown, string | undefined]>([
    ['a sound record', { key: 'k', positionSeconds: 22, updatedAt: 1, later: { field: 1 } }, undefined],
    ['no key', { positionSeconds: 22, updatedAt: 1 }, 'key: missing'],
    ['an empty key', { key: '', positionSeconds: 22, updatedAt: 1 }, 'key: a string'],
    ['a position as text', { key: 'k', positionSeconds: '22', updatedAt: 1 }, 'positionSeconds: a string'],
    ['a position of NaN', { key: 'k', positionSeconds: Number.NaN, updatedAt: 1 }, 'positionSeconds: NaN'],
    [
      'a position of Infinity',
      { key: 'k', positionSeconds: Infinity, updatedAt: 1 },
      'positionSeconds: Infinity',
    ],
    ['a position of 1e300 s', { key: 'k', positionSeconds: 1e300, updatedAt: 1 }, 'positionSeconds: 1e+300'],
    ['a negative change time', { key: 'k', positionSeconds: 1, updatedAt: -5 }, 'updatedAt: -5'],
    ['heard as text', { key: 'k', positionSeconds: 1, updatedAt: 1, heard: 'yes' }, 'heard: a string'],
    ['a title as a list', { key: 'k', positionSeconds: 1, updatedAt: 1, title: ['x'] }, 'title: a list'],
    ['not a record', 42, 'not a record'],
  ])('an episode record with %s', (_case, value, problem) => {
    const result = checkEpisode(value);
    expect(result.ok ? undefined : result.problem).toBe(problem);
  });

  describe.each(adapters)('read %s', (_name, open) => {
    it('are skipped and reported once, and the screen gets the sound ones', async () => {
      const { store, plant, damaged } = await open();
      await store.savePosition('good', 30, { seriesId: 'S', at: 5 });
      // Newer than `good` (9 against 5), so a read that took the newest record without checking it
      // would return this one.
      await plant('episodes', { key: 'nan', seriesId: 'S', positionSeconds: Number.NaN, updatedAt: 9 });
      await plant('episodes', { key: 'text', seriesId: 'S', positionSeconds: 12, updatedAt: 'soon' });
      await plant('series', { seriesId: 'S', speed: Infinity, updatedAt: 1 });
      // 1e300 passes `Number.isInteger` and is not negative, so only the upper limit on seconds
      // can refuse it.
      await plant('bookmarks', bookmark('huge', { seconds: 1e300 }));
      await plant('bookmarks', bookmark('fine'));

      // From here on the same bad records are met by several reads: `nan` by key, in a batch, by
      // series, among the recent ones and in the snapshot.
      expect(await store.getEpisode('nan')).toBeUndefined();
      expect([...(await store.getEpisodes(['good', 'nan', 'text'])).keys()]).toEqual(['good']);
      expect((await store.episodesOfSeries('S')).map((e) => e.key)).toEqual(['good']);
      expect((await store.recentEpisodes(10)).map((e) => e.key)).toEqual(['good']);
      expect((await store.latestInProgress())?.key).toBe('good');
      expect(await store.getSeries('S')).toBeUndefined();
      expect((await store.allBookmarks()).map((b) => b.id)).toEqual(['fine']);
      const snapshot = await store.snapshot();
      expect(snapshot.episodes.map((e) => e.key)).toEqual(['good']);
      expect(snapshot.bookmarks.map((b) => b.id)).toEqual(['fine']);

      // One entry per damaged record, however many reads met it. Cutting at the colon keeps the
      // field and drops the wording after it. Sorting makes the order of the reads irrelevant.
      expect(damaged.map((d) => [d.where, d.key, d.problem.split(':')[0]]).sort()).toEqual([
        ['bookmarks', 'huge', 'Bookmark seconds'],
        ['episodes', 'nan', 'positionSeconds'],
        ['episodes', 'text', 'updatedAt'],
        ['series', 'S', 'speed'],
      ]);
    });

    // The write must start afresh instead of merging into the damaged record: merging would carry
    // over the planted `order`, which the expected series lacks.
    it('are replaced by the next write of their key', async () => {
      const { store, plant } = await open();
      await plant('episodes', { key: 'k', positionSeconds: Infinity, updatedAt: 'x', title: 5 });
      await plant('series', { seriesId: 'S', order: 'random', updatedAt: 1 });
      // The planted `updatedAt` is text, so it cannot be compared with the new time; the result
      // must simply hold 3, the time given here.
      await store.savePosition('k', 22, { seriesId: 'S', about: { title: 'الدرس 24' }, at: 3 });
      await store.updateSeries('S', { speed: 1.5 }, 4);
      expect(await store.getEpisode('k')).toEqual({
        key: 'k',
        seriesId: 'S',
        positionSeconds: 22,
        updatedAt: 3,
        title: 'الدرس 24',
      });
      expect(await store.getSeries('S')).toEqual({ seriesId: 'S', speed: 1.5, updatedAt: 4 });
    });
  });
});
