import { createHash } from 'node:crypto';
import { RELAY_ERROR_HEADER, RelayErrorCode } from '../src/platform/relay/relayErrors.ts';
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
  /** How long the last answer to a request is kept and given to identical requests. */
  readonly cacheMs?: number;
  /** Body bytes the short cache holds at most, all entries together. */
  readonly cacheBytes?: number;
  /** Milliseconds, for the short cache's ages. */
  readonly now?: () => number;
}

/**
 * Four exchanges of up to 20 MB each bound the bodies being read at once; more would not be faster, as reading
 * and hashing them is the server's own CPU work. The short cache holds the largest body the relay takes (20 MB)
 * twice over, and keeps answers only a few seconds: long enough that a burst of identical requests costs one
 * exchange, short enough that a changed feed is seen at once.
 */
export const SHARING_DEFAULTS = {
  maxExchanges: 4,
  maxWaitMs: 5_000,
  cacheMs: 5_000,
  cacheBytes: 48 * 1024 * 1024,
} as const;

/** Bodies below this are cheap to hold twice; above it, identical bodies share one buffer. */
const POOLED_BODY_BYTES = 64 * 1024;

/** The relay's view of the feed source: answers that cost nothing, apart from those that need an exchange. */
export interface SharedFeeds {
  /**
   * The answer of an exchange already under way for an identical request, or the short cache's copy of the
   * last answer to one; undefined when neither has it. Starts nothing.
   */
  joined(request: RelayRequest): Promise<RelayAnswer> | undefined;
  /** Answers `request` by an exchange of its own (or the one under way), which waits its turn. */
  exchange(request: RelayRequest): Promise<RelayAnswer>;
}

/**
 * Identical requests (same feed URL, conditional headers and media origin) share one exchange with the source and
 * one answer, body included, while it is under way and for `cacheMs` after it. Distinct exchanges run a few at a
 * time; a request that cannot start within `maxWaitMs` gets 503 with Retry-After.
 */
export function shareConcurrentRequests(source: FeedSource, options: SharingOptions = {}): SharedFeeds {
  const maxWaitMs = options.maxWaitMs ?? SHARING_DEFAULTS.maxWaitMs;
  const takeSlot = exchangeSlots(options.maxExchanges ?? SHARING_DEFAULTS.maxExchanges);
  const pool = bodyPool();
  const cache = shortCache(
    options.cacheMs ?? SHARING_DEFAULTS.cacheMs,
    options.cacheBytes ?? SHARING_DEFAULTS.cacheBytes,
    options.now ?? Date.now,
  );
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

  const keyOf = (request: RelayRequest) =>
    JSON.stringify([
      normalizeFeedUrl(request.url) ?? request.url,
      request.ifNoneMatch ?? null,
      request.ifModifiedSince ?? null,
      request.mediaOrigin ?? null,
    ]);

  const joined = (key: string) => {
    const flight = flights.get(key);
    if (flight) return flight;
    const cached = cache.get(key);
    return cached && Promise.resolve(cached);
  };

  return {
    joined: (request) => joined(keyOf(request)),
    exchange: (request) => {
      const key = keyOf(request);
      const known = joined(key);
      if (known) return known;
      const flight = exchange(request)
        .then((answer) => {
          // "Busy" speaks of this moment only; everything else may answer the next identical request too.
          if (answer.headers[RELAY_ERROR_HEADER.toLowerCase()] !== RelayErrorCode.busy)
            cache.set(key, answer);
          return answer;
        })
        .finally(() => flights.delete(key));
      flights.set(key, flight);
      return flight;
    },
  };
}

/**
 * The last answer per request key, each for `ttlMs`, their bodies within `maxBytes` together (the oldest go
 * first). A body shared by several entries counts once for each, which only ever keeps fewer.
 */
function shortCache(ttlMs: number, maxBytes: number, now: () => number) {
  const entries = new Map<string, { answer: RelayAnswer; at: number; timer: NodeJS.Timeout }>();
  let bytes = 0;
  const remove = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    clearTimeout(entry.timer);
    bytes -= entry.answer.body?.length ?? 0;
  };
  return {
    get(key: string): RelayAnswer | undefined {
      const entry = entries.get(key);
      if (entry && now() - entry.at < ttlMs) return entry.answer;
      remove(key);
      return undefined;
    },
    set(key: string, answer: RelayAnswer): void {
      const size = answer.body?.length ?? 0;
      remove(key);
      if (ttlMs <= 0 || size > maxBytes) return;
      for (const oldest of entries.keys()) {
        if (bytes + size <= maxBytes) break;
        remove(oldest);
      }
      // The timer lets go of the body when its time is up, whether or not anyone asks again.
      const timer = setTimeout(() => remove(key), ttlMs).unref();
      entries.set(key, { answer, at: now(), timer });
      bytes += size;
    },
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
