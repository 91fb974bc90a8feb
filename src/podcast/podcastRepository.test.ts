import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../lib/log.ts';
import {
  createFileCache,
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
} from '../platform/fileCache/fileCache.ts';
import { MemoryFileCacheStore } from '../platform/fileCache/memoryFileCache.testing.ts';
import { RELAY_ERROR_HEADER, relayUrl } from '../platform/relay/relayErrors.ts';
import { PodcastRepository } from './podcastRepository.ts';
import { FeedStructureError } from './rss/podcastFromXml.ts';

const FEED_URL = 'https://feeds.lectures-app.example/seerah.xml';
const feedXml = (title: string) =>
  `<rss><channel><title>${title}</title><item><title>e</title><enclosure url="a.mp3"/></item></channel></rss>`;

type Host = 'online' | 'offline' | 'relay-socket' | 'relay-timeout' | 'error-status';

describe('PodcastRepository.getPodcast', () => {
  let host: Host;
  let body: BodyInit;
  let requested: string[];
  let logs: string[];
  let previousSink: ReturnType<typeof setDeveloperLogSink>;
  let repository: PodcastRepository;

  beforeEach(() => {
    host = 'online';
    body = feedXml('fresh');
    requested = [];
    logs = [];
    previousSink = setDeveloperLogSink((message) => void logs.push(message));
    const fileCache = createFileCache({
      store: new MemoryFileCacheStore(),
      fetch: (url) => {
        requested.push(url);
        switch (host) {
          case 'online':
            return Promise.resolve(new Response(body));
          case 'offline':
            return Promise.reject(new TypeError('Failed to fetch'));
          case 'relay-socket':
          case 'relay-timeout':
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
    });
    repository = new PodcastRepository(fileCache, { requestUrl: relayUrl });
  });
  afterEach(() => setDeveloperLogSink(previousSink));

  const withCachedCopy = async () => {
    body = feedXml('cached');
    await repository.getPodcast(FEED_URL);
  };

  it('downloads through the relay and parses the fresh feed', async () => {
    expect((await repository.getPodcast(FEED_URL)).title).toBe('fresh');
    expect(requested).toEqual([relayUrl(FEED_URL)]);
  });

  it('reads the cached copy without the network, and nothing before the first download', async () => {
    expect(await repository.getCachedPodcast(FEED_URL)).toBeUndefined();
    await withCachedCopy();
    host = 'offline';
    requested = [];
    const copy = await repository.getCachedPodcast(FEED_URL);
    expect(copy?.podcast.title).toBe('cached');
    expect(copy?.downloadedAt).toEqual(expect.any(Number));
    expect(requested).toEqual([]);
  });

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
      expect(logs).toEqual(["Couldn't get podcast from cache"]);
    },
  );

  it.each<[Host, unknown]>([
    ['error-status', HttpStatusError],
    ['relay-timeout', NetworkTimeoutError],
  ])('fails on %s even with a cached copy', async (state, errorType) => {
    await withCachedCopy();
    host = state;
    await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(errorType);
  });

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
});
