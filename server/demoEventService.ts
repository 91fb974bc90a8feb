import type { FastifyInstance } from 'fastify';
import { DEMO_CRASH_TUNNEL_PATH } from '../src/telemetry/crashReportingOptions.ts';

/** The event service's paths, as the app's client calls them. */
export const DEMO_EVENT_PATHS = { ping: '/v3/ping/', event: '/v3/event/' } as const;

/**
 * Demo mode plays the event service on the app's own origin, as it plays the feed host: a ping is answered
 * with an empty set of switches (the app keeps its defaults) and an event report is taken and dropped, so
 * that a demo start sends nothing off the machine.
 */
export function registerDemoEventService(app: FastifyInstance): void {
  app.get(DEMO_EVENT_PATHS.ping, async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('application/json').send('{}'),
  );
  app.get(DEMO_EVENT_PATHS.event, async (_request, reply) =>
    reply.header('cache-control', 'no-store').code(204).send(),
  );
  // Crash reports come here rather than to the crash-reporting host, in whatever type the SDK sends them;
  // read and dropped.
  void app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 * 1024 }, (_request, body, done) =>
      done(null, body),
    );
    scope.post(DEMO_CRASH_TUNNEL_PATH, async (_request, reply) =>
      reply.header('cache-control', 'no-store').code(204).send(),
    );
  });
}
