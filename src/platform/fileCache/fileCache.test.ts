/*
 * Exercises the file cache against scripted hosts, with the first suite run once over a memory
 * store and once over IndexedDB. Requests go through `fakeHost`, which records the conditional
 * header of each one, while `testCache` gathers the cache's idle work in a queue that runs when a
 * test calls `housekeep()`. Storage writes therefore happen at a moment the test picks, and many
 * tests follow the order download, housekeep, download again. A second `testCache` over the same
 * store plays the next session. The later suites cover the 30 s limit under fake timers, a browser
 * whose IndexedDB can't be opened, and stored copies damaged behind the cache's back.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../lib/log.ts';
import {
  createFileCache,
  DamagedStoredFileError,
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
  type CachedFile,
  type FetchFunction,
  type FileCacheEntry,
  type FileCacheOptions,
  type FileCacheStore,
} from './fileCache.ts';
import { MemoryFileCacheStore } from './fileCache.testing.ts';
import { IdbFileCacheStore } from './fileCacheWeb.ts';
import { RELAY_ERROR_HEADER } from '../relay/relayErrors.ts';

const DAY = 24 * 60 * 60 * 1000;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * One request as the host saw it; `ifNoneMatch` is undefined when the request was unconditional,
 * which is what the header assertions below compare against.
 */
interface Sent {
  url: string;
  ifNoneMatch: string | undefined;
  signal: AbortSignal | undefined;
}

/** A scripted HTTP host: answers from `answer`, records every request, can hold answers back. */
function fakeHost(answer: (url: string, sent: Sent) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fetch: FetchFunction = async (url, init) => {
    const headers = new Headers(init?.headers);
    const request = {
      url,
      ifNoneMatch: headers.get('If-None-Match') ?? undefined,
      signal: init?.signal ?? undefined,
    };
    // Recorded before the answer is asked for, so a request that fails or hangs still counts in
    // `sent`.
    sent.push(request);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // The `await` matters: without it `finally` would run as soon as the promise was returned,
      // `inFlight` would fall back at once and `maxInFlight` would stay at 1.
      return await answer(url, request);
    } finally {
      inFlight--;
    }
  };
  // `maxInFlight` is handed out as a function because the plain number would be copied here, while
  // it is still 0.
  return { fetch, sent, maxInFlight: () => maxInFlight };
}

/**
 * Without an `eTag` the response has no ETag header at all, rather than an empty one.
 */
const ok = (body: BodyInit, eTag?: string, status = 200) =>
  new Response(body, { status, headers: eTag ? { ETag: eTag } : {} });
/**
 * The body has to be null: the Response constructor throws when a 304 is given one.
 */
const notModified = () => new Response(null, { status: 304 });

/** Reads a download as its file; `refuse` plays a reader that finds the body is not what it should be. */
const asFile = (file: CachedFile) => file;
/**
 * Refusal is signalled by throwing; the tests look for this message to tell it from a network
 * failure.
 */
const refuseHtml = (file: CachedFile) => {
  if (text(file.bytes).startsWith('<html')) throw new SyntaxError('not a feed');
  return file;
};

/** A file cache whose idle-time housekeeping runs only when the test says so. */
function testCache(options: Omit<FileCacheOptions, 'whenIdle'>) {
  // Tasks wait here in the order the cache handed them over, and nothing runs them until
  // `housekeep` is called.
  const idle: (() => Promise<void>)[] = [];
  const cache = createFileCache({ ...options, whenIdle: (task) => void idle.push(task) });
  return {
    cache,
    // The URL doubles as the key unless a test passes its own, so `get('u')` requests 'u' and
    // files the result under 'u'.
    get: (url: string, key = url, read: (file: CachedFile) => CachedFile = asFile) =>
      cache.download(url, key, read),
    /** Runs the housekeeping that is due, as the page's idle time would. */
    housekeep: async () => {
      // The length is checked again after each task, so work queued by a running task is done in
      // the same call. Tasks run one after another, and a failing one rejects `housekeep` itself.
      while (idle.length > 0) await idle.shift()!();
    },
  };
}

/**
 * Gives each IndexedDB test a database name of its own, so no test finds copies left by an earlier
 * one.
 */
let dbCount = 0;
const stores: [string, () => FileCacheStore][] = [
  ['memory store', () => new MemoryFileCacheStore()],
  ['IndexedDB store', () => new IdbFileCacheStore(`file-cache-test-${++dbCount}`)],
];

