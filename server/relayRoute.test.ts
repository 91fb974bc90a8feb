// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { relayUrl } from '../src/platform/relay/relayErrors.ts';
import { RELAYED_ERROR, RELAYED_FEED } from './cachePolicy.ts';
import { relayError, type FeedSource, type RelayAnswer } from './relayAnswer.ts';
import { acceptsGzip } from './relayEncoding.ts';
import { registerRelayRoute, type RelayLimits } from './relayRoute.ts';

/**
 * Runs the relay route on a real Fastify server on the loopback and checks what clients get over
 * HTTP; `acceptsGzip` is checked on its own. `serve` registers the route with a feed source made
 * by the test, which answers at once or holds its exchanges open. The sharing and limit tests wait
 * for `arrived` or the exchange count before they release the source, so overlap does not depend
 * on luck. `app` and `arrived` are shared: one server runs at a time, closed after each test.
 */
const FEED = 'https://feeds.example/a.xml';
/**
 * Each item takes 25 bytes in UTF-8, so the body has 25 × 500 + 11 = 12,511 bytes, well above
 * GZIP_MIN_BYTES; a body below it would go out uncompressed.
 */
const feedBody = Buffer.from(`<rss>${'<item>محاضرة</item>'.repeat(500)}</rss>`);
let app: FastifyInstance | undefined;
/** Requests that have reached the server, shared or not. */
let arrived = 0;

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
  // The promise executor runs at once, so `release` is already the resolver when `held` copies it.
  // Once released, later exchanges answer without waiting.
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
 * Takes an answer's headers and reads none of its body until asked to; then reads the rest and tells whether the
 * whole body came or the server closed the connection.
 */
function pausedAnswer(url: string): Promise<() => Promise<'whole' | 'cut'>> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each reader its own connection, so closing one cannot cut another.
    // `identity` keeps the body at full size; zeros under gzip would shrink enough to fit in the
    // socket buffers.
    const request = get(url, { agent: false, headers: { 'accept-encoding': 'identity' } }, (response) => {
      // After an explicit pause, adding the data listener does not start the flow; only `resume`
      // does.
      response.pause();
      const expected = Number(response.headers['content-length']);
      let received = 0;
      // Listening starts while the response is paused, so an early close is noticed too. The first
      // `done` decides.
      const outcome = new Promise<'whole' | 'cut'>((done) => {
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        response.once('end', () => done(received === expected ? 'whole' : 'cut'));
        response.once('error', () => done('cut'));
        response.once('aborted', () => done('cut'));
      });
      resolve(() => {
        response.resume();
        return outcome;
      });
    });
    request.once('error', reject);
  });
}

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('relay route', () => {
  it('serves identical concurrent requests from one exchange, compressed once for those that accept gzip', async () => {
    const held = heldSource();
    const url = await serve(held.source);
    const responses = Array.from({ length: 20 }, (_, i) =>
      fetch(url, { headers: { 'accept-encoding': i % 2 ? 'gzip, br' : 'identity' } }),
    );
    await until(() => arrived === 20);
    held.release();
    for (const [i, response] of (await Promise.all(responses)).entries()) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(i % 2 ? 'gzip' : null);
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      expect(Buffer.from(await response.arrayBuffer()).equals(feedBody)).toBe(true);
    }
    expect(held.exchanges).toBe(1);
  });

  it('counts only requests that need an exchange of their own: beyond maxInFlight, 503 with Retry-After', async () => {
    const held = heldSource();
    const url = await serve(held.source, { maxInFlight: 2 });
    const validator = (tag: string) => ({ headers: { 'if-none-match': `"${tag}"` } });
    const inHand = [fetch(url, validator('a')), fetch(url, validator('b'))];
    // Both places must be taken before c is sent, or c could get one of them.
    await until(() => held.exchanges === 2);

    const refused = await fetch(url, validator('c'));
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect(refused.headers.get('x-relay-error')).toBe('busy');
    expect(refused.headers.get('cache-control')).toBe('no-store');
    // Joining an exchange under way costs nothing.
    const joining = Array.from({ length: 5 }, () => fetch(url, validator('a')));
    // 2 in hand, 1 refused and 5 joining make 8.
    await until(() => arrived === 8);

    held.release();
    for (const response of await Promise.all([...inHand, ...joining])) {
      expect(response.status).toBe(200);
      await response.arrayBuffer();
    }
    // Nor does an answer from the short cache, however many come at once.
    const cached = await Promise.all(Array.from({ length: 5 }, () => fetch(url, validator('b'))));
    expect(cached.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(held.exchanges).toBe(2);
    // The places of a and b were given back when their answers were ready, so c now gets its
    // exchange.
    const later = await fetch(url, validator('c'));
    expect(later.status).toBe(200);
    await later.arrayBuffer();
  });

  // The huge `minSendBytesPerSecond` leaves practically only `sendGraceMs` as the time to send. In
  // the first case two answers are counted as slow after 50 ms; the third finds 2 >= 2 and is
  // closed. In the second, two readers are below the default of 16, and the deadline at about 150
  // ms closes both.
  it.each([
    ['beyond maxSlowPerAddress from one address', { maxSlowPerAddress: 2 }, 3, ['cut', 'whole', 'whole']],
    ['past their time to be sent', { sendGraceMs: 150 }, 2, ['cut', 'cut']],
  ])('closes the connections of slow readers %s', async (_name, limits: RelayLimits, readers, outcomes) => {
    // More than the loopback's socket buffers take in, so that an answer nobody reads stays unsent.
    const url = await serve(answering({ status: 200, headers: {}, body: Buffer.alloc(48 * 2 ** 20) }), {
      slowAfterMs: 50,
      minSendBytesPerSecond: Number.MAX_SAFE_INTEGER,
      ...limits,
    });
    const paused = await Promise.all(Array.from({ length: readers }, () => pausedAnswer(url)));
    await new Promise((resolve) => setTimeout(resolve, 400));
    const results = await Promise.all(paused.map((readRest) => readRest()));
    // Timer order decides which reader is cut, so the outcomes are compared sorted.
    expect(results.sort()).toEqual(outcomes);
  });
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
  // A named gzip decides at once, and `*` counts only when gzip is not named: `gzip;q=0` is
  // refused, while `br, *;q=0.1` admits gzip because 0.1 > 0.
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
