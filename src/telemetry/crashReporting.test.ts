/*
 * Runs crash reporting from initCrashReporting through to the events a capturing transport keeps
 * in memory. The shared helper follows the start-up order: initialise, set the scope, then wait
 * for the SDK. A test then reports errors, flushes, and reads the captured events; the last two
 * tests initialise by hand to hold back the load or to make the start fail. Breadcrumbs, the debug
 * print channel and Math.random are global, so the hooks set them again around each test and the
 * tests must run one after another.
 */
import { flush, getClient, getIsolationScope } from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { debugPrint, setDebugPrint } from '../lib/log.ts';
import type { NavigatorObserver, Route } from '../kernel/navigator.ts';
import { createCapturingCrashTransport } from './capturingCrashTransport.testing.ts';
import { createCrashNavigationObserver } from './crashBreadcrumbs.ts';
import { configureCrashScope, crashSdkLoaded, initCrashReporting } from './crashReporting.ts';
import { crashReleaseName } from './crashReportingOptions.ts';
import { createSentryCrashReporter } from './sentryCrashReporter.ts';

async function startCapturing(appRunner: () => void = () => {}) {
  const capture = createCapturingCrashTransport();
  await initCrashReporting({
    config: appConfig,
    appRunner,
    transport: capture.transport,
    integrations: [],
    // Loads at once instead of waiting for the page to be idle. The import still settles later, so
    // appRunner runs before the SDK has taken over.
    scheduleLoad: (load) => load(),
  });
  configureCrashScope(appConfig);
  // Without this wait a test could read its events while reports are still queued.
  await crashSdkLoaded();
  return capture;
}

beforeEach(() => {
  // The isolation scope outlives a single test, so breadcrumbs from an earlier one would otherwise
  // show up in the next test's events.
  getIsolationScope().clearBreadcrumbs();
  // Makes sampling predictable: 0.05 is below the sample rate of 0.1, so error events are kept.
  vi.spyOn(Math, 'random').mockReturnValue(0.05);
});
// initCrashReporting swaps the global debug print channel for the breadcrumb recorder; a no-op
// takes its place after each test.
afterEach(() => setDebugPrint(() => {}));

