import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { RELAY_PATH } from '../src/platform/relay/relayErrors.ts';
import { relayCacheControl } from './cachePolicy.ts';
import { relayBusy, type FeedSource, type RelayAnswer, type RelayRequest } from './relayAnswer.ts';
import { acceptsGzip, GZIP_MIN_BYTES, gzipOnce } from './relayEncoding.ts';
import { shareConcurrentRequests, type SharingOptions } from './sharedFetches.ts';

export interface RelayLimits extends SharingOptions {
  /**
   * Requests that need an exchange of their own, in hand at once from arrival until their answer is ready to
   * go out; beyond it, 503 with Retry-After. Requests answered by an exchange under way or by the short cache
   * cost nothing and are not counted.
   */
  readonly maxInFlight?: number;
  /** Every answer may take this long to go out, plus a second for each `minSendBytesPerSecond` of its body. */
  readonly sendGraceMs?: number;
  readonly minSendBytesPerSecond?: number;
  /** An answer still going out after this long is a slow reader's. */
  readonly slowAfterMs?: number;
  /** Slow readers kept per client address; the connection of one more is closed. */
  readonly maxSlowPerAddress?: number;
}

export const RELAY_LIMITS = {
  maxInFlight: 256,
  sendGraceMs: 10_000,
  minSendBytesPerSecond: 64 * 1024,
  slowAfterMs: 2_000,
  maxSlowPerAddress: 16,
} as const;

export interface RelayRouteOptions {
  readonly feedSource: FeedSource;
  readonly mediaOriginFor?: ((request: FastifyRequest) => string) | undefined;
  readonly limits?: RelayLimits | undefined;
  readonly log: (line: string) => void;
}

/** An answer as it goes out to one client: the body in the encoding that client takes. */
interface Outgoing {
  readonly answer: RelayAnswer;
  readonly body: Buffer;
  readonly gzipped: boolean;
}

/**
 * `GET /relay?url=`: identical requests share one exchange and one body, a bounded number of exchanges is
 * taken in hand, answers that go out slowly are bounded per client address and in time, and answers say how
 * long a CDN or proxy in front may keep them.
 */
export function registerRelayRoute(app: FastifyInstance, options: RelayRouteOptions): void {
  const limits = { ...RELAY_LIMITS, ...definedOf(options.limits) };
  const feeds = shareConcurrentRequests(options.feedSource, options.limits);
  const sending = sendBounds(limits);
  let inHand = 0;

  // Compressed here, once per shared body, rather than by the compress plugin once per client.
  app.get<{ Querystring: { url?: string | string[] } }>(
    RELAY_PATH,
    { compress: false },
    async (request, reply) => {
      const url = request.query.url;
      if (typeof url !== 'string' || url === '') {
        return reply.code(400).type('text/plain; charset=utf-8').send('Expected one url parameter\n');
      }
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : undefined;
      };
      const asked: RelayRequest = {
        url,
        ifNoneMatch: header('if-none-match'),
        ifModifiedSince: header('if-modified-since'),
        mediaOrigin: options.mediaOriginFor?.(request),
      };
      let outgoing: Outgoing;
      const joined = feeds.joined(asked);
      if (joined) {
        outgoing = await encoded(request, await joined);
      } else if (inHand >= limits.maxInFlight) {
        options.log(`relay busy: ${inHand} requests in hand`);
        const busy = relayBusy(`The relay has ${inHand} requests in hand; try again shortly`);
        return sending.send(request, reply, await encoded(request, busy));
      } else {
        inHand++;
        try {
          outgoing = await encoded(request, await feeds.exchange(asked));
        } finally {
          inHand--;
        }
      }
      if (outgoing.answer.status >= 400) options.log(`relay ${outgoing.answer.status} ${url}`);
      return sending.send(request, reply, outgoing);
    },
  );
}

async function encoded(request: FastifyRequest, answer: RelayAnswer): Promise<Outgoing> {
  const body = answer.body ?? Buffer.alloc(0);
  const encodings = request.headers['accept-encoding'];
  const gzip =
    body.length >= GZIP_MIN_BYTES && acceptsGzip(Array.isArray(encodings) ? encodings.join(',') : encodings);
  return gzip ? { answer, body: await gzipOnce(body), gzipped: true } : { answer, body, gzipped: false };
}

/**
 * Sends answers within their time (`sendGraceMs` plus the body at `minSendBytesPerSecond`), and keeps at
 * most `maxSlowPerAddress` answers per client address that are still going out after `slowAfterMs`. A client
 * that reads very slowly holds no place another client needs: only its connection, which is closed when its
 * time is up or when its address has as many slow answers as it may.
 */
function sendBounds(limits: Required<Omit<RelayLimits, keyof SharingOptions>>) {
  const slowByAddress = new Map<string, number>();
  const countSlow = (address: string, change: number) => {
    const count = (slowByAddress.get(address) ?? 0) + change;
    if (count > 0) slowByAddress.set(address, count);
    else slowByAddress.delete(address);
  };

  function bound(raw: ServerResponse, address: string, bytes: number): void {
    let slow = false;
    const cut = () => raw.destroy();
    const allowedMs = limits.sendGraceMs + (bytes / limits.minSendBytesPerSecond) * 1000;
    const deadline = setTimeout(cut, allowedMs);
    const slowMark = setTimeout(() => {
      if ((slowByAddress.get(address) ?? 0) >= limits.maxSlowPerAddress) {
        cut();
        return;
      }
      slow = true;
      countSlow(address, 1);
    }, limits.slowAfterMs);
    const done = () => {
      clearTimeout(deadline);
      clearTimeout(slowMark);
      if (slow) countSlow(address, -1);
      slow = false;
    };
    // "finish": the last byte is with the operating system; "close": the connection went first.
    raw.once('finish', done);
    raw.once('close', done);
  }

  return {
    send(request: FastifyRequest, reply: FastifyReply, { answer, body, gzipped }: Outgoing) {
      reply.code(answer.status).headers(answer.headers);
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', relayCacheControl(answer.status));
      reply.header('vary', 'Accept-Encoding');
      if (gzipped) reply.header('content-encoding', 'gzip');
      bound(reply.raw, request.ip, body.length);
      return reply.send(body);
    },
  };
}

function definedOf<T extends object>(value: T | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(value ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>;
}
