import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { rangesByTheAppsRule } from './rangeRequests.ts';

/**
 * The demo audio and image host. It lives on its own origin so the app meets media from a foreign host, as with
 * real feeds: byte ranges for seeking, and CORS so the app may also download episodes into its cache.
 */
export async function createMediaServer(mediaDir: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'Accept-Ranges, Content-Length, Content-Range, ETag');
    reply.header('cross-origin-resource-policy', 'cross-origin');
    reply.header('timing-allow-origin', '*');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  app.addHook('onRequest', rangesByTheAppsRule(mediaDir));

  app.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'Range')
      .header('access-control-max-age', '86400')
      .send();
  });

  await app.register(fastifyStatic, {
    root: mediaDir,
    acceptRanges: true,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'public, max-age=3600');
    },
  });

  return app;
}
