/*
 * Runs one shared suite against two implementations of `ListeningStore`, in memory and in
 * IndexedDB, so that both are held to the same behaviour. A second group covers what needs a real
 * database: survival of a reopen, upgrades, rollback of a failed merge and two versions open at
 * once. Each test opens its own store and checks it through the public calls, mostly write first,
 * then read back. Times are passed in wherever a result depends on which write is newer, which
 * keeps those tests independent of the clock.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { LISTENING_SCHEMA_STEPS, type ListeningSchemaStep } from './listeningSchema.ts';
import { openIdbListeningStore } from './listeningStoreWeb.ts';
import { InvalidPositionError, type ListeningStore } from './listeningStore.ts';
import { MemoryListeningStore } from './listeningStore.testing.ts';
import { BOOKMARK_NOTE_MAX, InvalidBookmarkError, type Bookmark } from './bookmarks.ts';

/**
 * `changes` is loosely typed and spread last so that a test can put in values a `Bookmark` would
 * not allow, such as `id: 42`. Several tests lean on the defaults: `episodeKey` 'key-1' links the
 * bookmark to an episode record, and an equal `createdAt` of 1 leaves the order to something else.
 */
const bookmark = (id: string, changes: Record<string, unknown> = {}): Bookmark => ({
  id,
  episodeKey: 'key-1',
  seriesId: '/podcast_1',
  episodeRef: 'seerah-24',
  episodeTitle: 'الدرس 24',
  seconds: 22,
  note: '',
  createdAt: 1,
  ...changes,
});

/**
 * Shared by the whole module and only ever raised, so no two tests here get the same database name
 * and none sees records left by another.
 */
let dbCount = 0;
const freshName = () => `listening-test-${++dbCount}`;

/**
 * Each entry holds a function that opens a store, not a store, because every test needs an empty
 * one of its own and some close theirs.
 */
const adapters: [string, () => Promise<ListeningStore>][] = [
  ['in memory', async () => new MemoryListeningStore()],
  ['in IndexedDB', () => openIdbListeningStore({ name: freshName() })],
];

