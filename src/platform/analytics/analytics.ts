/** Usage-event sink (the analytics SDK). Parameters are texts. */
export type EventParams = Readonly<Record<string, string>>;

export interface UsageEventLogger {
  logEvent(name: string, params?: EventParams): Promise<unknown>;
}

/** Where a web build's events go once analytics may run (Firebase Analytics). Fire and forget. */
export interface AnalyticsEventSink {
  logEvent(name: string, params?: EventParams): void;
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
 * The analytics SDK (Flurry). Set-up calls are fire-and-forget; only `logEvent` has an answer. Flurry has
 * no web SDK: on the web the set-up calls are no-ops and the events go to Firebase Analytics when a
 * release is configured for it (otherwise nowhere, each counted as recorded).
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
