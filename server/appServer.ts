import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AndroidAppConfig } from '../src/config/types.ts';
import { RELAY_PATH } from '../src/platform/relay/relayErrors.ts';
import { assetLinksOf } from './builtConfig.ts';
import { cacheControlFor, REVALIDATE } from './cachePolicy.ts';
import { registerDemoEventService } from './demoEventService.ts';
import { rangesByTheAppsRule } from './rangeRequests.ts';
import type { FeedSource } from './relayAnswer.ts';
import { registerRelayRoute, type RelayLimits } from './relayRoute.ts';
import { contentSecurityPolicy, SECURITY_HEADERS } from './securityHeaders.ts';

export interface AppServerOptions {
  /** The built app (vite build output). */
  readonly distDir: string;
  readonly feedSource: FeedSource;
  /** Origins the app fetches from besides itself (crash reports, event service). */
  readonly connectOrigins: readonly string[];
  /** Origins of the real services' scripts (a release build's ad tag, consent platform, analytics). */
  readonly scriptOrigins?: readonly string[] | undefined;
  /** Demo mode: the media origin as seen by the client that sent this request. */
  readonly mediaOriginFor?: ((request: FastifyRequest) => string) | undefined;
  readonly log?: ((line: string) => void) | undefined;
  readonly relayLimits?: RelayLimits | undefined;
  /** Demo mode: answer the event service's ping and event reports here (see demoEventService.ts). */
  readonly demoEventService?: boolean | undefined;
  /** The Android app that wraps the web app, for /.well-known/assetlinks.json; none answers 404. */
  readonly androidApp?: AndroidAppConfig | undefined;
}

/** Serves the built app, the feed relay, and index.html for every app route the browser opens directly. */
export async function createAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const log = options.log ?? (() => {});

  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    // Relay answers carry their own, stricter policy.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        contentSecurityPolicy({
          connect: options.connectOrigins,
          scripts: options.scriptOrigins,
          mediaOrigin: options.mediaOriginFor?.(request),
        }),
      );
    }
    return payload;
  });

  await app.register(compress, { global: true, threshold: 1024 });

  registerRelayRoute(app, {
    feedSource: options.feedSource,
    mediaOriginFor: options.mediaOriginFor,
    limits: options.relayLimits,
    log,
  });

  if (options.demoEventService) registerDemoEventService(app);

  const android = options.androidApp;
  if (android) {
    const statement = JSON.stringify(assetLinksOf(android));
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(statement),
    );
  }

  app.addHook('onRequest', rangesByTheAppsRule(options.distDir));
  if (!existsSync(options.distDir)) log(`No built app in ${options.distDir}: run npm run build`);
  await app.register(fastifyStatic, {
    root: options.distDir,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const urlPath = '/' + relative(options.distDir, filePath).split(sep).join('/');
      reply.header('cache-control', cacheControlFor(urlPath));
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !lastSegment.includes('.') &&
      !path.startsWith(RELAY_PATH);
    if (!isAppRoute) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    reply.header('cache-control', REVALIDATE);
    return reply.sendFile('index.html', { cacheControl: false });
  });

  return app;
}
