import { createHash } from 'node:crypto';
import {
  normalizeFeedUrl,
  relayBusy,
  type FeedSource,
  type RelayAnswer,
  type RelayRequest,
} from './relayAnswer.ts';

export interface SharingOptions {
  /** Exchanges with the feed source under way at once; further distinct requests wait their turn. */
  readonly maxExchanges?: number;
  /** How long a request may wait for its turn before it is answered 503 busy. */
  readonly maxWaitMs?: number;
}

/**
 * Four exchanges of up to 20 MB each bound the bodies being read at once; more would not be faster, as reading
 * and hashing them is the server's own CPU work.
 */
export const SHARING_DEFAULTS = { maxExchanges: 4, maxWaitMs: 5_000 } as const;

/** Bodies below this are cheap to hold twice; above it, identical bodies share one buffer. */
const POOLED_BODY_BYTES = 64 * 1024;

/**
 * Identical concurrent requests (same feed URL, conditional headers and media origin) share one exchange with
 * the source and one answer, body included. Distinct exchanges run a few at a time; a request that cannot start
 * within `maxWaitMs` gets 503 with Retry-After.
 */
export function shareConcurrentRequests(source: FeedSource, options: SharingOptions = {}): FeedSource {
  const maxWaitMs = options.maxWaitMs ?? SHARING_DEFAULTS.maxWaitMs;
  const takeSlot = exchangeSlots(options.maxExchanges ?? SHARING_DEFAULTS.maxExchanges);
  const pool = bodyPool();
  const flights = new Map<string, Promise<RelayAnswer>>();

  async function exchange(request: RelayRequest): Promise<RelayAnswer> {
    const release = await takeSlot(maxWaitMs);
    if (!release) return relayBusy(`No exchange could start within ${maxWaitMs} ms; try again shortly`);
    try {
      return pool(await source(request));
    } finally {
      release();
    }
  }

  return (request) => {
    const key = JSON.stringify([
      normalizeFeedUrl(request.url) ?? request.url,
      request.ifNoneMatch ?? null,
      request.ifModifiedSince ?? null,
      request.mediaOrigin ?? null,
    ]);
    const known = flights.get(key);
    if (known) return known;
    const flight = exchange(request).finally(() => flights.delete(key));
    flights.set(key, flight);
    return flight;
  };
}

/** A counting semaphore whose waiters are served first come, first served, each for at most `maxWaitMs`. */
function exchangeSlots(count: number): (maxWaitMs: number) => Promise<(() => void) | undefined> {
  let free = count;
  const waiting = new Set<() => void>();
  const release = () => {
    const [next] = waiting;
    if (next) {
      waiting.delete(next);
      next();
    } else {
      free++;
    }
  };
  const releaseOnce = () => {
    let done = false;
    return () => {
      if (!done) release();
      done = true;
    };
  };
  return (maxWaitMs) =>
    new Promise((resolve) => {
      if (free > 0) {
        free--;
        resolve(releaseOnce());
        return;
      }
      const grant = () => {
        clearTimeout(timer);
        resolve(releaseOnce());
      };
      const timer = setTimeout(() => {
        waiting.delete(grant);
        resolve(undefined);
      }, maxWaitMs);
      waiting.add(grant);
    });
}

/**
 * Large bodies that are byte-for-byte alike share one buffer while any answer still holds it, so many requests
 * that differ only in their validators cannot each keep their own copy of the same feed.
 */
function bodyPool(): (answer: RelayAnswer) => RelayAnswer {
  const byHash = new Map<string, WeakRef<Buffer>>();
  const pooled = new WeakSet<Buffer>();
  const forget = new FinalizationRegistry<string>((hash) => {
    if (!byHash.get(hash)?.deref()) byHash.delete(hash);
  });
  return (answer) => {
    const body = answer.body;
    // A source that keeps its bodies (the demo feeds) hands the same buffer again: no need to hash it.
    if (!body || body.length < POOLED_BODY_BYTES || pooled.has(body)) return answer;
    const hash = createHash('sha256').update(body).digest('base64');
    const known = byHash.get(hash)?.deref();
    if (known) return { ...answer, body: known };
    byHash.set(hash, new WeakRef(body));
    pooled.add(body);
    forget.register(body, hash);
    return answer;
  };
}