describe.each(adapters)('listening store %s', (_name, open) => {
  it('saves a position, replaces it, and keeps the series of the first save', async () => {
    const store = await open();
    expect(await store.getEpisode('a')).toBeUndefined();
    // 61.9 is expected back as 61: the fraction is cut off, where rounding would give 62.
    await store.savePosition('a', 61.9, { seriesId: '/podcast_1', at: 1000 });
    expect(await store.getEpisode('a')).toEqual({
      key: 'a',
      seriesId: '/podcast_1',
      positionSeconds: 61,
      updatedAt: 1000,
    });
    // No series is passed, so '/podcast_1' can only come from the stored record. Position 0 is a
    // real value that replaces 61; a truthiness test on it would wrongly keep the old one.
    await store.savePosition('a', 0, { at: 2000 });
    expect(await store.getEpisode('a')).toEqual({
      key: 'a',
      seriesId: '/podcast_1',
      positionSeconds: 0,
      updatedAt: 2000,
    });
  });

  it('applies writes issued without waiting in the order they were issued', async () => {
    const store = await open();
    // All forty saves are started before any is awaited. The last one carries 39 * 5 = 195, so any
    // other final position means that a write overtook a later one.
    const writes = Array.from({ length: 40 }, (_, i) => store.savePosition('a', i * 5));
    await Promise.all(writes);
    expect((await store.getEpisode('a'))?.positionSeconds).toBe(195);
  });

  // The bounds need more than a finiteness check: 1e300 is finite, and 86_401 is one second past
  // 24 hours (24 * 3600 = 86_400). The string '12' must be refused too, not converted.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, '12' as unknown as number, 1e300, 86_401])(
    'refuses the position %s with a clear error and keeps the stored one',
    async (bad) => {
      const store = await open();
      await store.savePosition('a', 30);
      await expect(store.savePosition('a', bad)).rejects.toBeInstanceOf(InvalidPositionError);
      // The good entry 'b' stands before the bad 'c', so finding no 'b' afterwards shows that one
      // bad entry stops the whole import, including what precedes it.
      await expect(
        store.importPositions([
          { key: 'b', seconds: 4 },
          { key: 'c', seconds: bad },
        ]),
      ).rejects.toThrow(/finite number of seconds/);
      expect((await store.getEpisode('a'))?.positionSeconds).toBe(30);
      expect(await store.getEpisode('b')).toBeUndefined();
    },
  );

  it('stores a position past the episode’s known end as its end, and keeps a duration nobody measured out', async () => {
    const store = await open();
    // 86_400 is the largest position accepted, so the save goes through and is then lowered to the
    // 3840 seconds given in the same call.
    await store.savePosition('a', 86_400, { about: { durationSeconds: 3840 } });
    expect((await store.getEpisode('a'))?.positionSeconds).toBe(3840);
    // The duration stored with the record bounds later saves that do not give one.
    await store.savePosition('a', 5000);
    expect((await store.getEpisode('a'))?.positionSeconds).toBe(3840);
    // Not known: only the 24-hour bound holds.
    await store.savePosition('b', 86_400, { about: { durationSeconds: 1e300, title: 'B' } });
    // An absurd duration does not make the save fail: only that field is dropped, while the title
    // from the same `about` is stored. The time of this save is not fixed, hence a partial match.
    expect(await store.getEpisode('b')).toMatchObject({ positionSeconds: 86_400, title: 'B' });
    expect(await store.getEpisode('b')).not.toHaveProperty('durationSeconds');
  });

  it('keeps a bookmark within its episode’s known end, and refuses one past 24 hours', async () => {
    const store = await open();
    // This save gives 'key-1' a known length, which is what the bookmark 'late' is held to: 5000
    // becomes 3840. No record exists for 'key-2', so 'elsewhere' keeps its 5000.
    await store.savePosition('key-1', 10, { about: { durationSeconds: 3840 } });
    await store.putBookmark(bookmark('late', { seconds: 5000 }));
    await store.putBookmark(bookmark('elsewhere', { episodeKey: 'key-2', seconds: 5000 }));
    // Both bookmarks have the same `createdAt`, and 'late' was put first, yet 'elsewhere' is
    // expected first: equal times are ordered by id, not by insertion.
    expect((await store.allBookmarks()).map((b) => [b.id, b.seconds])).toEqual([
      ['elsewhere', 5000],
      ['late', 3840],
    ]);
    await expect(store.putBookmark(bookmark('huge', { seconds: 1e300 }))).rejects.toThrow(
      expect.objectContaining({ name: 'InvalidBookmarkError', field: 'seconds' }),
    );
  });

  it('keeps what was deleted, so that an older copy does not bring it back, and applies deletions it is given', async () => {
    const store = await open();
    await store.putBookmark(bookmark('deleted-here', { createdAt: 1 }));
    await store.putBookmark(bookmark('deleted-there', { createdAt: 2 }));
    await store.setHeard([{ key: 'cleared-here', heard: true }], 1);
    await store.setHeard([{ key: 'cleared-there', heard: true }], 1);
    // Taken before anything is removed, so this copy still carries both bookmarks and both heard
    // marks. Merging it back later is the attempt to revive them.
    const older = await store.snapshot();
    await store.deleteBookmark('deleted-here');
    await store.setHeard([{ key: 'cleared-here', heard: false }], 5);
    const deletions = (await store.snapshot()).deletions ?? [];
    // Only removals made through this store are recorded so far. Sorting keeps the check
    // independent of the order in which a snapshot lists them.
    expect(deletions.map((d) => [d.kind, d.ref]).sort()).toEqual([
      ['bookmark', 'deleted-here'],
      ['heard', 'cleared-here'],
    ]);

    // The spread supplies the old records and the list replaces the old deletions. Times 3 and 4
    // are later than what they remove: a bookmark created at 2 and a mark set at 1.
    const outcome = await store.mergeSnapshot({
      ...older,
      deletions: [
        { kind: 'bookmark', ref: 'deleted-there', at: 3 },
        { kind: 'heard', ref: 'cleared-there', at: 4 },
      ],
    });
    // The two removals counted are 'deleted-there' and 'cleared-there', which were still held
    // here. 'deleted-here' and 'cleared-here' were already gone, so they add nothing to the count.
    expect(outcome).toMatchObject({ bookmarksTaken: 0, removed: 2 });
    expect(await store.allBookmarks()).toEqual([]);
    expect(await store.getEpisode('cleared-here')).not.toHaveProperty('heard');
    expect(await store.getEpisode('cleared-there')).not.toHaveProperty('heard');
    // A plain bookmark import must respect recorded deletions as well, otherwise it would be a way
    // round the merge rule.
    expect(await store.importBookmarks([bookmark('deleted-here')])).toBe(0);
    // Put back on purpose (an undone deletion): it is a bookmark again, and travels as one.
    await store.putBookmark(bookmark('deleted-here'));
    // Putting the bookmark back has to drop its recorded deletion; left in place, the snapshot
    // would list 'deleted-here' as both present and removed. The deletions received through the
    // merge stay, so they are passed on in turn.
    const after = await store.snapshot();
    expect(after.bookmarks.map((b) => b.id)).toEqual(['deleted-here']);
    expect(after.deletions?.map((d) => d.ref).sort()).toEqual([
      'cleared-here',
      'cleared-there',
      'deleted-there',
    ]);
  });

  it('reads many records at once, by series, and the most recent first', async () => {
    const store = await open();
    // The times 3, 1, 2 differ from the order of saving, so the recent list must be sorted by
    // `updatedAt`: a1 (3), b1 (2), a2 (1), of which a limit of 2 leaves a1 and b1.
    await store.savePosition('a1', 10, { seriesId: 'A', at: 3 });
    await store.savePosition('a2', 20, { seriesId: 'A', at: 1 });
    await store.savePosition('b1', 30, { seriesId: 'B', at: 2 });
    // A key without a record gets no entry in the result, so callers can tell it by its absence.
    const some = await store.getEpisodes(['a1', 'missing', 'b1']);
    expect([...some.keys()].sort()).toEqual(['a1', 'b1']);
    expect((await store.getEpisodes([])).size).toBe(0);
    // A long series' list: hundreds of keys, two of them stored.
    const lessons = Array.from({ length: 300 }, (_, i) => `lesson-${i}`);
    // The wanted keys are the last two of 302 and stand out of sorted order, so a lookup that
    // walks the keys in order has to sort them first.
    const many = await store.getEpisodes([...lessons, 'b1', 'a2']);
    expect([...many.keys()].sort()).toEqual(['a2', 'b1']);
    expect(many.get('a2')?.positionSeconds).toBe(20);
    expect((await store.episodesOfSeries('A')).map((r) => r.key).sort()).toEqual(['a1', 'a2']);
    expect((await store.recentEpisodes(2)).map((r) => r.key)).toEqual(['a1', 'b1']);
    // Zero must mean no records. IndexedDB's own `getAll` reads a count of 0 as no limit, so the
    // value cannot simply be passed along to it.
    expect(await store.recentEpisodes(0)).toEqual([]);
  });

  it('imports only the positions it does not hold yet, and says how many', async () => {
    const store = await open();
    await store.savePosition('kept', 99, { at: 5 });
    const added = await store.importPositions(
      [
        { key: 'kept', seconds: 1 },
        { key: 'new', seconds: 42, seriesId: 'A' },
        { key: 'twice', seconds: 7 },
        { key: 'twice', seconds: 8 },
      ],
      10,
    );
    // 'new' and 'twice' are counted, 'kept' is not. A key listed twice counts once, and its last
    // value, 8, is the one stored.
    expect(added).toBe(2);
    expect((await store.getEpisode('kept'))?.positionSeconds).toBe(99);
    expect(await store.getEpisode('new')).toEqual({
      key: 'new',
      seriesId: 'A',
      positionSeconds: 42,
      updatedAt: 10,
    });
    expect((await store.getEpisode('twice'))?.positionSeconds).toBe(8);
    expect(await store.importPositions([{ key: 'new', seconds: 1 }])).toBe(0);
  });

  it('keeps bookmarks, replaces one by id, lists them oldest first and deletes one', async () => {
    const store = await open();
    await store.putBookmark(bookmark('b', { createdAt: 20 }));
    await store.putBookmark(bookmark('a', { createdAt: 10, note: 'المقدمة' }));
    // Same id, so this replaces the earlier 'b' and does not add a third bookmark. In the list 'a'
    // still comes first by its `createdAt` of 10, although it was put second.
    await store.putBookmark(bookmark('b', { createdAt: 20, seconds: 99 }));
    expect((await store.allBookmarks()).map((b) => [b.id, b.seconds, b.note])).toEqual([
      ['a', 22, 'المقدمة'],
      ['b', 99, ''],
    ]);
    await store.deleteBookmark('a');
    // Deleting an id that is not held resolves quietly; a rejection here would fail the test.
    await store.deleteBookmark('unknown');
    expect((await store.allBookmarks()).map((b) => b.id)).toEqual(['b']);
  });

  // The first item of each case is both part of the test's name and the field the error must
  // report. Unlike a position, a fractional bookmark time such as 1.5 is refused, not cut down.
  // The note is one character over the limit.
  it.each<[string, Record<string, unknown>]>([
    ['seconds', { seconds: 1.5 }],
    ['seconds', { seconds: -1 }],
    ['note', { note: 'x'.repeat(BOOKMARK_NOTE_MAX + 1) }],
    ['episodeKey', { episodeKey: '' }],
    ['id', { id: 42 }],
  ])('refuses a bookmark with a bad %s and writes nothing of an import holding one', async (field, bad) => {
    const store = await open();
    await expect(store.putBookmark(bookmark('x', bad))).rejects.toThrow(
      expect.objectContaining({ name: 'InvalidBookmarkError', field }),
    );
    await expect(store.importBookmarks([bookmark('ok'), bookmark('x', bad)])).rejects.toThrow(
      InvalidBookmarkError,
    );
    expect(await store.allBookmarks()).toEqual([]);
  });

  it('imports only the bookmarks whose ids it does not hold, and says how many', async () => {
    const store = await open();
    await store.putBookmark(bookmark('mine', { note: 'kept' }));
    const added = await store.importBookmarks([
      bookmark('mine', { note: 'other device' }),
      bookmark('new'),
      bookmark('new'),
    ]);
    // 'mine' is already held and keeps its own note; 'new' appears twice in the list but is added,
    // and counted, once.
    expect(added).toBe(1);
    const all = await store.allBookmarks();
    expect(all.map((b) => [b.id, b.note])).toEqual([
      ['mine', 'kept'],
      ['new', ''],
    ]);
  });

  it('keeps what an episode looked like and its heard mark through later position saves', async () => {
    const store = await open();
    const about = {
      title: 'Lesson 1',
      seriesTitle: 'Seerah',
      artworkUrl: 'https://x/a.jpg',
      durationSeconds: 50,
    };
    await store.savePosition('a', 20, { seriesId: 'A', about, at: 1 });
    // `about` is merged field by field: giving only a duration changes 50 to 51 and leaves the
    // title, series title and artwork from the first save.
    await store.savePosition('a', 0, { heard: true, about: { durationSeconds: 51 }, at: 2 });
    await store.savePosition('a', 12, { at: 3 });
    // `durationSeconds` has to follow the spread, since `about` still holds the first value, 50.
    expect(await store.getEpisode('a')).toEqual({
      key: 'a',
      seriesId: 'A',
      positionSeconds: 12,
      updatedAt: 3,
      heard: true,
      ...about,
      durationSeconds: 51,
    });
  });

  it('sets and clears heard marks in one call, creating records and resetting a position on request', async () => {
    const store = await open();
    await store.savePosition('a', 30, { seriesId: 'A', at: 1 });
    await store.savePosition('b', 40, { seriesId: 'A', at: 1 });
    // 'a' has a record and keeps its position of 30; 'new' has none, so one is created at position
    // 0 with the series given in the entry.
    await store.setHeard(
      [
        { key: 'a', heard: true },
        { key: 'new', seriesId: 'A', heard: true },
      ],
      5,
    );
    expect(await store.getEpisode('a')).toMatchObject({ heard: true, positionSeconds: 30, updatedAt: 5 });
    expect(await store.getEpisode('new')).toEqual({
      key: 'new',
      seriesId: 'A',
      heard: true,
      positionSeconds: 0,
      updatedAt: 5,
    });
    // Clearing a mark leaves the position alone unless `resetPosition` is set: 'a' stays at 30
    // while 'b' goes from 40 to 0, even though 'b' was never marked as heard.
    await store.setHeard(
      [
        { key: 'a', heard: false },
        { key: 'b', heard: false, resetPosition: true },
      ],
      6,
    );
    const a = await store.getEpisode('a');
    expect(a).toMatchObject({ positionSeconds: 30, seriesId: 'A' });
    // A cleared mark is an absent field, not `false`.
    expect(a).not.toHaveProperty('heard');
    expect((await store.getEpisode('b'))?.positionSeconds).toBe(0);
  });

  it('finds the most recent episode in progress, passing over heard and unstarted ones', async () => {
    const store = await open();
    expect(await store.latestInProgress()).toBeUndefined();
    await store.savePosition('older', 30, { at: 1 });
    await store.savePosition('inProgress', 40, { at: 2 });
    await store.savePosition('finished', 0, { at: 3, heard: true });
    await store.savePosition('heardAgain', 25, { at: 4 });
    await store.setHeard([{ key: 'heardAgain', heard: true }], 5);
    await store.savePosition('reset', 0, { at: 6 });
    // Going back from the newest, 'reset' (6) is at 0, 'heardAgain' (5) is at 25 but heard, and
    // 'finished' (3) is both. The first one left is 'inProgress' (2), ahead of 'older' (1).
    expect((await store.latestInProgress())?.key).toBe('inProgress');
  });

  it('keeps series choices field by field', async () => {
    const store = await open();
    expect(await store.getSeries('A')).toBeUndefined();
    await store.updateSeries('A', { order: 'oldest' }, 1);
    await store.updateSeries('A', { speed: 1.5, episodeCount: 24 }, 2);
    // A field passed as `undefined` counts as not given, so the speed stays 1.5. The call still
    // moves `updatedAt` to 3.
    await store.updateSeries('A', { speed: undefined }, 3);
    expect(await store.getSeries('A')).toEqual({
      seriesId: 'A',
      order: 'oldest',
      speed: 1.5,
      episodeCount: 24,
      updatedAt: 3,
    });
  });

  it('merges a snapshot record by record: what is missing or older here is taken, newer here stays', async () => {
    const store = await open();
    await store.savePosition('newerHere', 90, { at: 10 });
    await store.savePosition('olderHere', 5, { at: 1 });
    await store.updateSeries('A', { order: 'oldest' }, 10);
    // Shown since, with no choice made: the imported choice fills it in.
    await store.updateSeries('C', { episodeCount: 30 }, 10);
    await store.putBookmark(bookmark('mine', { note: 'kept', createdAt: 5 }));
    const incoming = {
      episodes: [
        { key: 'newerHere', positionSeconds: 1, updatedAt: 5 },
        { key: 'olderHere', positionSeconds: 50, updatedAt: 6, heard: true },
        { key: 'missing', seriesId: 'B', positionSeconds: 7, updatedAt: 2 },
      ],
      series: [
        { seriesId: 'A', order: 'newest' as const, updatedAt: 9 },
        { seriesId: 'B', speed: 2, updatedAt: 1 },
        { seriesId: 'C', order: 'oldest' as const, speed: 1.5, episodeCount: 24, updatedAt: 5 },
      ],
      bookmarks: [
        bookmark('mine', { note: 'from the file', createdAt: 9 }),
        bookmark('theirs', { createdAt: 2 }),
      ],
    };
    // Taken: 'olderHere' (6 against 1) and 'missing'; series 'B' and the gaps of 'C'; bookmark
    // 'theirs'. The three kept are 'newerHere', series 'A' and 'mine'. A bookmark id already held
    // wins whatever its time, even against the incoming `createdAt` of 9.
    expect(await store.mergeSnapshot(incoming)).toEqual({
      episodesTaken: 2,
      seriesTaken: 2,
      bookmarksTaken: 1,
      removed: 0,
      kept: 3,
    });
    // Order and speed were empty here, so they come from the older import. The count of 30 and the
    // time 10 are newer than the incoming 24 and 5 and stay.
    expect(await store.getSeries('C')).toEqual({
      seriesId: 'C',
      order: 'oldest',
      speed: 1.5,
      episodeCount: 30,
      updatedAt: 10,
    });
    expect((await store.getEpisode('newerHere'))?.positionSeconds).toBe(90);
    expect(await store.getEpisode('olderHere')).toEqual(incoming.episodes[1]);
    expect(await store.getEpisode('missing')).toEqual(incoming.episodes[2]);
    expect((await store.getSeries('A'))?.order).toBe('oldest');
    const all = await store.snapshot();
    expect(all.episodes.map((e) => e.key).sort()).toEqual(['missing', 'newerHere', 'olderHere']);
    expect(all.series.map((s) => s.seriesId).sort()).toEqual(['A', 'B', 'C']);
    // Sorted by `createdAt`, 2 before 5; by id the two would come the other way round.
    expect(all.bookmarks.map((b) => [b.id, b.note])).toEqual([
      ['theirs', ''],
      ['mine', 'kept'],
    ]);
    expect(await store.allBookmarks()).toEqual(all.bookmarks);
  });

  it('refuses a snapshot with a malformed bookmark before writing anything', async () => {
    const store = await open();
    // The bad bookmark is the last item of the last list, so everything before it is valid. The
    // empty snapshot below therefore requires all bookmarks to be checked ahead of the first
    // write.
    await expect(
      store.mergeSnapshot({
        episodes: [{ key: 'a', positionSeconds: 60, updatedAt: 2 }],
        series: [{ seriesId: 'A', speed: 2, updatedAt: 2 }],
        bookmarks: [bookmark('ok'), bookmark('bad', { seconds: -1 })],
      }),
    ).rejects.toThrow(expect.objectContaining({ name: 'InvalidBookmarkError', field: 'seconds' }));
    expect(await store.snapshot()).toEqual({ episodes: [], series: [], bookmarks: [], deletions: [] });
  });

  it('rejects every call once closed', async () => {
    const store = await open();
    store.close();
    // The call must return a rejected promise. Throwing directly would happen before `expect`
    // receives anything and fail the test.
    await expect(store.getEpisode('a')).rejects.toThrow();
    await expect(store.savePosition('a', 1)).rejects.toThrow();
  });
});

