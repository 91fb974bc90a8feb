// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FeedSource, RelayAnswer, RelayRequest } from './relayAnswer.ts';
import { shareConcurrentRequests } from './sharedFetches.ts';

/**
 * Checks `shareConcurrentRequests` without a network: who shares an exchange, how long and how
 * much is cached, how many exchanges run at once and what a request gets when none can start. The
 * held source records each request as its exchange starts and leaves it open, so a test can look
 * at the state in between. The usual order is to ask, `settle`, check `started`, then finish the
 * exchanges and await the answers.
 */
const FEED = 'https://feeds.example/a.xml';

/** A source whose exchanges stay open until the test ends them; it records every request it is given. */
function heldSource(body: (request: RelayRequest) => Buffer = () => Buffer.from('<rss/>')) {
  const started: RelayRequest[] = [];
  const open: Array<() => void> = [];
  // The body is made when the exchange is finished, not when it starts, and anew for each one.
  const source: FeedSource = (request) => {
    started.push(request);
    return new Promise<RelayAnswer>((resolve) =>
      open.push(() => resolve({ status: 200, headers: {}, body: body(request) })),
    );
  };
  const finishAll = async () => {
    // `splice(0)` empties the list first, so an exchange that starts because another ended stays
    // open until the next call.
    for (const finish of open.splice(0)) finish();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { source, started, finishAll, finishFirst: () => open.shift()?.() };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so exchanges that can start
 * have started.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('shareConcurrentRequests', () => {
  it('gives identical requests one exchange and one answer while it is under way and for cacheMs after', async () => {
    const held = heldSource();
    let now = 0;
    const feeds = shareConcurrentRequests(held.source, { cacheMs: 1000, now: () => now });
    const asked = { url: FEED, ifNoneMatch: '"v1"' };
    expect(feeds.joined(asked)).toBeUndefined();
    const first = feeds.exchange(asked);
    // The `!` only satisfies the type: an undefined result would fail the `toBe(answer)` check
    // below.
    const joined = Array.from({ length: 50 }, () => feeds.joined(asked)!);
    await settle();
    expect(held.started).toHaveLength(1);
    await held.finishAll();
    const answer = await first;
    for (const other of await Promise.all(joined)) expect(other).toBe(answer);

    now = 999;
    expect(await feeds.joined(asked)).toBe(answer);
    expect(await feeds.exchange(asked)).toBe(answer);
    expect(held.started).toHaveLength(1);
    // The answer came at 0 on the test's clock, so it is still served at 999 and has expired at
    // exactly 1000.
    now = 1000;
    expect(feeds.joined(asked)).toBeUndefined();
    const later = feeds.exchange(asked);
    await settle();
    expect(held.started).toHaveLength(2);
    await held.finishAll();
    expect(await later).not.toBe(answer);
  });

  it('keeps no busy answer, and no more body bytes than cacheBytes (the oldest go first)', async () => {
    const held = heldSource((request) => Buffer.alloc(request.url.endsWith('big.xml') ? 600 : 400));
    const feeds = shareConcurrentRequests(held.source, { maxExchanges: 1, maxWaitMs: 10, cacheBytes: 1000 });
    const a = { url: 'https://feeds.example/a.xml' };
    const b = { url: 'https://feeds.example/b.xml' };
    const big = { url: 'https://feeds.example/big.xml' };
    const running = feeds.exchange(a);
    // a holds the only place, so b gives up after 10 ms.
    expect((await feeds.exchange(b)).status).toBe(503);
    expect(feeds.joined(b)).toBeUndefined();
    await held.finishAll();
    await running;
    // One at a time, so the order of keeping is known: 400 + 400 + 600 = 1400 exceeds 1000, and
    // dropping a leaves exactly 1000, which is allowed.
    for (const request of [b, big]) {
      const answer = feeds.exchange(request);
      await settle();
      await held.finishAll();
      await answer;
    }
    // a (400) and b (400) were kept; big (600) made room by letting a go.
    expect(feeds.joined(a)).toBeUndefined();
    expect(feeds.joined(b)).toBeDefined();
    expect(feeds.joined(big)).toBeDefined();
  });

  it.each([
    ['another feed URL', { url: 'https://feeds.example/b.xml' }],
    ['another If-None-Match', { url: FEED, ifNoneMatch: '"v2"' }],
    ['an If-Modified-Since', { url: FEED, ifModifiedSince: 'Mon, 01 Jan 2024 00:00:00 GMT' }],
    ['another media origin', { url: FEED, mediaOrigin: 'http://other:8081' }],
  ])('keeps a request with %s apart', async (_name, other: RelayRequest) => {
    const held = heldSource();
    // `exchange` is taken off its object here and in the tests below, so it must work without
    // `this`.
    const relay = shareConcurrentRequests(held.source).exchange;
    const both = Promise.all([relay({ url: FEED }), relay(other)]);
    await settle();
    expect(held.started).toEqual([{ url: FEED }, other]);
    await held.finishAll();
    await both;
  });

  it('runs at most maxExchanges at once; the others start in arrival order as earlier ones end', async () => {
    const held = heldSource();
    const relay = shareConcurrentRequests(held.source, { maxExchanges: 2 }).exchange;
    const urls = ['a', 'b', 'c', 'd'].map((name) => `https://feeds.example/${name}.xml`);
    const answers = Promise.all(urls.map((url) => relay({ url })));
    await settle();
    expect(held.started.map((r) => r.url)).toEqual(urls.slice(0, 2));
    held.finishFirst();
    await settle();
    expect(held.started.map((r) => r.url)).toEqual(urls.slice(0, 3));
    // This call ends b and c, and only then does d start; the second call ends d. With one call
    // the answers would never all arrive.
    await held.finishAll();
    await held.finishAll();
    expect((await answers).map((a) => a.status)).toEqual([200, 200, 200, 200]);
  });

  it('answers 503 with Retry-After, to every request sharing it, when no exchange could start in time', async () => {
    const held = heldSource();
    const relay = shareConcurrentRequests(held.source, { maxExchanges: 1, maxWaitMs: 30 }).exchange;
    const first = relay({ url: FEED });
    const waiting = await Promise.all([
      relay({ url: FEED, ifNoneMatch: '"x"' }),
      relay({ url: FEED, ifNoneMatch: '"x"' }),
    ]);
    for (const answer of waiting) {
      expect(answer.status).toBe(503);
      expect(answer.headers).toMatchObject({
        'retry-after': '5',
        'x-relay-error': 'busy',
        'cache-control': 'no-store',
      });
    }
    // The two waiting requests never reached the source; only the first did.
    expect(held.started).toHaveLength(1);
    await held.finishAll();
    expect((await first).status).toBe(200);
  });

  it('lets large identical bodies fetched under different validators share one buffer', async () => {
    const feed = Buffer.alloc(200_000, 'x');
    // `Buffer.from` copies, so the three exchanges return separate buffers with equal bytes, and
    // the `toBe` checks pass only if later bodies are replaced by the first. `gzipOnce` profits
    // from this, as it remembers its results by buffer, not by content.
    const held = heldSource(() => Buffer.from(feed));
    const relay = shareConcurrentRequests(held.source).exchange;
    const answers = Promise.all(['"a"', '"b"', '"c"'].map((tag) => relay({ url: FEED, ifNoneMatch: tag })));
    await settle();
    // A single call suffices only if all three exchanges are already running, so the default
    // `maxExchanges` must be at least 3.
    await held.finishAll();
    const [a, b, c] = await answers;
    expect(a?.body?.equals(feed)).toBe(true);
    expect(b?.body).toBe(a?.body);
    expect(c?.body).toBe(a?.body);
  });
});
