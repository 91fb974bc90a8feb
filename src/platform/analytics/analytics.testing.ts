import type { AnalyticsService, EventParams, EventRecordStatus, UsageEventLogger } from './analytics.ts';

/** One call made on the analytics port, with its arguments. */
export interface RecordedAnalyticsCall {
  readonly method: keyof AnalyticsService;
  readonly args: readonly unknown[];
}

/** Test double of the analytics SDK: records every call on the port in order; `logEvent` answers `eventAnswer`. */
export function createRecordingAnalytics(
  eventAnswer: EventRecordStatus = 'eventRecorded',
): AnalyticsService & { readonly calls: RecordedAnalyticsCall[] } {
  const calls: RecordedAnalyticsCall[] = [];
  const record =
    <A extends unknown[]>(method: RecordedAnalyticsCall['method']) =>
    (...args: A): void => {
      calls.push({ method, args });
    };
  return {
    calls,
    start: record<[string]>('start'),
    setReportLocation: record<[boolean]>('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record<[boolean]>('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record<[boolean]>('setDataSaleOptOut'),
    setUserId: record<[string]>('setUserId'),
    setVersionName: record<[string]>('setVersionName'),
    async logEvent(name, params) {
      calls.push({ method: 'logEvent', args: params === undefined ? [name] : [name, params] });
      return eventAnswer;
    },
  };
}

/** Test double of a usage-event sink: keeps every event; each counts as recorded. */
export function createRecordingEventLogger(): UsageEventLogger & {
  events: { name: string; params?: EventParams }[];
} {
  const events: { name: string; params?: EventParams }[] = [];
  return {
    events,
    async logEvent(name, params) {
      events.push(params === undefined ? { name } : { name, params });
      return 'eventRecorded' satisfies EventRecordStatus;
    },
  };
}