describe('crash reporting', () => {
  it('names the release appId+appVersion+versionCode@builderVersion', () => {
    expect(
      crashReleaseName({
        appId: 'org.example.lectures',
        appVersion: '1.0.0',
        versionCode: 1010,
        builderVersion: '2.64.3',
      }),
    ).toBe('org.example.lectures+1.0.0+1010@2.64.3');
  });

  it('sends the release, DSN project, user id and the four tags; a text hint tags the activity', async () => {
    const capture = await startCapturing();
    // The text hint is the route name, which addActivityTag copies into the activity tag because
    // it is a string.
    await createSentryCrashReporter().captureException(
      new Error('navigation failed'),
      '/podcast_1700000000_abcdef0123',
    );
    await flush();

    const [event] = capture.events();
    expect(event).toMatchObject({
      release: 'org.example.lectures+1.0.0+1010@2.64.3',
      user: { id: '48213' },
      tags: {
        activity: '/podcast_1700000000_abcdef0123',
        builderVersion: '2.64.3',
        appId: 'org.example.lectures',
        appVersion: '1.0.0',
        versionCode: '1010',
      },
    });
    expect(event?.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'navigation failed' });
    expect(getClient()?.getDsn()).toMatchObject({
      host: 'errors.lectures-app.example',
      projectId: '7654321',
      publicKey: '5f2c8a91d3b74e06a1c9f84b27e03d6a',
    });
  });

  // addActivityTag acts on string hint data alone, so a map leaves the tags as the scope set them.
  it('a map hint adds no activity tag and the map is not sent', async () => {
    const capture = await startCapturing();
    await createSentryCrashReporter().captureException(new Error('no ads'), {
      data: { 'Exception in ads initialization: ': 'Error: no ads' },
    });
    await flush();
    const [event] = capture.events();
    expect(event?.tags).not.toHaveProperty('activity');
    expect(JSON.stringify(event)).not.toContain('Exception in ads initialization');
  });

  it('drops nine in ten error events by sampling', async () => {
    const capture = await startCapturing();
    // Overrides the 0.05 from beforeEach: 0.5 is above the rate of 0.1, so the event is dropped
    // before it reaches the transport.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await createSentryCrashReporter().captureException(new Error('dropped'));
    await flush();
    expect(capture.events()).toEqual([]);
  });

  it('calls the runner once set up, with the debug print channel already recording breadcrumbs', async () => {
    const order: string[] = [];
    const capture = await startCapturing(() => {
      order.push('runner');
      debugPrint('Exception: feed unreachable');
    });
    // Reached after initCrashReporting has returned, so the expected order proves that the runner
    // was called during set-up.
    order.push('returned');
    // Installed on the shell's navigator as it is.
    const observer: Required<Omit<NavigatorObserver, 'willPush'>> = createCrashNavigationObserver();
    // A page without a name stands for a dialog route, whose name stays undefined.
    const page = (name?: string): Route => ({ kind: name ? 'page' : 'dialog', name, render: () => null });
    observer.didPush(page('/about'), page('/dashboard_1'));
    // For a pop, from is the route that was removed and to is the one uncovered, the reverse of
    // the push above.
    observer.didPop(page('/about'), page('/dashboard_1'));
    // The dialog has no name, so its breadcrumb carries from but no to.
    observer.didPush(page(), page('/dashboard_1'));
    await createSentryCrashReporter().captureException(new Error('later'));
    await flush();

    expect(order).toEqual(['runner', 'returned']);
    const breadcrumbs = capture.events()[0]?.breadcrumbs ?? [];
    expect(breadcrumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          type: 'debug',
          category: 'console',
          level: 'debug',
          message: 'Exception: feed unreachable',
        }),
        expect.objectContaining({
          type: 'navigation',
          category: 'navigation',
          data: { state: 'push', from: '/dashboard_1', to: '/about' },
        }),
        expect.objectContaining({
          type: 'navigation',
          data: { state: 'pop', from: '/about', to: '/dashboard_1' },
        }),
        expect.objectContaining({ type: 'navigation', data: { state: 'push', from: '/dashboard_1' } }),
      ]),
    );
  });

  it('queues reports, breadcrumbs, the scope and uncaught errors from before the SDK has loaded', async () => {
    const capture = createCapturingCrashTransport();
    // Holds the load callback, so the test decides when the SDK arrives and everything before that
    // call has to be queued.
    let load: (() => void) | undefined;
    await initCrashReporting({
      config: appConfig,
      appRunner: () => debugPrint('started'),
      transport: capture.transport,
      integrations: [],
      scheduleLoad: (start) => (load = start),
    });
    configureCrashScope(appConfig);
    createCrashNavigationObserver().didPush({ name: '/about' }, { name: '/dashboard_1' });
    dispatchEvent(new ErrorEvent('error', { error: new TypeError('thrown early'), message: 'thrown early' }));
    // A plain Event with a reason added is enough, since the early listener reads nothing else
    // from it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new RangeError('rejected early');
    dispatchEvent(rejection);
    await createSentryCrashReporter().captureException(new Error('reported early'), '/about');
    expect(capture.envelopes).toEqual([]);

    // Already assigned, because initCrashReporting calls scheduleLoad synchronously.
    load!();
    await crashSdkLoaded();
    await createSentryCrashReporter().captureException(new Error('reported after load'));
    await flush();

    const events = capture.events();
    // Queued reports must come out in the order they were made, ahead of the one made after the
    // load.
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'thrown early',
      'rejected early',
      'reported early',
      'reported after load',
    ]);
    // handled: false shows that the early listeners marked these as uncaught, unlike reports made
    // through captureException.
    expect(events[0]?.exception?.values?.[0]?.mechanism).toMatchObject({ type: 'onerror', handled: false });
    expect(events[1]?.exception?.values?.[0]?.mechanism).toMatchObject({
      type: 'onunhandledrejection',
      handled: false,
    });
    // The scope and both breadcrumbs were recorded before the first error, so even the earliest
    // event must carry them.
    for (const event of events) {
      expect(event).toMatchObject({ user: { id: '48213' }, tags: { appId: 'org.example.lectures' } });
      expect(event.breadcrumbs).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ message: 'started' }),
          expect.objectContaining({ data: { state: 'push', from: '/dashboard_1', to: '/about' } }),
        ]),
      );
    }
    // Index 2 is 'reported early', the one report made with a text hint.
    expect(events[2]?.tags).toMatchObject({ activity: '/about' });
  });

  it('still runs the rest of the start-up when the reporter cannot start', async () => {
    const runner = vi.fn();
    await initCrashReporting({
      config: { ...appConfig, crashReport: { ...appConfig.crashReport, dsn: 'not a dsn' } },
      appRunner: runner,
      transport: () => {
        throw new Error('no transport');
      },
      integrations: [],
      scheduleLoad: (load) => load(),
    });
    // The runner is called outside the promise chain that loads the SDK, so a failure there cannot
    // hold it back.
    expect(runner).toHaveBeenCalledOnce();
    // Must resolve even after a failed start: the error is caught and logged, and finally settles
    // the promise. A rejection or a hang would fail the test here.
    await crashSdkLoaded();
  });
});
