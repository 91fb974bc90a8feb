/*
 * Checks how CourseState, over an in-memory store, announces writes on `changes`, keeps reads in
 * memory and carries progress between stores as file text. Each test builds its own state through
 * `course()`, which also hands back the raw store: data can be put there without an announcement,
 * whereas a position saved through `watchedStore` is announced once committed. The cache tests
 * read first, because a write drops a cached record and never fills one in. They then tell a kept
 * record, a known absence and an unknown one apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { CourseState, type ListeningChange } from './courseState.ts';
import { ProgressFileError } from './progressFile.ts';

/**
 * A complete, valid bookmark. The import tests use it both as stored data and as the good entry
 * beside a malformed copy, so its fields must all stay acceptable to the file reader.
 */
const bookmark = {
  id: 'b1',
  episodeKey: 'a',
  seriesId: 'S',
  episodeRef: 'lesson-1',
  episodeTitle: 'الدرس 1',
  seconds: 21,
  note: '',
  createdAt: 3,
};

function course(store = new MemoryListeningStore()) {
  const state = new CourseState(Promise.resolve(store));
  const changes: ListeningChange[] = [];
  // The constructor has already subscribed its own cache dropping, and a Subject calls subscribers
  // in order, so the cache is up to date by the time a change lands in this list.
  state.changes.subscribe((change) => changes.push(change));
  return { state, store, changes };
}

