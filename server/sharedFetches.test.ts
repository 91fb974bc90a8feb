// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FeedSource, RelayAnswer, RelayRequest } from './relayAnswer.ts';
import { shareConcurrentRequests } from './sharedFetches.ts';

const FEED = 'https://feeds.example/a.xml';

/** A source whose exchanges stay open until the test ends them; it records every request it is given. */
function heldSource(body: (request: RelayRequest) => Buffer = () => Buffer.from('<rss/>')) {
  // `started` records what reached the source, while `open` holds one resolver for each exchange
  // still under way.
  const started: RelayRequest[] = [];
  const open: Array<() => void> = [];
  const source: FeedSource = (request) => {
    started.push(request);
    // The resolver is queued instead of called, so the exchange keeps its slot until the test ends
    // it. The body is built only at that moment, once per exchange.
    return new Promise<RelayAnswer>((resolve) =>
      open.push(() => resolve({ status: 200, headers: {}, body: body(request) })),
    );
  };
  const finishAll = async () => {
    // `splice(0)` empties the list before any resolver runs. An exchange that starts because a
    // slot came free is queued for the next call and stays open through this one.
    for (const finish of open.splice(0)) finish();
    // `setImmediate` fires after pending promise callbacks, so released slots have been passed on
    // by the time this returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { source, started, finishAll, finishFirst: () => open.shift()?.() };
}

/**
 * The relay awaits a slot before it calls the source, so `started` is still empty right after a
 * request. One turn of the event loop lets those promise steps run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('shareConcurrentRequests', () => {
  it('gives identical concurrent requests one exchange and one answer, and shares nothing once it is done', async () => {
    const held = heldSource();
    const relay = shareConcurrentRequests(held.source);
    const answers = Promise.all(Array.from({ length: 50 }, () => relay({ url: FEED, ifNoneMatch: '"v1"' })));
    await settle();
    expect(held.started).toHaveLength(1);
    await held.finishAll();
    const [first, ...rest] = await answers;
    // `toBe` checks identity: the callers receive the very same answer object, not equal copies.
    for (const answer of rest) expect(answer).toBe(first);

    // The key left the map when the first flight ended, so the same request now needs a second
    // exchange.
    const later = relay({ url: FEED, ifNoneMatch: '"v1"' });
    await settle();
    expect(held.started).toHaveLength(2);
    await held.finishAll();
    await later;
  });

  it.each([
    ['another feed URL', { url: 'https://feeds.example/b.xml' }],
    ['another If-None-Match', { url: FEED, ifNoneMatch: '"v2"' }],
    ['an If-Modified-Since', { url: FEED, ifModifiedSince: 'Mon, 01 Jan 2024 00:00:00 GMT' }],
    ['another media origin', { url: FEED, mediaOrigin: 'http://other:8081' }],
  ])('keeps a request with %s apart', async (_name, other: RelayRequest) => {
    const held = heldSource();
    const relay = shareConcurrentRequests(held.source);
    const both = Promise.all([relay({ url: FEED }), relay(other)]);
    await settle();
    // Both fit within the default of four exchanges, so two entries here mean two different keys
    // and not a queue.
    expect(held.started).toEqual([{ url: FEED }, other]);
    await held.finishAll();
    await both;
  });

  it('runs at most maxExchanges at once; the others start in arrival order as earlier ones end', async () => {
    const held = heldSource();
    const relay = shareConcurrentRequests(held.source, { maxExchanges: 2 });
    const urls = ['a', 'b', 'c', 'd'].map((name) => `https://feeds.example/${name}.xml`);
    const answers = Promise.all(urls.map((url) => relay({ url })));
    await settle();
    expect(held.started.map((r) => r.url)).toEqual(urls.slice(0, 2));
    // Ending `a` hands its slot straight to `c`, the longest waiter, while `d` keeps waiting
    // behind `b` and `c`.
    held.finishFirst();
    await settle();
    expect(held.started.map((r) => r.url)).toEqual(urls.slice(0, 3));
    // The first call ends `b` and `c`, which lets `d` start; the second call is needed to end `d`.
    await held.finishAll();
    await held.finishAll();
    expect((await answers).map((a) => a.status)).toEqual([200, 200, 200, 200]);
  });

  it('answers 503 with Retry-After, to every request sharing it, when no exchange could start in time', async () => {
    const held = heldSource();
    const relay = shareConcurrentRequests(held.source, { maxExchanges: 1, maxWaitMs: 30 });
    const first = relay({ url: FEED });
    // The validator sets these two apart from `first`, which holds the only slot, yet they are
    // identical to each other and share one wait. Nothing is finished here, so only the 30 ms
    // limit can settle them.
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
    // The request that timed out never reached the source.
    expect(held.started).toHaveLength(1);
    await held.finishAll();
    expect((await first).status).toBe(200);
  });

  it('lets large identical bodies fetched under different validators share one buffer', async () => {
    // 200,000 bytes is above the 65,536 byte threshold, below which bodies are not pooled.
    const feed = Buffer.alloc(200_000, 'x');
    // `Buffer.from` copies, so each exchange returns its own buffer and the identity checked below
    // can only come from the pool.
    const held = heldSource(() => Buffer.from(feed));
    const relay = shareConcurrentRequests(held.source);
    const answers = Promise.all(['"a"', '"b"', '"c"'].map((tag) => relay({ url: FEED, ifNoneMatch: tag })));
    await settle();
    await held.finishAll();
    const [a, b, c] = await answers;
    expect(a?.body?.equals(feed)).toBe(true);
    expect(b?.body).toBe(a?.body);
    expect(c?.body).toBe(a?.body);
  });
});