describe('listening store in IndexedDB', () => {
  it('keeps what was written for the next connection (the next start of the app)', async () => {
    const name = freshName();
    const first = await openIdbListeningStore({ name });
    await first.savePosition('a', 120, { seriesId: 'A' });
    first.close();
    const second = await openIdbListeningStore({ name });
    expect((await second.getEpisode('a'))?.positionSeconds).toBe(120);
  });

  it('upgrades an older database step by step, keeping its records', async () => {
    const name = freshName();
    // One step makes a version 1 database, which holds only `episodes`. The save that follows must
    // therefore work without the stores added by later steps.
    const v1 = await openIdbListeningStore({ name, steps: LISTENING_SCHEMA_STEPS.slice(0, 1) });
    await v1.savePosition('a', 75, { seriesId: 'A', at: 1 });
    v1.close();

    // A later version adds a store and rewrites old records in the same upgrade.
    const later: ListeningSchemaStep = (db, tx) => {
      db.createObjectStore('later', { keyPath: 'id' });
      // The upgrade does not wait for a step's promise. That works here because each cursor
      // request is issued from the previous one's result, which keeps the upgrade transaction
      // active until the last record is rewritten.
      void tx
        .objectStore('episodes')
        .openCursor()
        .then(async function mark(cursor): Promise<void> {
          if (!cursor) return;
          await cursor.update({ ...(cursor.value as object), heard: false });
          return mark(await cursor.continue());
        });
    };
    const upgraded = await openIdbListeningStore({ name, steps: [...LISTENING_SCHEMA_STEPS, later] });
    expect(await upgraded.getEpisode('a')).toMatchObject({
      positionSeconds: 75,
      seriesId: 'A',
      heard: false,
    });
    // The record keeps fields this version does not know about when its position changes.
    await upgraded.savePosition('a', 80);
    expect(await upgraded.getEpisode('a')).toMatchObject({ positionSeconds: 80, heard: false });
    upgraded.close();

    // Opened without a version, the database is taken as it is and no upgrade runs, so this reads
    // what the store left behind: five regular steps plus one, version 6.
    const raw = await openDB(name);
    expect(raw.version).toBe(LISTENING_SCHEMA_STEPS.length + 1);
    expect([...raw.objectStoreNames].sort()).toEqual([
      'bookmarks',
      'deletions',
      'downloads',
      'episodes',
      'later',
      'series',
    ]);
    raw.close();
  });

  it('a database of the first version gains the bookmark and series stores and keeps its positions', async () => {
    const name = freshName();
    const v1 = await openIdbListeningStore({ name, steps: LISTENING_SCHEMA_STEPS.slice(0, 1) });
    await v1.savePosition('a', 75, { seriesId: 'A', at: 1 });
    v1.close();
    // The full list of steps is used now, so the upgrade starts from version 1 and runs steps 2 to
    // 5. The bookmark and series calls below need the stores that steps 2 and 3 create.
    const current = await openIdbListeningStore({ name });
    expect((await current.getEpisode('a'))?.positionSeconds).toBe(75);
    await current.putBookmark(bookmark('b1', { episodeKey: 'a' }));
    expect((await current.allBookmarks()).map((b) => b.id)).toEqual(['b1']);
    await current.updateSeries('A', { order: 'oldest' });
    expect((await current.getSeries('A'))?.order).toBe('oldest');
  });

  it('a merge that fails part-way writes nothing', async () => {
    const store = await openIdbListeningStore({ name: freshName() });
    await store.savePosition('a', 10, { at: 1 });
    // A value IndexedDB cannot store fails that record's write after the first one was issued.
    const uncloneable = {
      key: 'b',
      positionSeconds: 1,
      updatedAt: 2,
      title: (() => 'x') as unknown as string,
    };
    // Episode 'a' is newer in the snapshot (2 against 1), so its write is issued before 'b' fails
    // on a function, which cannot be cloned. Reading 10 afterwards, not 60, shows that the writes
    // share one transaction that was rolled back.
    await expect(
      store.mergeSnapshot({
        episodes: [{ key: 'a', positionSeconds: 60, updatedAt: 2 }, uncloneable],
        series: [],
        bookmarks: [bookmark('b1')],
      }),
    ).rejects.toThrow();
    expect((await store.getEpisode('a'))?.positionSeconds).toBe(10);
    expect(await store.allBookmarks()).toEqual([]);
    // The message has to name the list, the index and the field, so that a bad record in a large
    // snapshot can be found.
    await expect(
      store.mergeSnapshot({ episodes: [], series: [{ seriesId: '', updatedAt: 1 }], bookmarks: [] }),
    ).rejects.toThrow(/series\[0\] is unusable: seriesId/);
  });

  it('steps aside for a newer version opened in another tab, and refuses to open an older one', async () => {
    const name = freshName();
    const older = await openIdbListeningStore({ name });
    await older.savePosition('a', 10);
    // The extra step raises the version while `older` is still connected. IndexedDB holds an
    // upgrade back until older connections close, so this line would never finish if `older` did
    // not give way.
    const newer = await openIdbListeningStore({
      name,
      steps: [...LISTENING_SCHEMA_STEPS, (db) => db.createObjectStore('later')],
    });
    expect((await newer.getEpisode('a'))?.positionSeconds).toBe(10);
    // The older tab cannot write into a schema it does not know; it is told so instead of blocking.
    await expect(older.savePosition('a', 20)).rejects.toThrow();
    // Without the extra step a lower version is requested than the one on disk, which IndexedDB
    // rejects. The read after it checks that the failed attempt leaves the newer connection
    // working.
    await expect(openIdbListeningStore({ name })).rejects.toThrow();
    expect((await newer.getEpisode('a'))?.positionSeconds).toBe(10);
  });
});
