/*
 * Checks which status `logEvent` resolves with when there is no sink promise, when the sink
 * arrives late, when the promise yields none, and when it never settles. Each test controls that
 * promise itself, since it decides whether events are held, delivered or dropped. A recording sink
 * shows what arrived and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEventSink, EventParams } from './analytics.ts';
import { createWebAnalytics, MAX_WAITING_EVENTS } from './analyticsWeb.ts';

function recordingSink() {
  const events: [string, EventParams | undefined][] = [];
  const sink: AnalyticsEventSink = { logEvent: (name, params) => void events.push([name, params]) };
  return { sink, events };
}

describe('web analytics', () => {
  it('without a sink sends nothing and counts every event as recorded', async () => {
    await expect(createWebAnalytics().logEvent('v3-navigation', { to: 'about' })).resolves.toBe(
      'eventRecorded',
    );
  });

  it('holds events until analytics starts, then delivers them in order with their designed names', async () => {
    const { sink, events } = recordingSink();
    let start!: (sink: AnalyticsEventSink | undefined) => void;
    // The promise executor runs synchronously, so `start` is assigned before it is called below.
    const analytics = createWebAnalytics(new Promise((resolve) => (start = resolve)));
    const first = analytics.logEvent('v3-app-launch', { projectId: '7' });
    const second = analytics.logEvent('v3-navigation', { to: 'podcast' });
    expect(events).toEqual([]);
    start(sink);
    await expect(Promise.all([first, second])).resolves.toEqual(['eventRecorded', 'eventRecorded']);
    await analytics.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(events.map(([name]) => name)).toEqual(['v3-app-launch', 'v3-navigation', 'v3-imp-banner-ad']);
  });

  it('drops the events when analytics does not run', async () => {
    const analytics = createWebAnalytics(Promise.resolve(undefined));
    await expect(analytics.logEvent('v3-navigation', { to: 'about' })).resolves.toBe(
      'eventAnalyticsDisabled',
    );
  });

  it('keeps at most a bounded number of events waiting', async () => {
    const analytics = createWebAnalytics(new Promise(() => {}));
    // An async function runs at once up to its first await, so each unawaited call has already
    // raised the waiting count. The next call finds 100 >= 100 and returns immediately instead of
    // hanging on the promise.
    for (let i = 0; i < MAX_WAITING_EVENTS; i++) void analytics.logEvent('v3-navigation');
    await expect(analytics.logEvent('v3-navigation')).resolves.toBe('eventLoggingDelayed');
  });
});
