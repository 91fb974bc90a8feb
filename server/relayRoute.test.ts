// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { relayUrl } from '../src/platform/relay/relayErrors.ts';
import { RELAYED_ERROR, RELAYED_FEED } from './cachePolicy.ts';
import { relayError, type FeedSource, type RelayAnswer } from './relayAnswer.ts';
import { acceptsGzip } from './relayEncoding.ts';
import { registerRelayRoute, type RelayLimits } from './relayRoute.ts';

const FEED = 'https://feeds.example/a.xml';
/**
 * About 12.5 kB in UTF-8 (500 items of 25 bytes plus the rss tags), well over GZIP_MIN_BYTES, so a
 * client that accepts gzip does get a compressed answer.
 */
const feedBody = Buffer.from(`<rss>${'<item>محاضرة</item>'.repeat(500)}</rss>`);
let app: FastifyInstance | undefined;
/** Requests that have reached the server, shared or not. */
let arrived = 0;

/**
 * Stores the server in the shared `app` for afterEach to close, so call it once per test: a second
 * call would drop the handle to the first server. Port 0 lets the system pick a free port.
 */
async function serve(feedSource: FeedSource, limits?: RelayLimits): Promise<string> {
  app = Fastify();
  arrived = 0;
  app.addHook('onRequest', async () => void arrived++);
  registerRelayRoute(app, { feedSource, limits, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${relayUrl(FEED)}`;
}
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const answering =
  (answer: RelayAnswer): FeedSource =>
  async () =>
    answer;

/** A source whose answers wait until `release` is called; counts its exchanges. */
function heldSource() {
  // The Promise executor runs synchronously, so `release` is already the real resolver when `held`
  // copies it. Once released, later calls to the source answer without waiting.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = {
    exchanges: 0,
    release,
    source: (async () => {
      held.exchanges++;
      await released;
      return { status: 200, headers: { etag: '"v1"' }, body: feedBody };
    }) satisfies FeedSource,
  };
  return held;
}

/**
 * Polls every 5 ms with no limit of its own; a condition that never holds ends in the test's
 * timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('relay route', () => {
  it('serves identical concurrent requests from one exchange, compressed once for those that accept gzip', async () => {
    const held = heldSource();
    const url = await serve(held.source);
    // Odd indexes ask for gzip, even ones for identity. The header is set explicitly because fetch
    // would otherwise send its own default, which includes gzip.
    const responses = Array.from({ length: 20 }, (_, i) =>
      fetch(url, { headers: { 'accept-encoding': i % 2 ? 'gzip, br' : 'identity' } }),
    );
    // Releasing before all 20 have arrived could let a late request start a second exchange.
    await until(() => arrived === 20);
    held.release();
    for (const [i, response] of (await Promise.all(responses)).entries()) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(i % 2 ? 'gzip' : null);
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      // fetch has already decoded the gzip answers, so both kinds compare with the plain body.
      expect(Buffer.from(await response.arrayBuffer()).equals(feedBody)).toBe(true);
    }
    expect(held.exchanges).toBe(1);
  });

  it('takes at most maxInFlight requests in hand; beyond them it answers 503 with Retry-After', async () => {
    const held = heldSource();
    const url = await serve(held.source, { maxInFlight: 3 });
    // All three ask for the same URL, yet each takes a slot: the route counts requests before the
    // sharing source sees them.
    const inHand = Array.from({ length: 3 }, () => fetch(url));
    await until(() => arrived === 3);
    // `arrived` rises in the onRequest hook, before the handler takes a slot, so this pause gives
    // the handlers time to run.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const refused = await fetch(url);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect(refused.headers.get('x-relay-error')).toBe('busy');
    expect(refused.headers.get('cache-control')).toBe('no-store');

    held.release();
    for (const response of await Promise.all(inHand)) {
      expect(response.status).toBe(200);
      await response.arrayBuffer();
    }
    // Succeeds only if finished answers gave their slots back, which happens when each response
    // closes.
    const later = await fetch(url);
    expect(later.status).toBe(200);
    await later.arrayBuffer();
  });

  // None of these answers sets cache-control itself, so the route derives it from the status; 304
  // gets the same policy as a full feed.
  it.each([
    ['a feed', { status: 200, headers: {}, body: feedBody }, RELAYED_FEED],
    ['not modified', { status: 304, headers: { etag: '"v1"' } }, RELAYED_FEED],
    ['a feed host error', { status: 404, headers: {}, body: Buffer.from('gone') }, RELAYED_ERROR],
    ['a relay error', relayError(504, 'timeout', 'No answer'), RELAYED_ERROR],
  ])('lets a CDN keep %s briefly', async (_name, answer: RelayAnswer, expected) => {
    const response = await fetch(await serve(answering(answer)));
    expect(response.status).toBe(answer.status);
    expect(response.headers.get('cache-control')).toBe(expected);
  });
});

describe('acceptsGzip', () => {
  // A gzip entry decides at once, so 'gzip;q=0' is a refusal; `*` counts only when gzip is not
  // named, as in 'br, *;q=0.1', where 0.1 is above 0.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['identity', false],
    ['gzip;q=0', false],
    ['*;q=0', false],
    ['br, *;q=0.1', true],
    ['', false],
  ])('%j → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
