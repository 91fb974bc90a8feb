import { ACTIVITY_KIND_NAMES } from '../config/activityKindNames.ts';
import type { Activity } from '../config/types.ts';
import { debugPrint } from '../lib/log.ts';
import type { EventParams, UsageEventLogger } from '../platform/analytics/analytics.ts';

/** One usage event as sent through `logEvent`. */
export interface UsageEvent {
  readonly name: string;
  readonly params: EventParams;
}

export const NAVIGATION_EVENT = 'v3-navigation';

/** Each navigation that goes ahead, before the route is pushed. */
export function navigationEvent(target: Pick<Activity, 'kind'>): UsageEvent {
  return { name: NAVIGATION_EVENT, params: { to: ACTIVITY_KIND_NAMES[target.kind] } };
}

/** Sends an event without waiting; nobody uses the answer, and a failure is only logged. */
export function sendUsageEvent(logger: UsageEventLogger, event: UsageEvent): void {
  logger.logEvent(event.name, event.params).catch((error: unknown) => debugPrint(String(error)));
}
