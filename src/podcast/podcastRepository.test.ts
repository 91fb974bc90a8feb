/*
 * Runs the repository over a real file cache whose store, network, idle queue and log sink are all
 * held by the tests. The fake fetch reads `host` and `body` at each request, so a test moves from
 * online to offline by assigning them between calls. Work the cache defers waits in `idle` until
 * `housekeep()` runs it. A second repository over the same `store` stands for the next session of
 * the app, and the preload tests add a clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../lib/log.ts';
import {
  createFileCache,
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
} from '../platform/fileCache/fileCache.ts';
import { MemoryFileCacheStore } from '../platform/fileCache/fileCache.testing.ts';
import { RELAY_ERROR_HEADER, relayUrl } from '../platform/relay/relayErrors.ts';
import type { FileCacheEntry, FileCacheStore } from '../platform/fileCache/fileCache.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import {
  PodcastRepository,
  PRELOAD_WINDOW_MS,
  SavedFeedUnreadableError,
  type PodcastRepositoryOptions,
} from './podcastRepository.ts';
import { FeedStructureError } from './rss/podcastFromXml.ts';

/**
 * Also the key of the saved copy in the store; the request itself goes to `relayUrl(FEED_URL)`.
 */
const FEED_URL = 'https://feeds.lectures-app.example/seerah.xml';
/**
 * The channel title is the marker by which a test tells which body a result was read from.
 */
const feedXml = (title: string) =>
  `<rss><channel><title>${title}</title><item><title>e</title><enclosure url="a.mp3"/></item></channel></rss>`;

/**
 * How the fake network behaves: 'offline' rejects the fetch, the two relay states answer 502 with
 * the kind of failure in a header, and 'error-status' answers a plain 500.
 */
type Host = 'online' | 'offline' | 'relay-socket' | 'relay-timeout' | 'error-status';

