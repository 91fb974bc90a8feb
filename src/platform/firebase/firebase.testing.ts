/*
 * Counts start calls on the very object it returns, so a test must read the counters from that
 * object, not from a copy; `failure` rejects only the app start, and analytics still hands out its
 * sink.
 */
import type { AnalyticsEventSink, EventParams } from '../analytics/analytics.ts';
import type { FirebaseCore } from './firebase.ts';

/** Test double: starts, or fails with `failure`; its analytics records what it is sent. */
export function createFakeFirebase(failure?: Error): FirebaseCore & {
  starts: number;
  analyticsStarts: number;
  events: { name: string; params?: EventParams }[];
} {
  const events: { name: string; params?: EventParams }[] = [];
  const sink: AnalyticsEventSink = {
    logEvent: (name, params) => void events.push(params === undefined ? { name } : { name, params }),
  };
  const fake = {
    starts: 0,
    analyticsStarts: 0,
    events,
    async initializeDefaultApp() {
      // Counted before the throw, so failed starts count too.
      fake.starts++;
      if (failure) throw failure;
    },
    async startAnalytics() {
      fake.analyticsStarts++;
      return sink;
    },
  };
  return fake;
}