describe.each(stores)('file cache over the %s', (_name, makeStore) => {
  // The cache reads the time through a closure over `now`, so a test ages its copies by adding to
  // this variable.
  let now: number;
  let logs: string[];
  let previousSink: ReturnType<typeof setDeveloperLogSink>;

  beforeEach(() => {
    now = 1_700_000_000_000;
    logs = [];
    // The sink is shared module state: the earlier one is kept here and put back after the test,
    // so messages don't leak into other suites.
    previousSink = setDeveloperLogSink((message) => void logs.push(message));
  });
  afterEach(() => setDeveloperLogSink(previousSink));

  // The default store is made anew on each call. A test that plays a second session must pass the
  // same `store` to both calls, or the second one starts empty.
  const cacheWith = (fetch: FetchFunction, store = makeStore(), options: Partial<FileCacheOptions> = {}) =>
    testCache({ store, fetch, now: () => now, ...options });

  it('downloads, then asks conditionally and keeps the stored copy on 304', async () => {
    // A 304 has no body, so the 'one' that the second download returns can come from nowhere but
    // the kept copy. The key 'feed' differs from the URL here to show that the two are separate.
    const host = fakeHost((_url, sent) => (sent.ifNoneMatch === '"v1"' ? notModified() : ok('one', '"v1"')));
    const { get, housekeep } = cacheWith(host.fetch);
    const first = await get('https://h/relay?x', 'feed');
    expect(first).toMatchObject({ key: 'feed', url: 'https://h/relay?x', eTag: '"v1"' });
    expect(text(first.bytes)).toBe('one');
    await housekeep();
    const second = await get('https://h/relay?x', 'feed');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, '"v1"']);
    expect(text(second.bytes)).toBe('one');
  });

  it('sends the request before touching storage, and writes only after the body was read', async () => {
    const store = makeStore();
    const calls: string[] = [];
    // Each method notes its name and then forwards to the real store through the comma operator,
    // so the order of calls is seen while storage still works.
    const watched: FileCacheStore = {
      get: (key) => (calls.push('get'), store.get(key)),
      index: () => (calls.push('index'), store.index()),
      put: (entry) => (calls.push('put'), store.put(entry)),
      touch: (key, at) => (calls.push('touch'), store.touch(key, at)),
      delete: (key) => (calls.push('delete'), store.delete(key)),
      prune: (cutoff, max) => (calls.push('prune'), store.prune(cutoff, max)),
    };
    const host = fakeHost(() => ok('body', '"v1"'));
    const { cache, housekeep } = cacheWith(host.fetch, watched);
    const download = cache.download('u', 'u', (file) => {
      calls.push('read');
      return text(file.bytes);
    });
    // Checked before the first `await`: the request must go out synchronously inside `download`,
    // not after a storage read.
    expect(host.sent).toHaveLength(1); // within the caller's task
    expect(await download).toBe('body');
    // The download has finished and the reader has run, yet the store has not been called; the
    // write waits for idle time.
    expect(calls).toEqual(['read']);
    await housekeep();
    expect(calls).toEqual(['read', 'index', 'put', 'prune']);
  });

  it('asks conditionally on the first download of a session once the index of stored copies is read', async () => {
    const store = makeStore();
    const host = fakeHost((_url, sent) => (sent.ifNoneMatch === '"v1"' ? notModified() : ok('one', '"v1"')));
    // This session fills the store, so that the two after it start with a copy tagged "v1" on
    // disk.
    const earlier = cacheWith(host.fetch, store);
    await earlier.get('u');
    await earlier.housekeep();

    // A tap before the index is read does not wait for it: the request goes out plainly.
    const early = cacheWith(host.fetch, store);
    expect(text((await early.get('u')).bytes)).toBe('one');
    const later = cacheWith(host.fetch, store);
    // Housekeeping reads the index, which is how this session learns the tag "v1" before its first
    // download. The `early` session skipped this step, hence the second undefined in the headers
    // below.
    await later.housekeep();
    // Spied on after housekeeping, so that only reads made by the download itself are counted.
    const reads = vi.spyOn(store, 'get');
    expect(text((await later.get('u')).bytes)).toBe('one');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined, '"v1"']);
    expect(reads).toHaveBeenCalledTimes(1); // the body, read while the request was out
  });

  it('answers a 304 from the body it already holds, without reading storage again', async () => {
    const host = fakeHost((_url, sent) => (sent.ifNoneMatch === '"v1"' ? notModified() : ok('one', '"v1"')));
    const store = makeStore();
    const { get, housekeep, cache } = cacheWith(host.fetch, store);
    const first = await get('u');
    await housekeep();
    const reads = vi.spyOn(store, 'get');
    const second = await get('u');
    // `toBe` compares identity: the same array is handed back, not an equal copy read from
    // storage.
    expect(second.bytes).toBe(first.bytes);
    expect(reads).not.toHaveBeenCalled();
    // Offline, a new session reads the copy from storage.
    const next = cacheWith(host.fetch, store);
    expect(text((await next.cache.getCached('u'))!.bytes)).toBe('one');
    expect(await cache.getCached('u')).toBeDefined();
  });

  it('holds bodies in memory within its budget, the least recently used going first', async () => {
    // Each body is the one-letter URL repeated four times, so 4 bytes. With a budget of 8 bytes
    // two bodies fit: after a, b and c are downloaded, b and c remain in memory and a has gone.
    const host = fakeHost((url, sent) => (sent.ifNoneMatch ? notModified() : ok(url.repeat(4), `"${url}"`)));
    const store = makeStore();
    const { get, housekeep } = cacheWith(host.fetch, store, { memoryBytes: 8 });
    for (const key of ['a', 'b', 'c']) await get(key);
    // Writes all three bodies to the store, including the one dropped from memory, so that 'a' can
    // still be read back after its 304.
    await housekeep();
    const reads = vi.spyOn(store, 'get');
    await get('c');
    await get('b');
    expect(reads).not.toHaveBeenCalled();
    expect(text((await get('a')).bytes)).toBe('aaaa');
    // The 304 for 'a' had to be answered from storage, with exactly one read; 'b' and 'c' caused
    // none.
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['a']);
  });

  it.each([200, 202])('replaces the stored copy on %i', async (status) => {
    let version = 1;
    // The host ignores the conditional header and sends a full body each time, so the second
    // download gets new content although it asked with the old tag.
    const host = fakeHost(() => ok(`body ${version}`, `"v${version}"`, version === 1 ? 200 : status));
    const store = makeStore();
    const { get, housekeep, cache } = cacheWith(host.fetch, store);
    await get('u');
    await housekeep();
    version = 2;
    expect(text((await get('u')).bytes)).toBe('body 2');
    // The request was still conditional on the first version; the full answer then takes its
    // place.
    expect(host.sent[1].ifNoneMatch).toBe('"v1"');
    expect((await cache.getCached('u'))?.eTag).toBe('"v2"'); // before the write, from memory
    await housekeep();
    // After housekeeping the store itself must hold the new version, not just the memory copy.
    expect((await store.get('u'))?.eTag).toBe('"v2"');
  });

  it('never replaces the stored copy with a body its reader refuses', async () => {
    let body = '<rss>good</rss>';
    const host = fakeHost((_url, sent) =>
      sent.ifNoneMatch === '"good"' ? notModified() : ok(body, `"${body}"`),
    );
    const store = makeStore();
    const { get, housekeep, cache } = cacheWith(host.fetch, store);
    await get('u', 'u', refuseHtml);
    await housekeep();
    // A captive portal answers 200 with its own page.
    body = '<html>Sign in to the Wi-Fi</html>';
    // The host tags a body with its own text, so this is the tag that belongs to the good copy.
    const good = '"<rss>good</rss>"';
    await expect(get('u', 'u', refuseHtml)).rejects.toThrow('not a feed');
    await housekeep();
    expect(text((await cache.getCached('u'))!.bytes)).toBe('<rss>good</rss>');
    // Memory and storage are checked separately, because a refused body could have slipped into
    // either one.
    expect(text((await store.get('u'))!.bytes)).toBe('<rss>good</rss>');
    // The refused page's entity tag is not taken for the stored copy's.
    await expect(get('u', 'u', refuseHtml)).rejects.toThrow('not a feed');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, good, good]);
    // Next session, offline: the good copy.
    const next = cacheWith(() => Promise.reject(new TypeError('Failed to fetch')), store);
    // This session has an empty memory and a host that can't be reached, so the body must come
    // from storage.
    expect(text((await next.cache.getCached('u'))!.bytes)).toBe('<rss>good</rss>');
  });

  it('keeps nothing of a body whose buffer its reader gave away', async () => {
    let version = 1;
    const host = fakeHost(() => ok(`body ${version}`));
    const store = makeStore();
    const { get, housekeep, cache } = cacheWith(host.fetch, store);
    await get('u');
    await housekeep();
    version = 2;
    // A reader that transfers the buffer (to a worker) leaves the bytes empty.
    const transferring = (file: CachedFile) => structuredClone(file, { transfer: [file.bytes.buffer] });
    // Transferring detaches the buffer, which leaves `file.bytes` with length 0. Keeping it
    // afterwards would replace 'body 1' with an empty file.
    await cache.download('u', 'u', transferring);
    await housekeep();
    expect(text((await cache.getCached('u'))!.bytes)).toBe('body 1');
    expect(logs).toEqual(['FileCache: the body of u was detached while being read; not kept']);
  });

  it('sends no If-None-Match when the stored copy has no entity tag', async () => {
    const host = fakeHost(() => ok('x'));
    const { get } = cacheWith(host.fetch);
    await get('u');
    // The copy of the first download exists, but without a tag there is nothing to make the second
    // request conditional on.
    await get('u');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it.each([404, 500, 301, 203])('fails on status %i and keeps the stored copy', async (status) => {
    let fail = false;
    // The good copy is stored first and the host is switched to failing afterwards, so the last
    // assertion shows that a failed download leaves the copy in place. Note that 203 counts as a
    // failure although it lies in the 2xx range, while 202 is accepted above.
    const host = fakeHost(() => (fail ? new Response('no', { status }) : ok('kept')));
    const { get, housekeep, cache } = cacheWith(host.fetch);
    await get('u');
    await housekeep();
    fail = true;
    await expect(get('u')).rejects.toEqual(new HttpStatusError(status, 'u'));
    expect(text((await cache.getCached('u'))!.bytes)).toBe('kept');
  });

  it.each([
    ['seconds', '5', 5000],
    ['an HTTP date', new Date(1_700_000_003_000).toUTCString(), 3000],
    ['nothing', undefined, undefined],
  ])('fails a 503 with the wait its Retry-After in %s asks for', async (_name, retryAfter, expected) => {
    // The cache's clock stands at 1_700_000_000_000, so the HTTP date 1_700_000_003_000 must come
    // out as a wait of 3000 ms, and '5' as 5000 ms. HTTP dates carry whole seconds, so an offset
    // such as 2500 ms would be cut off in the header.
    const busy = () =>
      new Response('busy', { status: 503, headers: retryAfter ? { 'Retry-After': retryAfter } : {} });
    const { get } = cacheWith(fakeHost(busy).fetch);
    await expect(get('u')).rejects.toEqual(new HttpStatusError(503, 'u', expected));
  });

  // Each row gives a function rather than a Response, because a response body can be read just
  // once and the rows run again for the second store.
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    [
      'no answer at all (offline)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      NetworkSocketError,
    ],
    [
      'a connection broken inside the body',
      () => new Response(new ReadableStream({ pull: (c) => c.error(new TypeError('terminated')) })),
      NetworkSocketError,
    ],
    ['the relay unable to reach the host', () => relayError('socket'), NetworkSocketError],
    ['the relay timing out', () => relayError('timeout'), NetworkTimeoutError],
    ['any other relay failure', () => relayError('upstream'), HttpStatusError],
  ])('tells %s apart', async (_label, answer, errorType) => {
    const { get } = cacheWith(fakeHost(answer).fetch);
    await expect(get('u')).rejects.toBeInstanceOf(errorType);
  });

  it('joins concurrent requests for one key into one request, read by each caller and stored once', async () => {
    // The `!` holds because a Promise executor runs synchronously, so `release` is assigned before
    // anything uses it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const host = fakeHost(async () => {
      await gate;
      return ok('shared');
    });
    const store = makeStore();
    const puts = vi.spyOn(store, 'put');
    const { cache, get, housekeep } = cacheWith(host.fetch, store);
    // Both calls are made while the host is still held at the gate, so the second finds the first
    // in flight. The prefixes a and b show that each caller's own reader ran on the shared body.
    const both = Promise.all([
      cache.download('u', 'u', (file) => `a:${text(file.bytes)}`),
      cache.download('u', 'u', (file) => `b:${text(file.bytes)}`),
    ]);
    release();
    expect(await both).toEqual(['a:shared', 'b:shared']);
    expect(host.sent).toHaveLength(1);
    await housekeep();
    // Two callers, yet a single write: the shared body is stored per request, not per reader.
    expect(puts).toHaveBeenCalledTimes(1);
    await get('u');
    expect(host.sent).toHaveLength(2); // a finished download is not joined
  });

  it('runs at most 10 downloads at once and queues the rest', async () => {
    const releases: (() => void)[] = [];
    // The host answers nothing by itself; each request adds a function that lets it finish, so the
    // length of `releases` is the number of requests waiting.
    const host = fakeHost((url) => new Promise<Response>((resolve) => releases.push(() => resolve(ok(url)))));
    const { get } = cacheWith(host.fetch);
    const all = Promise.all(Array.from({ length: 15 }, (_, i) => get(`u${i}`)));
    await until(() => releases.length === 10);
    // `until` returns as soon as ten requests are waiting; this pause gives an eleventh the time
    // to show up if the limit didn't hold.
    await new Promise((r) => setTimeout(r, 20));
    expect(releases).toHaveLength(10);
    // The loop is synchronous, so it releases exactly the ten that are waiting. The five queued
    // ones reach the host afterwards and are released in the second round.
    while (releases.length > 0) releases.shift()!();
    await until(() => releases.length === 5);
    while (releases.length > 0) releases.shift()!();
    expect((await all).map((f) => text(f.bytes))).toEqual(Array.from({ length: 15 }, (_, i) => `u${i}`));
    expect(host.maxInFlight()).toBe(10);
  });

  it('holds at most 200 entries, evicting the least recently used', async () => {
    const store = makeStore();
    const { get, housekeep, cache } = cacheWith(fakeHost((url) => ok(url)).fetch, store);
    for (let i = 0; i < 200; i++) {
      // Moving the clock gives each entry a distinct last use; with equal times it would be
      // unclear which one is the oldest.
      now += 1000;
      await get(`u${i}`);
    }
    await housekeep();
    now += 1000;
    await cache.getCached('u0'); // used again: u1 is now the oldest
    now += 1000;
    // This is entry 201, one over the limit. After the use of 'u0' the order by age starts with
    // 'u1', so that one goes and 'u2' stays.
    await get('u200');
    await housekeep();
    expect(await cache.getCached('u1')).toBeUndefined();
    expect(await cache.getCached('u0')).toBeDefined();
    expect(await cache.getCached('u200')).toBeDefined();
    expect(await cache.getCached('u2')).toBeDefined();
  });

  it('serves a copy of any age up to the stale period and drops entries unused for 30 days', async () => {
    const store = makeStore();
    const { get, housekeep, cache } = cacheWith(fakeHost((url) => ok(url)).fetch, store);
    await get('old');
    await get('recent');
    await housekeep();
    now += 20 * DAY;
    expect(await cache.getCached('recent')).toBeDefined(); // marks it used
    // Runs the work left by the use on day 20, before the clock moves on.
    await housekeep();
    // Day 31: 'old' has been unused for 31 days and is past the limit, while 'recent' was used 11
    // days ago and is still served.
    now += 11 * DAY;
    expect(await cache.getCached('old')).toBeUndefined();
    expect(text((await cache.getCached('recent'))!.bytes)).toBe('recent');
    // A new cache instance (next start) removes stale entries from storage too.
    now += 31 * DAY;
    // The new instance downloads nothing; housekeeping alone must remove the entry. It was last
    // used on day 31 at the latest and it is now day 62.
    await cacheWith(fakeHost(() => ok('')).fetch, store).housekeep();
    expect(await store.get('recent')).toBeUndefined();
  });

  it('does not condition a download on a stale copy', async () => {
    const host = fakeHost(() => ok('x', '"e"'));
    const { get } = cacheWith(host.fetch);
    await get('u');
    // One day past the 30-day period. The host would accept the tag "e", but the copy is no longer
    // served, so a 304 would leave the caller without a body.
    now += 31 * DAY;
    await get('u');
    expect(host.sent.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it('serves the network body when storing fails, logs it, and keeps no copy', async () => {
    const store = makeStore();
    // Reads still go through to the real store and just `put` fails, as with an exhausted quota.
    const { get, housekeep, cache } = cacheWith(fakeHost(() => ok('fresh')).fetch, failingWrites(store));
    expect(text((await get('u')).bytes)).toBe('fresh');
    await housekeep();
    expect(logs).toEqual(["FileCache: couldn't store u"]);
    // The failed write also rules out a copy in memory: the cache reports nothing rather than
    // something that would be gone in the next session.
    expect(await cache.getCached('u')).toBeUndefined();
  });
});

describe('file cache time limit', () => {
  // The 30 s limit is reached by moving a fake clock, so these tests don't wait in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A host that sends nothing (or only the headers) until the request is aborted, as a stuck proxy does. */
  const stuck =
    (part: 'answer' | 'body'): FetchFunction =>
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        // The assertions demand that the cache passes a signal with each request; without one the
        // test would fail here.
        const signal = init!.signal!;
        const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        // For 'answer' the fetch promise stays open until the abort rejects it. For 'body' it
        // resolves at once with a stream that sends nothing and errors on abort, so the limit has
        // to cover reading the body too.
        if (part === 'answer') signal.addEventListener('abort', abort);
        else
          resolve(
            new Response(
              new ReadableStream({
                start: (controller) =>
                  signal.addEventListener('abort', () => controller.error(signal.reason)),
              }),
            ),
          );
      });

  it.each(['answer', 'body'] as const)(
    'fails with a time-out after 30 s without a complete %s',
    async (part) => {
      const { get } = testCache({ store: new MemoryFileCacheStore(), fetch: stuck(part) });
      // The result is noted in a variable because awaiting the download would block the test
      // before it could move the clock. Handling the rejection here also keeps it from being
      // reported as unhandled.
      let outcome: unknown = 'pending';
      get('u').then(
        () => (outcome = 'done'),
        (error: unknown) => (outcome = error),
      );
      // One millisecond short of the limit nothing may have happened; the next step reaches
      // exactly 30,000 ms.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(NetworkTimeoutError);
    },
  );

  it('leaves a download that answers in time alone', async () => {
    const { get } = testCache({
      store: new MemoryFileCacheStore(),
      // Answers after 29 s, just inside the limit. The clock then runs on to 60 s, so a timer left
      // behind by the finished download would have fired by the time the body is checked.
      fetch: () => new Promise((resolve) => setTimeout(() => resolve(ok('late but fine')), 29_000)),
    });
    const file = get('u');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(text((await file).bytes)).toBe('late but fine');
  });
});

