import type { Activity, AppConfig } from '../config/types.ts';
import { debugPrint } from '../lib/log.ts';
import type { EventParams, UsageEventLogger } from '../platform/analytics/analytics.ts';

/** One usage event as sent through `logEvent`. */
export interface UsageEvent {
  readonly name: string;
  readonly params: EventParams;
}

export const APP_LAUNCH_EVENT = 'v3-app-launch';
export const NAVIGATION_EVENT = 'v3-navigation';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

/** The type name of each activity record, as the event service knows them. */
const activityTypeNames: Record<Activity['kind'], string> = {
  dashboard: 'DashboardActivity',
  podcast: 'PodcastActivity',
  about: 'AboutActivity',
};

/** Once per process start, right after the analytics set-up. */
export function appLaunchEvent(
  config: Pick<AppConfig, 'builderVersion' | 'appId' | 'projectId'>,
): UsageEvent {
  return {
    name: APP_LAUNCH_EVENT,
    params: { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId },
  };
}

/** Each navigation that goes ahead, before the route is pushed. */
export function navigationEvent(target: Pick<Activity, 'kind'>): UsageEvent {
  return { name: NAVIGATION_EVENT, params: { to: activityTypeNames[target.kind] } };
}

export const bannerImpressionEvent: UsageEvent = {
  name: BANNER_IMPRESSION_EVENT,
  params: { name: 'adMobBanner' },
};

export const interstitialImpressionEvent: UsageEvent = {
  name: INTERSTITIAL_IMPRESSION_EVENT,
  params: { name: 'adMobInterstitial' },
};

/** Sends an event without waiting; nobody uses the answer, and a failure is only logged. */
export function sendUsageEvent(logger: UsageEventLogger, event: UsageEvent): void {
  logger.logEvent(event.name, event.params).catch((error: unknown) => debugPrint(String(error)));
}
