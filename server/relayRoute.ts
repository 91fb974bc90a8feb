import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RELAY_PATH } from '../src/platform/relay/relayErrors.ts';
import { relayCacheControl } from './cachePolicy.ts';
import { relayBusy, type FeedSource, type RelayAnswer } from './relayAnswer.ts';
import { acceptsGzip, GZIP_MIN_BYTES, gzipOnce } from './relayEncoding.ts';
import { shareConcurrentRequests, type SharingOptions } from './sharedFetches.ts';

export interface RelayLimits extends SharingOptions {
  /** Relay requests in hand at once, from arrival until their answer is sent; beyond it, 503 with Retry-After. */
  readonly maxInFlight?: number;
}

export const RELAY_LIMITS = { maxInFlight: 256 } as const;

export interface RelayRouteOptions {
  readonly feedSource: FeedSource;
  readonly mediaOriginFor?: ((request: FastifyRequest) => string) | undefined;
  readonly limits?: RelayLimits | undefined;
  readonly log: (line: string) => void;
}

/**
 * `GET /relay?url=`: identical concurrent requests share one exchange and one body, a bounded number of
 * requests is taken in hand, and answers say how long a CDN or proxy in front may keep them.
 */
export function registerRelayRoute(app: FastifyInstance, options: RelayRouteOptions): void {
  const feedSource = shareConcurrentRequests(options.feedSource, options.limits);
  const maxInFlight = options.limits?.maxInFlight ?? RELAY_LIMITS.maxInFlight;
  let inFlight = 0;

  // Compressed here, once per shared body, rather than by the compress plugin once per client.
  app.get<{ Querystring: { url?: string | string[] } }>(
    RELAY_PATH,
    { compress: false },
    async (request, reply) => {
      const url = request.query.url;
      if (typeof url !== 'string' || url === '') {
        return reply.code(400).type('text/plain; charset=utf-8').send('Expected one url parameter\n');
      }
      if (inFlight >= maxInFlight) {
        options.log(`relay busy: ${inFlight} requests in hand`);
        return send(
          request,
          reply,
          relayBusy(`The relay has ${inFlight} requests in hand; try again shortly`),
        );
      }
      inFlight++;
      reply.raw.once('close', () => inFlight--);
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : undefined;
      };
      const answer = await feedSource({
        url,
        ifNoneMatch: header('if-none-match'),
        ifModifiedSince: header('if-modified-since'),
        mediaOrigin: options.mediaOriginFor?.(request),
      });
      if (answer.status >= 400) options.log(`relay ${answer.status} ${url}`);
      return send(request, reply, answer);
    },
  );
}

async function send(request: FastifyRequest, reply: FastifyReply, answer: RelayAnswer) {
  reply.code(answer.status).headers(answer.headers);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', relayCacheControl(answer.status));
  reply.header('vary', 'Accept-Encoding');
  const body = answer.body ?? Buffer.alloc(0);
  const encodings = request.headers['accept-encoding'];
  if (
    body.length >= GZIP_MIN_BYTES &&
    acceptsGzip(Array.isArray(encodings) ? encodings.join(',') : encodings)
  ) {
    reply.header('content-encoding', 'gzip');
    return reply.send(await gzipOnce(body));
  }
  return reply.send(body);
}