describe('file cache without IndexedDB', () => {
  it('still downloads, and finds nothing cached', async () => {
    const logs: string[] = [];
    const previous = setDeveloperLogSink((message) => void logs.push(message));
    // Bound to `indexedDB` because the native method needs its receiver when it is called again
    // after being put back.
    const realOpen = indexedDB.open.bind(indexedDB);
    // Throws synchronously instead of failing through a request event, so the store has to cope
    // with an exception from the call itself.
    indexedDB.open = () => {
      throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
    };
    try {
      const { get, housekeep, cache } = testCache({
        store: new IdbFileCacheStore('unavailable'),
        fetch: () => Promise.resolve(ok('body')),
      });
      expect(text((await get('u')).bytes)).toBe('body');
      await housekeep();
      expect(await cache.getCached('u')).toBeUndefined();
      // Checks for this one message with `toContain`, since other storage steps may log failures
      // of their own.
      expect(logs).toContain("FileCache: couldn't store u");
    } finally {
      // Restored in `finally`, so a failed assertion doesn't leave the later suites without a
      // database.
      indexedDB.open = realOpen;
      setDeveloperLogSink(previous);
    }
  });
});

describe('damaged stored copies', () => {
  let now: number;
  let logs: string[];
  let previousSink: ReturnType<typeof setDeveloperLogSink>;
  beforeEach(() => {
    now = 1_700_000_000_000;
    logs = [];
    previousSink = setDeveloperLogSink((message) => void logs.push(message));
  });
  afterEach(() => setDeveloperLogSink(previousSink));

  /** The host of the feed: a 304 for the stored copy's tag, else the new body. */
  const host = () =>
    fakeHost((_url, sent) => (sent.ifNoneMatch === '"old"' ? notModified() : ok('<rss>new</rss>', '"new"')));
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  // Matches the discard message with a non-empty reason in the parentheses, whatever that reason
  // says, so the wording can change without breaking these tests.
  const damageLogged = () => logs.filter((line) => / is damaged \(.+\); discarded$/.test(line));

  type Meta = Record<string, unknown>;
  // Takes the good records and returns what should be left in the two stores; a part that is
  // missing from the result is deleted from its store. For example `{ body }` alone removes the
  // bookkeeping and keeps the bytes.
  type Damage = (meta: Meta, body: Uint8Array) => { meta?: unknown; body?: unknown };
  // What other code, an older version or a broken disk can leave in the database's two stores.
  const shapes: [string, Damage][] = [
    ['the body replaced by a text', (meta) => ({ meta, body: '<rss>old</rss>' })],
    ['the body as a bare buffer', (meta, body) => ({ meta, body: body.buffer })],
    ['the body as a list of numbers', (meta, body) => ({ meta, body: [...body] })],
    ['the body missing', (meta) => ({ meta })],
    ['the body shorter than its recorded size', (meta, body) => ({ meta, body: body.subarray(1) })],
    ['the bookkeeping missing', (_meta, body) => ({ body })],
    ['the recorded size a text', (meta, body) => ({ meta: { ...meta, size: '14' }, body })],
    ['the recorded size negative', (meta, body) => ({ meta: { ...meta, size: -1 }, body })],
    ['the entity tag a number', (meta, body) => ({ meta: { ...meta, eTag: 7 }, body })],
    ['the content type an object', (meta, body) => ({ meta: { ...meta, contentType: {} }, body })],
    ['the address missing', (meta, body) => ({ meta: { ...meta, url: undefined }, body })],
    ['the last use a text', (meta, body) => ({ meta: { ...meta, lastUsedAt: 'yesterday' }, body })],
    ['the download time not a number', (meta, body) => ({ meta: { ...meta, downloadedAt: NaN }, body })],
  ];

  let dbCount = 0;
  /** An IndexedDB store holding a good copy of `u` (tagged "old"), then changed by `damage` underneath. */
  async function damagedStore(damage: Damage) {
    const name = `file-cache-damaged-${++dbCount}`;
    const store = new IdbFileCacheStore(name);
    // A regular session writes the good copy, so the damage starts from records exactly as the
    // store lays them out.
    const first = testCache({
      store,
      now: () => now,
      fetch: fakeHost(() => ok('<rss>old</rss>', '"old"')).fetch,
    });
    await first.get('u');
    await first.housekeep();
    // Opened without a version number, which takes the database at its current version and so
    // triggers no upgrade.
    const db = await openDB(name);
    const meta = (await db.get('meta', 'u')) as Meta;
    const body = (await db.get('bodies', 'u')) as Uint8Array;
    const changed = damage(meta, body);
    // One transaction spans both stores, so the two changes land together. The requests are all
    // issued before the first `await`, since an idle transaction commits by itself. Records in
    // 'meta' carry their own key, whereas 'bodies' is given 'u' explicitly.
    const tx = db.transaction(['meta', 'bodies'], 'readwrite');
    await Promise.all([
      changed.meta === undefined
        ? tx.objectStore('meta').delete('u')
        : tx.objectStore('meta').put(changed.meta),
      changed.body === undefined
        ? tx.objectStore('bodies').delete('u')
        : tx.objectStore('bodies').put(changed.body, 'u'),
      tx.done,
    ]);
    /** What the database holds under `u` now. */
    const raw = async () => ({
      meta: (await db.get('meta', 'u')) as unknown,
      body: (await db.get('bodies', 'u')) as unknown,
    });
    return { store, raw };
  }

  it.each(shapes)('online, %s: the feed is downloaded whole and replaces the copy', async (_l, damage) => {
    const { store, raw } = await damagedStore(damage);
    const feed = host();
    const session = testCache({ store, now: () => now, fetch: feed.fetch });
    await session.housekeep(); // the index is in: a download is conditional on what it lists
    // The host answers the tag "old" with an empty 304, so the new body can arrive only through a
    // request without that tag. A session that starts out conditional must therefore ask a second
    // time.
    const file = await session.get('u', 'u', refuseHtml);
    expect(text(file.bytes)).toBe('<rss>new</rss>');
    await session.housekeep();
    const stored = await raw();
    // `<rss>new</rss>` is 5 + 3 + 6 = 14 bytes, the same as the old body, so the size alone
    // doesn't show the replacement; the tag and the text do.
    expect(stored.meta).toMatchObject({ key: 'u', eTag: '"new"', size: 14 });
    expect(text(stored.body as Uint8Array)).toBe('<rss>new</rss>');
    // Nothing is left to find: the next session reads the new copy.
    const next = testCache({ store, now: () => now, fetch: offline });
    expect(text((await next.cache.getCached('u'))!.bytes)).toBe('<rss>new</rss>');
  });

  it.each(shapes)(
    'offline, %s: the copy is discarded, logged, and said to be unreadable',
    async (_l, damage) => {
      const { store, raw } = await damagedStore(damage);
      const session = testCache({ store, now: () => now, fetch: offline });
      await session.housekeep();
      await expect(session.cache.getCached('u')).rejects.toMatchObject({
        name: 'DamagedStoredFileError',
        key: 'u',
      });
      // Asked again in the same session (a retry): the same answer, not "nothing stored".
      await expect(session.cache.getCached('u')).rejects.toBeInstanceOf(DamagedStoredFileError);
      // A download without a network reports the network failure, not the damage: the two calls
      // answer different questions.
      await expect(session.get('u')).rejects.toBeInstanceOf(NetworkSocketError);
      // Two reads and a download met the same damage, yet it is logged once.
      expect(damageLogged()).toHaveLength(1);
      await session.housekeep();
      // Both records must go, including the half that was intact; a body without bookkeeping, or
      // the reverse, would be damage again.
      expect(await raw()).toEqual({ meta: undefined, body: undefined });
    },
  );

  it.each<[string, (entry: FileCacheEntry) => unknown]>([
    ['a body that is a text', (entry) => ({ ...entry, bytes: 'text' })],
    ['a body that is a buffer', (entry) => ({ ...entry, bytes: entry.bytes.buffer })],
    ['another key', (entry) => ({ ...entry, key: 'other' })],
    ['a last use that is not a number', (entry) => ({ ...entry, lastUsedAt: NaN })],
    ['a text for the whole record', () => 'entry'],
  ])('checks what any store gives: %s is discarded', async (_label, damage) => {
    // The memory store hands back whatever object was put in its map, so this shows that the cache
    // itself checks entries and does not leave it to the IndexedDB store.
    const memory = new MemoryFileCacheStore();
    const first = testCache({ store: memory, now: () => now, fetch: fakeHost(() => ok('x')).fetch });
    await first.get('u');
    await first.housekeep();
    const good = memory.entries.get('u')!;
    memory.entries.set('u', damage(good) as FileCacheEntry);
    const session = testCache({ store: memory, now: () => now, fetch: offline });
    // No housekeeping has run in this session, so the damage is found by the read itself rather
    // than while listing the index.
    await expect(session.cache.getCached('u')).rejects.toBeInstanceOf(DamagedStoredFileError);
    await session.housekeep();
    expect(memory.entries.has('u')).toBe(false);
  });

  it('downloads the whole body when the reader refuses a copy the host confirmed (304), and keeps that', async () => {
    const store = new MemoryFileCacheStore();
    const feed = host();
    const first = testCache({
      store,
      now: () => now,
      fetch: fakeHost(() => ok('<rss>old</rss>', '"old"')).fetch,
    });
    await first.get('u');
    await first.housekeep();
    // Bytes, but not the ones stored: a broken disk, or a reader that no longer takes what an older one did.
    store.entries.set('u', { ...store.entries.get('u')!, bytes: new TextEncoder().encode('<html>') });
    const session = testCache({ store, now: () => now, fetch: feed.fetch });
    await session.housekeep();
    // The host confirms the copy with a 304, but the reader throws on `<html>`. The refusal leads
    // to a second request without a tag, and that brings the new body.
    expect(text((await session.get('u', 'u', refuseHtml)).bytes)).toBe('<rss>new</rss>');
    // Exactly two requests: the conditional one, then the plain one. Repeating the tag would earn
    // another 304 for the same unreadable copy.
    expect(feed.sent.map((s) => s.ifNoneMatch)).toEqual(['"old"', undefined]);
    await session.housekeep();
    expect(text(store.entries.get('u')!.bytes)).toBe('<rss>new</rss>');
    // A body that is refused as a whole fails the download.
    const refusing = testCache({ store, now: () => now, fetch: fakeHost(() => ok('<html>', '"new"')).fetch });
    // Here the complete body is refused too, so the reader's own error reaches the caller.
    await expect(refusing.get('u', 'u', refuseHtml)).rejects.toThrow('not a feed');
  });
});

function relayError(code: string): Response {
  // The status is 502 for each code, so the expected error types can be told apart by the header
  // alone.
  return new Response('x', { status: 502, headers: { [RELAY_ERROR_HEADER]: code } });
}

function failingWrites(store: FileCacheStore): FileCacheStore {
  return {
    get: (key) => store.get(key),
    index: () => store.index(),
    // Rejects with the error name browsers use for a full quota, as a promise rather than a
    // synchronous throw.
    put: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    touch: (key, at) => store.touch(key, at),
    delete: (key) => store.delete(key),
    prune: (cutoff, max) => store.prune(cutoff, max),
  };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms and gives up after 200 rounds, about a second, so a condition that stays
  // false fails the assertion below instead of hanging. It relies on real timers and would stall
  // under the fake clock.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
