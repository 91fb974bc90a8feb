import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import {
  LISTENING_SCHEMA_STEPS,
  openIdbListeningStore,
  type ListeningSchemaStep,
} from './idbListeningStore.ts';
import { InvalidPositionError, type ListeningStore } from './listeningStore.ts';
import { MemoryListeningStore } from './memoryListeningStore.testing.ts';

let dbCount = 0;
const freshName = () => `listening-test-${++dbCount}`;

const adapters: [string, () => Promise<ListeningStore>][] = [
  ['in memory', async () => new MemoryListeningStore()],
  ['in IndexedDB', () => openIdbListeningStore({ name: freshName() })],
];

describe.each(adapters)('listening store %s', (_name, open) => {
  it('saves a position, replaces it, and keeps the series of the first save', async () => {
    const store = await open();
    expect(await store.getEpisode('a')).toBeUndefined();
    await store.savePosition('a', 61.9, { seriesId: '/podcast_1', at: 1000 });
    expect(await store.getEpisode('a')).toEqual({
      key: 'a',
      seriesId: '/podcast_1',
      positionSeconds: 61,
      updatedAt: 1000,
    });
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
    const writes = Array.from({ length: 40 }, (_, i) => store.savePosition('a', i * 5));
    await Promise.all(writes);
    expect((await store.getEpisode('a'))?.positionSeconds).toBe(195);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, '12' as unknown as number])(
    'refuses the position %s with a clear error and keeps the stored one',
    async (bad) => {
      const store = await open();
      await store.savePosition('a', 30);
      await expect(store.savePosition('a', bad)).rejects.toBeInstanceOf(InvalidPositionError);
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

  it('reads many records at once, by series, and the most recent first', async () => {
    const store = await open();
    await store.savePosition('a1', 10, { seriesId: 'A', at: 3 });
    await store.savePosition('a2', 20, { seriesId: 'A', at: 1 });
    await store.savePosition('b1', 30, { seriesId: 'B', at: 2 });
    const some = await store.getEpisodes(['a1', 'missing', 'b1']);
    expect([...some.keys()].sort()).toEqual(['a1', 'b1']);
    expect((await store.getEpisodes([])).size).toBe(0);
    expect((await store.episodesOfSeries('A')).map((r) => r.key).sort()).toEqual(['a1', 'a2']);
    expect((await store.recentEpisodes(2)).map((r) => r.key)).toEqual(['a1', 'b1']);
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

  it('rejects every call once closed', async () => {
    const store = await open();
    store.close();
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
    const v1 = await openIdbListeningStore({ name, steps: LISTENING_SCHEMA_STEPS.slice(0, 1) });
    await v1.savePosition('a', 75, { seriesId: 'A', at: 1 });
    v1.close();

    // A later version adds a store and rewrites old records in the same upgrade.
    const v2: ListeningSchemaStep = (db, tx) => {
      db.createObjectStore('series', { keyPath: 'seriesId' });
      void tx
        .objectStore('episodes')
        .openCursor()
        .then(async function mark(cursor): Promise<void> {
          if (!cursor) return;
          await cursor.update({ ...(cursor.value as object), heard: false });
          return mark(await cursor.continue());
        });
    };
    const upgraded = await openIdbListeningStore({ name, steps: [...LISTENING_SCHEMA_STEPS, v2] });
    expect(await upgraded.getEpisode('a')).toMatchObject({
      positionSeconds: 75,
      seriesId: 'A',
      heard: false,
    });
    // The record keeps fields this version does not know about when its position changes.
    await upgraded.savePosition('a', 80);
    expect(await upgraded.getEpisode('a')).toMatchObject({ positionSeconds: 80, heard: false });
    upgraded.close();

    const raw = await openDB(name);
    expect(raw.version).toBe(LISTENING_SCHEMA_STEPS.length + 1);
    expect([...raw.objectStoreNames]).toEqual(expect.arrayContaining(['episodes', 'series']));
    raw.close();
  });

  it('steps aside for a newer version opened in another tab, and refuses to open an older one', async () => {
    const name = freshName();
    const older = await openIdbListeningStore({ name });
    await older.savePosition('a', 10);
    const newer = await openIdbListeningStore({
      name,
      steps: [...LISTENING_SCHEMA_STEPS, (db) => db.createObjectStore('series')],
    });
    expect((await newer.getEpisode('a'))?.positionSeconds).toBe(10);
    // The older tab cannot write into a schema it does not know; it is told so instead of blocking.
    await expect(older.savePosition('a', 20)).rejects.toThrow();
    await expect(openIdbListeningStore({ name })).rejects.toThrow();
    expect((await newer.getEpisode('a'))?.positionSeconds).toBe(10);
  });
});
