import { debugPrint } from '../../lib/log.ts';
import { eventRecordStatusOf, type AnalyticsService } from './analytics.ts';

/** A native shell's method channel to the analytics SDK: a method name and its named arguments. */
export interface AnalyticsMethodChannel {
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The analytics SDK of a native shell (Android, iOS), reached through its method channel. */
export function createNativeAnalytics(channel: AnalyticsMethodChannel): AnalyticsService {
  let builderMade = false;
  // Set-up calls are sent in order without waiting; their answers are not examined.
  const send = (method: string, args?: Record<string, unknown>) => {
    channel.invokeMethod(method, args).catch((error: unknown) => debugPrint(String(error)));
  };
  return {
    start(apiKey) {
      if (!builderMade) {
        builderMade = true;
        send('initializeFlurryBuilder');
      }
      send('buildFlurryBuilder', { apiKey });
    },
    setReportLocation: (reportLocation) => send('setReportLocation', { reportLocation }),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      send('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: include }),
    setDataSaleOptOut: (isOptOut) => send('setDataSaleOptOut', { isOptOut }),
    setUserId: (userId) => send('setUserId', { userId }),
    setVersionName: (versionName) => send('setVersionName', { versionName }),
    async logEvent(name, params = {}) {
      const index = await channel.invokeMethod('logEventWithParameters', {
        eventId: name,
        parameters: { ...params },
      });
      return eventRecordStatusOf(index);
    },
  };
}

/** Test double: records every method call and answers `logEventWithParameters` with `eventAnswer`. */
export function createRecordingMethodChannel(eventAnswer: unknown = 1): AnalyticsMethodChannel & {
  calls: { method: string; args?: Readonly<Record<string, unknown>> }[];
} {
  const calls: { method: string; args?: Readonly<Record<string, unknown>> }[] = [];
  return {
    calls,
    async invokeMethod(method, args) {
      calls.push(args === undefined ? { method } : { method, args });
      return method === 'logEventWithParameters' ? eventAnswer : undefined;
    },
  };
}
