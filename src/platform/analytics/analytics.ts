/** Usage-event sink (the analytics SDK). Parameters are texts. */
export type EventParams = Readonly<Record<string, string>>;

export interface UsageEventLogger {
  logEvent(name: string, params?: EventParams): Promise<unknown>;
}

/** Answer of `logEvent`; the SDK answers the index into this list. */
export const EVENT_RECORD_STATUSES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

/** An index the SDK does not define counts as a failure. */
export function eventRecordStatusOf(index: unknown): EventRecordStatus {
  return (Number.isInteger(index) && EVENT_RECORD_STATUSES[index as number]) || 'eventFailed';
}

/**
 * The analytics SDK (Flurry). Set-up calls are fire-and-forget; only `logEvent` has an answer.
 * Where no SDK exists (the web) every call is a no-op and `logEvent` answers `eventRecorded`.
 */
export interface AnalyticsService extends UsageEventLogger {
  /** Starts the SDK with its key (the SDK's builder is made once, when first needed). */
  start(apiKey: string): void;
  setReportLocation(reportLocation: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(isOptOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params?: EventParams): Promise<EventRecordStatus>;
}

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
