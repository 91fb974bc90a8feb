import type { AnalyticsEventSink, AnalyticsService } from './analytics.ts';

/** Events waiting for analytics to start (the consent answer) beyond this are dropped. */
export const MAX_WAITING_EVENTS = 100;

/**
 * The analytics port on the web. Without a sink (demo and test builds, a release without Firebase) no
 * call is made and every event counts as recorded. With one, events wait until it settles: then they go
 * to it, or, when analytics does not run (no consent, switched off, not supported), they are dropped.
 */
export function createWebAnalytics(sink?: Promise<AnalyticsEventSink | undefined>): AnalyticsService {
  let waiting = 0;
  let ready: AnalyticsEventSink | null | undefined = sink ? undefined : null;
  void sink?.then(
    (started) => (ready = started ?? null),
    () => (ready = null),
  );
  return {
    start() {},
    setReportLocation() {},
    setIncludeBackgroundSessionsInMetrics() {},
    setDataSaleOptOut() {},
    setUserId() {},
    setVersionName() {},
    async logEvent(name, params) {
      if (!sink) return 'eventRecorded';
      if (ready === undefined) {
        if (waiting >= MAX_WAITING_EVENTS) return 'eventLoggingDelayed';
        waiting++;
        await sink.catch(() => undefined);
        waiting--;
      }
      if (!ready) return 'eventAnalyticsDisabled';
      ready.logEvent(name, params);
      return 'eventRecorded';
    },
  };
}