describe('PodcastRepository.getPodcast', () => {
  let host: Host;
  let body: BodyInit;
  let requested: string[];
  let logs: string[];
  let previousSink: ReturnType<typeof setDeveloperLogSink>;
  let repository: PodcastRepository;
  let store: MemoryFileCacheStore;
  let idle: (() => Promise<void>)[];

  beforeEach(() => {
    host = 'online';
    body = feedXml('fresh');
    requested = [];
    logs = [];
    idle = [];
    store = new MemoryFileCacheStore();
    // The sink is shared by the whole module, so the one in place before is kept and put back
    // after each test; otherwise later logging would still land in this test's array.
    previousSink = setDeveloperLogSink((message) => void logs.push(message));
    repository = repositoryOver(store);
  });

  /** A repository over `store`, as one session of the app has it: its cache's idle work runs on `housekeep()`. */
  const repositoryOver = (over: FileCacheStore, options: PodcastRepositoryOptions = {}) =>
    new PodcastRepository(
      createFileCache({
        store: over,
        // Queued instead of run, so a test decides when the deferred work happens.
        whenIdle: (task) => void idle.push(task),
        fetch: (url) => {
          requested.push(url);
          switch (host) {
            case 'online':
              // A new `Response` for each request, because a response body can be read only once.
              return Promise.resolve(new Response(body));
            case 'offline':
              // Browsers reject a fetch with a `TypeError` when the connection fails.
              return Promise.reject(new TypeError('Failed to fetch'));
            case 'relay-socket':
            case 'relay-timeout':
              // `slice` drops the prefix, so 'relay-timeout' sends 'timeout' in the header. That
              // header is what makes a 502 end as a socket or time-out error here, and not as an
              // `HttpStatusError`.
              return Promise.resolve(
                new Response('', {
                  status: 502,
                  headers: { [RELAY_ERROR_HEADER]: host.slice('relay-'.length) },
                }),
              );
            case 'error-status':
              return Promise.resolve(new Response('gone', { status: 500 }));
          }
        },
      }),
      { requestUrl: relayUrl, ...options },
    );
  // Runs the tasks in order, one at a time, and checks the queue again after each, so work queued
  // by a running task is done too.
  const housekeep = async () => {
    while (idle.length > 0) await idle.shift()!();
  };
  afterEach(() => setDeveloperLogSink(previousSink));

  // Leaves `body` serving the 'cached' feed, so a test that expects a later download to differ
  // must set `body` again.
  const withCachedCopy = async () => {
    body = feedXml('cached');
    await repository.getPodcast(FEED_URL);
    await housekeep();
  };

  it('downloads through the relay and parses the fresh feed', async () => {
    expect((await repository.getPodcast(FEED_URL)).title).toBe('fresh');
    expect(requested).toEqual([relayUrl(FEED_URL)]);
  });

  it('reads the cached copy without the network, and nothing before the first download', async () => {
    expect(await repository.getCachedPodcast(FEED_URL)).toBeUndefined();
    await withCachedCopy();
    host = 'offline';
    // Drops the request made while saving the copy, so the final check counts only what the cached
    // read sends.
    requested = [];
    const copy = await repository.getCachedPodcast(FEED_URL);
    expect(copy?.podcast.title).toBe('cached');
    expect(copy?.downloadedAt).toEqual(expect.any(Number));
    expect(requested).toEqual([]);
  });

  // Both states reach the repository as a `NetworkSocketError`, the one error for which it turns
  // to the saved copy.
  it.each<Host>(['offline', 'relay-socket'])('serves the cached copy silently when %s', async (state) => {
    await withCachedCopy();
    host = state;
    expect((await repository.getPodcast(FEED_URL)).title).toBe('cached');
    expect(logs).toEqual([]);
  });

  it.each<Host>(['offline', 'relay-socket'])(
    'fails with the network error and logs when %s without a copy',
    async (state) => {
      host = state;
      await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(NetworkSocketError);
      // With nothing saved, the network error itself is rethrown after this one line;
      // `SavedFeedUnreadableError` is kept for a copy that exists but cannot be read.
      expect(logs).toEqual(["Couldn't get podcast from cache"]);
    },
  );

  // A host that answers with an error or takes too long does not count as unreachable, so `load`
  // rethrows before it looks at the saved copy.
  it.each<[Host, unknown]>([
    ['error-status', HttpStatusError],
    ['relay-timeout', NetworkTimeoutError],
  ])('fails on %s even with a cached copy', async (state, errorType) => {
    await withCachedCopy();
    host = state;
    await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(errorType);
  });

  // In the first row the lone byte 0xe9 opens a three-byte UTF-8 sequence that never continues, so
  // decoding fails; `FeedEncodingError` extends `TypeError` and would match as well. The last row
  // accepts any `Error` and does not fix the class.
  it.each<[string, BodyInit, unknown]>([
    [
      'a single-byte encoded feed',
      new Uint8Array([...new TextEncoder().encode(feedXml('caf')), 0xe9]),
      TypeError,
    ],
    ['an HTML page', '<html><body>Sorry</body></html>', FeedStructureError],
    ['a malformed feed', '<rss><channel>', Error],
  ])('fails on %s', async (_label, served, errorType) => {
    body = served;
    await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(errorType);
  });

  it('keeps the last good copy when a captive portal answers 200 with its own page, for later offline use', async () => {
    await withCachedCopy();
    // The status is 200, so only the parse can turn this page down. The repository hands the parse
    // to `download`, which lets it fail before the body replaces the saved copy.
    body = '<!DOCTYPE html><html><head><title>Sign in</title></head><body>Free Wi-Fi</body></html>';
    await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(FeedStructureError);
    // Runs deferred work before looking again, so an overwrite that had merely been queued would
    // show up below.
    await housekeep();
    host = 'offline';
    expect((await repository.getPodcast(FEED_URL)).title).toBe('cached');
    // And in the next session, from storage.
    const next = repositoryOver(store);
    // This repository has a new cache, and the host is offline, so the feed can only have come
    // from `store`.
    expect((await next.getPodcast(FEED_URL)).title).toBe('cached');
    expect(logs).toEqual([]);
  });

  // The last column lists the log lines of both offline attempts together, in order, so their
  // number is checked along with their text.
  it.each<[string, (entry: FileCacheEntry) => unknown, RegExp[]]>([
    // Discarded at once: the retry finds it gone, and says so without another line.
    ['damaged (its body no longer bytes)', (entry) => ({ ...entry, bytes: feedXml('c') }), [/is damaged/]],
    // Kept (the reader may have broken), read again on the retry.
    [
      'bytes that no longer read as a feed',
      (entry) => ({ ...entry, bytes: new TextEncoder().encode('<html>') }),
      [/did not read as a feed/, /did not read as a feed/],
    ],
  ])(
    'offline, a saved copy that is %s fails as unreadable, again on a retry; online the feed is fresh',
    async (_label, damage, logged) => {
      await withCachedCopy();
      // Changes the entry directly in the store; only a new cache is sure to read it from there.
      store.entries.set(FEED_URL, damage(store.entries.get(FEED_URL)!) as FileCacheEntry);
      host = 'offline';
      const next = repositoryOver(store);
      await expect(next.getPodcast(FEED_URL)).rejects.toBeInstanceOf(SavedFeedUnreadableError);
      // A damaged entry is already gone by now, yet the retry must still say the copy was
      // unreadable, not that the network failed.
      await expect(next.getPodcast(FEED_URL)).rejects.toBeInstanceOf(SavedFeedUnreadableError);
      expect(logs).toHaveLength(logged.length);
      logged.forEach((line, i) => expect(logs[i]).toMatch(line));
      host = 'online';
      body = feedXml('fresh');
      expect((await next.getPodcast(FEED_URL)).title).toBe('fresh');
    },
  );

  it('reads every body, downloaded or stored, with the parser it is given', async () => {
    const parsed: string[] = [];
    const parse = (bytes: Uint8Array) => {
      parsed.push(new TextDecoder().decode(bytes));
      return Promise.resolve({ title: 'by the given parser' } as Podcast);
    };
    const withParser = repositoryOver(store, { parse });
    expect((await withParser.getPodcast(FEED_URL)).title).toBe('by the given parser');
    host = 'offline';
    await withParser.getPodcast(FEED_URL);
    // One reading is of the download and one of the saved copy, offline. Equal texts also show
    // that the bytes were still whole after the first parse.
    expect(parsed).toEqual([feedXml('fresh'), feedXml('fresh')]);
  });

  describe('a load started ahead of its screen', () => {
    let clock: number;
    beforeEach(() => {
      clock = 0;
      // Replaces the repository from the outer `beforeEach`, which has already run and made the
      // new `store`.
      repository = repositoryOver(store, { now: () => clock });
    });

    it('sends the request at once and is taken by the next load of that feed', async () => {
      repository.preload(FEED_URL);
      repository.preload(FEED_URL);
      // Checked with no `await` in between, so the request must go out within `preload` itself,
      // and the second call must add none.
      expect(requested).toEqual([relayUrl(FEED_URL)]);
      // 300 ms is well within the 5000 ms window, so the waiting load is handed over.
      clock += 300;
      expect((await repository.getPodcast(FEED_URL)).title).toBe('fresh');
      expect(requested).toHaveLength(1);
      // Taken once: "Try again" and the next opening load afresh.
      await repository.getPodcast(FEED_URL);
      expect(requested).toHaveLength(2);
    });

    it('is not used once it has waited longer than the window', async () => {
      repository.preload(FEED_URL);
      await new Promise((resolve) => setTimeout(resolve, 0)); // its download is done
      // The preload was made at 0 and the clock now reads 5001. A load exactly 5000 ms old would
      // still be used, so this is the first whole millisecond past the window.
      clock += PRELOAD_WINDOW_MS + 1;
      // Set after the first download has finished, so 'newer' can only come from a second request.
      body = feedXml('newer');
      expect((await repository.getPodcast(FEED_URL)).title).toBe('newer');
      expect(requested).toHaveLength(2);
    });

    it('hands its failure to the load that takes it', async () => {
      host = 'error-status';
      repository.preload(FEED_URL);
      // The load fails here with nobody waiting for it. `preload` attaches an empty `catch` to it,
      // without which this would be an unhandled rejection; the stored promise still rejects for
      // its taker.
      await new Promise((resolve) => setTimeout(resolve, 0)); // failed before it is taken
      await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(HttpStatusError);
    });
  });
});
