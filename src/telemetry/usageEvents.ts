/*
 * Turns the app configuration into the launch event that startAnalytics logs; nothing is sent from
 * here.
 */
import type { AppConfig } from '../config/types.ts';
import type { UsageEvent } from '../kernel/usageEvent.ts';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/** Once per process start, right after the analytics set-up. */
export function appLaunchEvent(
  config: Pick<AppConfig, 'builderVersion' | 'appId' | 'projectId'>,
): UsageEvent {
  // appId goes out as packageName; the other two keep their names.
  return {
    name: APP_LAUNCH_EVENT,
    params: { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId },
  };
}
