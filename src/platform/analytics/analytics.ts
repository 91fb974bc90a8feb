/** Usage-event sink (the analytics SDK). Parameters are texts. */
export type EventParams = Readonly<Record<string, string>>;

export interface UsageEventLogger {
  logEvent(name: string, params?: EventParams): Promise<unknown>;
}

/** Answer of `logEvent`, as the SDK names it. */
export type EventRecordStatus =
  | 'eventFailed'
  | 'eventRecorded'
  | 'eventUniqueCountExceeded'
  | 'eventParamsCountExceeded'
  | 'eventLogCountExceeded'
  | 'eventLoggingDelayed'
  | 'eventAnalyticsDisabled'
  | 'eventParametersMismatched';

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
