import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../lib/log.ts';
import {
  createFileCache,
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
  type FetchFunction,
  type FileCache,
  type FileCacheStore,
} from './fileCache.ts';
import { MemoryFileCacheStore } from './memoryFileCache.testing.ts';
import { IdbFileCacheStore } from './idbFileCache.ts';
import { RELAY_ERROR_HEADER } from '../relay/relayErrors.ts';

const DAY = 24 * 60 * 60 * 1000;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

interface Sent {
  url: string;
  ifNoneMatch: string | undefined;
}

/** A scripted HTTP host: answers from `answer`, records every request, can hold answers back. */
function fakeHost(answer: (url: string, sent: Sent) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fetch: FetchFunction = async (url, init) => {
    const headers = new Headers(init?.headers);
    const request = { url, ifNoneMatch: headers.get('If-None-Match') ?? undefined };
    sent.push(request);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      return await answer(url, request);
    } finally {
      inFlight--;
    }
  };
  return { fetch, sent, maxInFlight: () => maxInFlight };
}

const ok = (body: string, eTag?: string, status = 200) =>
  new Response(body, { status, headers: eTag ? { ETag: eTag } : {} });

let dbCount = 0;
const stores: [string, () => FileCacheStore][] = [
  ['memory store', () => new MemoryFileCacheStore()],
  ['IndexedDB store', () => new IdbFileCacheStore(`file-cache-test-${++dbCount}`)],
];