describe('CourseState', () => {
  it('forgets what it read of an episode another tab stored a position of, and says so', async () => {
    const { state, store, changes } = course();
    // Saved on the raw store, so this adds nothing to `changes` and the announcement from
    // elsewhere stays the sole entry.
    await store.savePosition('a', 20, { seriesId: 'S', at: 1 });
    await state.episodes(['a']);
    expect(state.knownEpisode('a')?.positionSeconds).toBe(20);
    // The position watch is set up in a callback on the store promise; an announcement made before
    // it ran would reach nobody.
    await state.watchedStore;
    store.announceElsewhere({ key: 'a', seriesId: 'S', positionSeconds: 29, updatedAt: 2 });
    // Undefined means unknown, so the next read goes back to the store. The announced 29 is not
    // put in the cache.
    expect(state.knownEpisode('a')).toBeUndefined();
    expect(changes).toEqual([{ kind: 'episodes', keys: ['a'], seriesId: 'S' }]);
  });

  it('announces every committed write, the player’s through its watched store included', async () => {
    const { state, changes } = course();
    const watched = await state.watchedStore;
    await watched.savePosition('a', 12, { seriesId: 'S' });
    await state.setHeard([{ key: 'b', heard: true }]);
    await state.setOrder('S', 'oldest');
    await state.noteEpisodeCount('S', 24);
    // The first call dropped the cached series, so this one reads the record again, finds 24
    // already there and returns without writing. Six calls therefore give five changes.
    await state.noteEpisodeCount('S', 24);
    await state.setHeard([
      { key: 'c', seriesId: 'S', heard: true },
      { key: 'd', seriesId: 'T', heard: true },
    ]);
    // A change carries a series id when all its marks share one: 'b' names no series, and 'c' and
    // 'd' belong to S and T, so neither change has one.
    expect(changes).toEqual([
      { kind: 'episodes', keys: ['a'], seriesId: 'S' },
      { kind: 'episodes', keys: ['b'] },
      { kind: 'series', seriesId: 'S' },
      { kind: 'series', seriesId: 'S' },
      { kind: 'episodes', keys: ['c', 'd'] },
    ]);
  });

  // Covers both write paths, the state's own and the watched store's. Each awaits the store before
  // announcing, so a rejection skips the announcement and reaches the caller.
  it('announces nothing for a write the store refuses', async () => {
    const { state, store, changes } = course();
    store.failWrites = true;
    await expect(state.setHeard([{ key: 'a', heard: true }])).rejects.toThrow();
    await expect((await state.watchedStore).savePosition('a', 3)).rejects.toThrow();
    expect(changes).toEqual([]);
  });

  it('brings an exported file into another device’s store', async () => {
    const from = course();
    await (await from.state.watchedStore).savePosition('a', 40, { seriesId: 'S', at: 5 });
    await from.state.setHeard([{ key: 'b', seriesId: 'S', heard: true }]);
    await from.state.setOrder('S', 'oldest');
    await from.state.saveSpeed('S', 1.5);
    await from.store.putBookmark(bookmark);
    const text = await from.state.exportText();

    const to = course();
    expect(await to.state.importText(text)).toEqual({
      episodesTaken: 2,
      seriesTaken: 1,
      bookmarksTaken: 1,
      removed: 0,
      kept: 0,
    });
    // One `all` stands for the whole merge, however many records it took. This must be checked
    // before the second import below, which announces again.
    expect(to.changes).toEqual([{ kind: 'all' }]);
    expect(await to.store.snapshot()).toEqual(await from.store.snapshot());
    expect(await to.state.speedOf('S')).toBe(1.5);
    // Importing the same file again takes nothing: two episodes, one series and one bookmark make
    // the 4 kept.
    expect(await to.state.importText(text)).toMatchObject({ bookmarksTaken: 0, kept: 4 });
  });

  // The second file has a good episode, series and first bookmark, and fails at its last entry. A
  // reader that merged as it went would leave 'b' or speed 2 behind, which the snapshot comparison
  // would show.
  it.each([
    ['without its lists', '{"format": "lectures-app/listening-progress"}'],
    [
      'whose one bookmark is malformed',
      JSON.stringify({
        format: 'lectures-app/listening-progress',
        version: 1,
        episodes: [{ key: 'b', positionSeconds: 9, updatedAt: 1 }],
        series: [{ seriesId: 'S', speed: 2, updatedAt: 1 }],
        bookmarks: [bookmark, { ...bookmark, id: 'b2', createdAt: 'yesterday' }],
      }),
    ],
  ])('refuses a file %s before writing anything', async (_name, text) => {
    const { state, store, changes } = course();
    await store.savePosition('a', 40);
    const before = await store.snapshot();
    await expect(state.importText(text)).rejects.toBeInstanceOf(ProgressFileError);
    expect(changes).toEqual([]);
    expect(await store.snapshot()).toEqual(before);
  });

  describe('reads kept in memory', () => {
    it('answers the player from what a list read, and never with a record older than a committed write', async () => {
      const { state, store } = course();
      const watched = await state.watchedStore;
      await watched.savePosition('a', 12, { seriesId: 'S' });
      await state.saveSpeed('S', 1.5);
      await state.episodes(['a', 'b']);
      await state.series('S');
      // Spied on after the lists were read, so the counts cover just the lookups that the cache
      // should answer.
      const getEpisode = vi.spyOn(store, 'getEpisode');
      const getSeries = vi.spyOn(store, 'getSeries');

      expect((await watched.getEpisode('a'))?.positionSeconds).toBe(12);
      // The list read found nothing for 'b' and kept that as null, so even an absent record is
      // answered without asking the store.
      expect(await watched.getEpisode('b')).toBeUndefined();
      expect(await state.speedOf('S')).toBe(1.5);
      expect(getEpisode).not.toHaveBeenCalled();
      expect(getSeries).not.toHaveBeenCalled();

      await watched.savePosition('a', 40, { seriesId: 'S' });
      await state.saveSpeed('S', 2);
      expect((await watched.getEpisode('a'))?.positionSeconds).toBe(40);
      expect(await state.speedOf('S')).toBe(2);
    });

    it('tells what it holds without reading: a record, nothing stored, or unknown', async () => {
      const { state } = course();
      const watched = await state.watchedStore;
      await watched.savePosition('a', 12, { seriesId: 'S' });
      // Saving does not fill the cache: the position is stored, yet unknown here until something
      // reads it.
      expect(state.knownEpisode('a')).toBeUndefined();
      expect(state.knownSpeedOf('S')).toBeUndefined();
      await state.episodes(['a', 'b']);
      await state.series('S');
      expect(state.knownEpisode('a')?.positionSeconds).toBe(12);
      expect(state.knownEpisode('b')).toBeNull();
      // Null, not undefined: the series was read and has no remembered speed, so a caller need not
      // wait for a read to use its default.
      expect(state.knownSpeedOf('S')).toBeNull();

      await watched.savePosition('a', 40, { seriesId: 'S' });
      await state.saveSpeed('S', 1.25);
      expect(state.knownEpisode('a')).toBeUndefined();
      expect(state.knownSpeedOf('S')).toBeUndefined();
      await state.series('S');
      expect(state.knownSpeedOf('S')).toBe(1.25);
    });

    // The read starts at generation 1, after the first save, and the second save raises it to 2.
    // When the held read finishes, 1 no longer matches, so its position 12 is returned to its
    // caller but not cached.
    it('does not keep a read that a write overtook', async () => {
      const { state, store } = course();
      const watched = await state.watchedStore;
      await watched.savePosition('a', 12, { seriesId: 'S' });
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let read!: () => void;
      const wasRead = new Promise<void>((resolve) => (read = resolve));
      // Bound before the spy replaces the method, so the mock reaches the real read instead of
      // calling itself.
      const getEpisodes = store.getEpisodes.bind(store);
      vi.spyOn(store, 'getEpisodes').mockImplementationOnce(async (keys) => {
        // What IndexedDB gives: copies as they were when read.
        const found = new Map([...(await getEpisodes(keys))].map(([key, record]) => [key, { ...record }]));
        // Signals that the copy with position 12 is taken. Without waiting for this, the save
        // below could come first and the read would not be stale at all.
        read();
        await held;
        return found;
      });
      const stale = state.episodes(['a']);
      await wasRead;
      await watched.savePosition('a', 30, { seriesId: 'S' });
      release();
      // Lets the overtaken read finish deciding whether to keep its result; checking earlier could
      // pass before it had the chance to overwrite anything.
      await stale;
      expect((await watched.getEpisode('a'))?.positionSeconds).toBe(30);
    });
  });
});
