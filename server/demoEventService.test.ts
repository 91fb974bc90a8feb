/*
 * Registers the demo event routes on a fresh Fastify instance in each test and calls them through
 * `inject`, so no port is opened. The two GET paths and the crash tunnel's POST are checked by
 * status, and the ping also by its empty JSON object.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_CRASH_TUNNEL_PATH } from '../src/telemetry/crashReportingOptions.ts';
import { DEMO_EVENT_PATHS, registerDemoEventService } from './demoEventService.ts';

describe('the demo event service', () => {
  it('answers a ping with no switches and takes an event report', async () => {
    const app = Fastify();
    registerDemoEventService(app);
    const ping = await app.inject(`${DEMO_EVENT_PATHS.ping}?_v=3&a=x&l=1&f=0&_cb=1`);
    expect(ping.statusCode).toBe(200);
    expect(ping.json()).toEqual({});
    const event = await app.inject(`${DEMO_EVENT_PATHS.event}?_v=3&a=x&n=admob&e=i&t=1&_s=y`);
    expect(event.statusCode).toBe(204);
    await app.close();
  });

  it('takes crash reports in the types the SDK sends them', async () => {
    const app = Fastify();
    registerDemoEventService(app);
    // Fastify parses text/plain by itself but answers 415 to a type without a parser, so the
    // envelope type gets its 204 only through the service's `*` parser.
    for (const type of ['text/plain;charset=UTF-8', 'application/x-sentry-envelope']) {
      const report = await app.inject({
        method: 'POST',
        url: DEMO_CRASH_TUNNEL_PATH,
        headers: { 'content-type': type },
        payload: '{"event_id":"1"}\n{"type":"event"}\n{}',
      });
      expect(report.statusCode).toBe(204);
    }
    await app.close();
  });
});
