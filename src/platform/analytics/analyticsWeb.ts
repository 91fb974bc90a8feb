import type { AnalyticsService } from './analytics.ts';

/** The web has no analytics SDK: no call is made, and every event counts as recorded. */
export function createWebAnalytics(): AnalyticsService {
  return {
    start() {},
    setReportLocation() {},
    setIncludeBackgroundSessionsInMetrics() {},
    setDataSaleOptOut() {},
    setUserId() {},
    setVersionName() {},
    logEvent: async () => 'eventRecorded',
  };
}
