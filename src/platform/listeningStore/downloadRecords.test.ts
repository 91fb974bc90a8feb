/*
 * Runs one set of expectations against the in-memory and the IndexedDB download records, so that
 * tests using the first can rely on it behaving like the second. A separate part covers what only
 * a real database has: the schema upgrade and records that outlast a connection.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import {
  InvalidDownloadRecordError,
  type DownloadRecord,
  type DownloadRecordStore,
} from './downloadRecords.ts';
import { openIdbDownloadRecords } from './downloadRecordsWeb.ts';
import { LISTENING_SCHEMA_STEPS } from './listeningSchema.ts';
import { openIdbListeningStore } from './listeningStoreWeb.ts';
import { MemoryDownloadRecords } from './downloadRecords.testing.ts';

let dbCount = 0;
/**
 * A new name per call, because databases outlive the test that made them and would leak records
 * into the next.
 */
const freshName = () => `download-records-test-${++dbCount}`;

const record = (url: string, changes: Partial<DownloadRecord> = {}): DownloadRecord => ({
  url,
  status: 'done',
  receivedBytes: 1000,
  totalBytes: 1000,
  title: 'Lesson',
  createdAt: 1,
  updatedAt: 2,
  ...changes,
});

const adapters: [string, () => Promise<DownloadRecordStore>][] = [
  ['in memory', async () => new MemoryDownloadRecords()],
  ['in IndexedDB', () => openIdbDownloadRecords({ name: freshName() })],
];

describe.each(adapters)('download records %s', (_name, open) => {
  it('puts, replaces and deletes records by URL', async () => {
    const store = await open();
    await store.putDownloads([record('a', { status: 'downloading', receivedBytes: 10 }), record('b')]);
    await store.putDownloads([record('a')]);
    // Sorted because the store's contract promises no order.
    expect((await store.allDownloads()).sort((x, y) => x.url.localeCompare(y.url))).toEqual([
      record('a'),
      record('b'),
    ]);
    // The unknown URL shows that deleting what is not there neither rejects nor stops the rest of
    // the batch.
    await store.deleteDownloads(['a', 'missing']);
    expect((await store.allDownloads()).map((r) => r.url)).toEqual(['b']);
  });

  it.each([
    ['no URL', { url: '' }],
    ['an unknown status', { status: 'half' as never }],
    ['negative bytes', { receivedBytes: -1 }],
    ['a size that is not a number', { totalBytes: Number.NaN }],
    ["a feed's length that is no count", { expectedBytes: -5 }],
    ['a duration that is not a number', { durationSeconds: Number.POSITIVE_INFINITY }],
  ])('refuses a batch holding a record with %s and writes none of it', async (_what, bad) => {
    const store = await open();
    // The sound record comes first: a store that checked each record just before writing it would
    // leave `ok` behind, and the empty list below would fail.
    await expect(store.putDownloads([record('ok'), record('bad', bad)])).rejects.toBeInstanceOf(
      InvalidDownloadRecordError,
    );
    expect(await store.allDownloads()).toEqual([]);
  });
});

describe('download records in IndexedDB', () => {
  it('adds their store to a database of the first version, keeping its positions', async () => {
    const name = freshName();
    // Only the first schema step, which leaves a database without the downloads store, as a device
    // with the first version would have it.
    const v1 = await openIdbListeningStore({ name, steps: LISTENING_SCHEMA_STEPS.slice(0, 1) });
    await v1.savePosition('a', 75, { seriesId: 'A', at: 1 });
    v1.close();

    // Opens with all the steps, so the upgrade happens here, through the downloads adapter and not
    // the listening store.
    const downloads = await openIdbDownloadRecords({ name });
    await downloads.putDownloads([record('https://media.example/a.mp3')]);
    const positions = await openIdbListeningStore({ name });
    expect((await positions.getEpisode('a'))?.positionSeconds).toBe(75);
    positions.close();
    downloads.close();

    const again = await openIdbDownloadRecords({ name });
    expect((await again.allDownloads()).map((r) => r.url)).toEqual(['https://media.example/a.mp3']);
    again.close();
    // Opened without a version, so it takes the database as it stands and runs no upgrade.
    const raw = await openDB(name);
    expect([...raw.objectStoreNames].sort()).toEqual([
      'bookmarks',
      'deletions',
      'downloads',
      'episodes',
      'series',
    ]);
    raw.close();
  });
});