describe.each(stores)('file cache over the %s', (_name, makeStore) => {
  let now: number;
  let logs: string[];
  let previousSink: ReturnType<typeof setDeveloperLogSink>;

  beforeEach(() => {
    now = 1_700_000_000_000;
    logs = [];
    previousSink = setDeveloperLogSink((message) => void logs.push(message));
  });
  afterEach(() => setDeveloperLogSink(previousSink));

  const cacheWith = (fetch: FetchFunction, store = makeStore()): FileCache =>
    createFileCache({ store, fetch, now: () => now });

  it('downloads, then asks conditionally and keeps the stored copy on 304', async () => {
    const host = fakeHost((_url, sent) =>
      sent.ifNoneMatch === '"v1"' ? new Response(null, { status: 304 }) : ok('one', '"v1"'),
    );
    const cache = cacheWith(host.fetch);
    const first = await cache.download('https://h/relay?x', 'feed');
    expect(first).toMatchObject({ key: 'feed', url: 'https://h/relay?x', eTag: '"v1"', stored: true });
    expect(text(first.bytes)).toBe('one');
    const second = await cache.download('https://h/relay?x', 'feed');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, '"v1"']);
    expect(text(second.bytes)).toBe('one');
  });

  it('answers a 304 from the body it already holds, without reading storage again', async () => {
    const host = fakeHost((_url, sent) =>
      sent.ifNoneMatch === '"v1"' ? new Response(null, { status: 304 }) : ok('one', '"v1"'),
    );
    const store = makeStore();
    const cache = cacheWith(host.fetch, store);
    const first = await cache.download('u');
    const reads = vi.spyOn(store, 'get');
    const second = await cache.download('u');
    expect(second.bytes).toBe(first.bytes);
    expect(reads).not.toHaveBeenCalled();
    // Offline, the copy still comes from storage.
    expect(text((await cache.getCached('u'))!.bytes)).toBe('one');
  });

  it('holds bodies in memory within its budget, the least recently used going first', async () => {
    const host = fakeHost((url, sent) =>
      sent.ifNoneMatch ? new Response(null, { status: 304 }) : ok(url.repeat(4), `"${url}"`),
    );
    const store = makeStore();
    const cache = createFileCache({ store, fetch: host.fetch, now: () => now, memoryBytes: 8 });
    for (const key of ['a', 'b', 'c']) await cache.download(key);
    const reads = vi.spyOn(store, 'get');
    await cache.download('c');
    await cache.download('b');
    expect(reads).not.toHaveBeenCalled();
    expect(text((await cache.download('a')).bytes)).toBe('aaaa');
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['a']);
  });

  it.each([200, 202])('replaces the stored copy on %i', async (status) => {
    let version = 1;
    const host = fakeHost(() => ok(`body ${version}`, `"v${version}"`, version === 1 ? 200 : status));
    const cache = cacheWith(host.fetch);
    await cache.download('u');
    version = 2;
    expect(text((await cache.download('u')).bytes)).toBe('body 2');
    expect(host.sent[1].ifNoneMatch).toBe('"v1"');
    expect((await cache.getCached('u'))?.eTag).toBe('"v2"');
  });

  it('sends no If-None-Match when the stored copy has no entity tag', async () => {
    const host = fakeHost(() => ok('x'));
    const cache = cacheWith(host.fetch);
    await cache.download('u');
    await cache.download('u');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it.each([404, 500, 301, 203])('fails on status %i and keeps the stored copy', async (status) => {
    let fail = false;
    const host = fakeHost(() => (fail ? new Response('no', { status }) : ok('kept')));
    const cache = cacheWith(host.fetch);
    await cache.download('u');
    fail = true;
    await expect(cache.download('u')).rejects.toEqual(new HttpStatusError(status, 'u'));
    expect(text((await cache.getCached('u'))!.bytes)).toBe('kept');
  });

  it('tells socket-level failures and time-outs apart from HTTP errors', async () => {
    const offline = cacheWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(offline.download('u')).rejects.toBeInstanceOf(NetworkSocketError);
    const relayed = (code: string) =>
      cacheWith(() =>
        Promise.resolve(new Response('x', { status: 502, headers: { [RELAY_ERROR_HEADER]: code } })),
      );
    await expect(relayed('socket').download('u')).rejects.toBeInstanceOf(NetworkSocketError);
    await expect(relayed('timeout').download('u')).rejects.toBeInstanceOf(NetworkTimeoutError);
    await expect(relayed('upstream').download('u')).rejects.toBeInstanceOf(HttpStatusError);
  });

  it('joins concurrent requests for one key into one download', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const host = fakeHost(async () => {
      await gate;
      return ok('shared');
    });
    const cache = cacheWith(host.fetch);
    const both = Promise.all([cache.download('u'), cache.download('u')]);
    release();
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(host.sent).toHaveLength(1);
    await cache.download('u');
    expect(host.sent).toHaveLength(2); // a finished download is not joined
  });

  it('runs at most 10 downloads at once and queues the rest', async () => {
    const releases: (() => void)[] = [];
    const host = fakeHost((url) => new Promise<Response>((resolve) => releases.push(() => resolve(ok(url)))));
    const cache = cacheWith(host.fetch);
    const all = Promise.all(Array.from({ length: 15 }, (_, i) => cache.download(`u${i}`)));
    await until(() => releases.length === 10);
    await new Promise((r) => setTimeout(r, 20));
    expect(releases).toHaveLength(10);
    while (releases.length > 0) releases.shift()!();
    await until(() => releases.length === 5);
    while (releases.length > 0) releases.shift()!();
    expect((await all).map((f) => text(f.bytes))).toEqual(Array.from({ length: 15 }, (_, i) => `u${i}`));
    expect(host.maxInFlight()).toBe(10);
  });

  it('holds at most 200 entries, evicting the least recently used', async () => {
    const cache = cacheWith(fakeHost((url) => ok(url)).fetch);
    for (let i = 0; i < 200; i++) {
      now += 1000;
      await cache.download(`u${i}`);
    }
    now += 1000;
    await cache.getCached('u0'); // used again: u1 is now the oldest
    now += 1000;
    await cache.download('u200');
    expect(await cache.getCached('u1')).toBeUndefined();
    expect(await cache.getCached('u0')).toBeDefined();
    expect(await cache.getCached('u200')).toBeDefined();
    expect(await cache.getCached('u2')).toBeDefined();
  });

  it('serves a copy of any age up to the stale period and drops entries unused for 30 days', async () => {
    const store = makeStore();
    const cache = cacheWith(fakeHost((url) => ok(url)).fetch, store);
    await cache.download('old');
    await cache.download('recent');
    now += 20 * DAY;
    expect(await cache.getCached('recent')).toBeDefined(); // marks it used
    now += 11 * DAY;
    expect(await cache.getCached('old')).toBeUndefined();
    expect(text((await cache.getCached('recent'))!.bytes)).toBe('recent');
    // A new cache instance (next start) removes stale entries from storage too.
    now += 31 * DAY;
    await cacheWith(fakeHost(() => ok('')).fetch, store).getCached('nothing');
    expect(await store.get('recent')).toBeUndefined();
  });

  it('does not condition a download on a stale copy', async () => {
    const host = fakeHost(() => ok('x', '"e"'));
    const cache = cacheWith(host.fetch);
    await cache.download('u');
    now += 31 * DAY;
    await cache.download('u');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it('serves the network body uncached when storing fails, and logs it', async () => {
    const store = makeStore();
    const cache = cacheWith(fakeHost(() => ok('fresh')).fetch, failingWrites(store));
    const file = await cache.download('u');
    expect(file.stored).toBe(false);
    expect(text(file.bytes)).toBe('fresh');
    expect(logs).toEqual(["FileCache: couldn't store u; serving it uncached"]);
    expect(await cache.getCached('u')).toBeUndefined();
  });
});

describe('file cache without IndexedDB', () => {
  it('still downloads, serving bodies uncached, and finds nothing cached', async () => {
    const logs: string[] = [];
    const previous = setDeveloperLogSink((message) => void logs.push(message));
    const realOpen = indexedDB.open.bind(indexedDB);
    indexedDB.open = () => {
      throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
    };
    try {
      const cache = createFileCache({
        store: new IdbFileCacheStore('unavailable'),
        fetch: () => Promise.resolve(ok('body')),
      });
      const file = await cache.download('u');
      expect(text(file.bytes)).toBe('body');
      expect(file.stored).toBe(false);
      expect(await cache.getCached('u')).toBeUndefined();
      expect(logs).toContain("FileCache: couldn't store u; serving it uncached");
    } finally {
      indexedDB.open = realOpen;
      setDeveloperLogSink(previous);
    }
  });
});

function failingWrites(store: FileCacheStore): FileCacheStore {
  return {
    get: (key) => store.get(key),
    put: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    touch: (key, at) => store.touch(key, at),
    delete: (key) => store.delete(key),
    prune: (cutoff, max) => store.prune(cutoff, max),
  };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
