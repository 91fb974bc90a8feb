/*
 * Exercises the lookup that tells the player which audio is on the device, over a real
 * `DownloadsCubit` with in-memory cache and records. The cubit decides whether a URL counts as
 * downloaded; the lookup then answers with the URL itself or with an object URL of the cached
 * file. A URL without a copy is absent from the returned map.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceStorage, MemoryDownloadCache } from '../platform/downloadCache/downloadCache.testing.ts';
import { MemoryDownloadRecords } from '../platform/listeningStore/downloadRecords.testing.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { downloadedCopies } from './downloadedCopies.ts';
import { DownloadsCubit } from './downloadsCubit.ts';

const A = 'https://media.example/a.mp3';
const B = 'https://media.example/b.mp3';

async function withDownloadedA() {
  const cache = new MemoryDownloadCache();
  // The file goes in before the cubit is built, because the constructor starts reading the cache.
  // No record exists for A, so the load adopts the file as a finished download.
  await cache.put(A, new Response(new Uint8Array(10)));
  const cubit = new DownloadsCubit({
    records: Promise.resolve(new MemoryDownloadRecords()),
    cache,
    storage: new FakeDeviceStorage(),
    preferences: createMemoryPreferences(),
  });
  return { cache, cubit };
}

describe('downloadedCopies', () => {
  it('gives a downloaded episode its own URL where the service worker serves the copy', async () => {
    const { cache, cubit } = await withDownloadedA();
    const lookup = downloadedCopies(cubit, { cache, servedByWorker: () => true });
    expect(await lookup.getCachedPaths([A, B])).toEqual(new Map([[A, A]]));
  });

  it('gives an object URL of the file where no worker answers, and lets it go when the download is deleted', async () => {
    const { cache, cubit } = await withDownloadedA();
    const revoked: string[] = [];
    let made = 0;
    const lookup = downloadedCopies(cubit, {
      cache,
      servedByWorker: () => false,
      createObjectUrl: () => `blob:copy-${++made}`,
      revokeObjectUrl: (address) => revoked.push(address),
    });
    expect(await lookup.getCachedPaths([A, B])).toEqual(new Map([[A, 'blob:copy-1']]));
    // A newly made address would be `blob:copy-2`; getting `blob:copy-1` again shows that the
    // first one is kept and reused.
    expect(await lookup.getCachedPaths([A])).toEqual(new Map([[A, 'blob:copy-1']]));
    await cubit.remove(A);
    // The removal emits a state without A, and the lookup's subscription revokes the address in
    // response.
    expect(revoked).toEqual(['blob:copy-1']);
    expect(await lookup.getCachedPaths([A])).toEqual(new Map());
  });

  it('does not hold the track list up when the records never load', async () => {
    const cubit = new DownloadsCubit({
      records: new Promise(() => {}),
      cache: new MemoryDownloadCache(),
      storage: new FakeDeviceStorage(),
      preferences: createMemoryPreferences(),
    });
    // The records promise stays pending, so the 20 ms limit ends the wait in place of the 2000 ms
    // default.
    const lookup = downloadedCopies(cubit, { cache: new MemoryDownloadCache(), timeoutMs: 20 });
    expect(await lookup.getCachedPaths([A])).toEqual(new Map());
  });
});
