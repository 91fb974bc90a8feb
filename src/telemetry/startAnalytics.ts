import type { AppConfig } from '../config/types.ts';
import { consoleLine, debugPrint } from '../lib/log.ts';
import type { AnalyticsService, EventRecordStatus } from '../platform/analytics/analytics.ts';
import type { DeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import { appLaunchEvent } from './usageEvents.ts';

export interface StartAnalyticsOptions {
  readonly config: Pick<AppConfig, 'androidAPIKey' | 'iosAPIKey' | 'projectId' | 'builderVersion' | 'appId'>;
  readonly analytics: AnalyticsService;
  readonly deviceInfo: Pick<DeviceInfo, 'platform'>;
}

/**
 * Sets up the analytics SDK and sends "v3-app-launch", after the root view is attached. The set-up
 * calls go out in order without waiting; off Android and iOS there is no SDK and none is made.
 * Never rejects; nobody needs to wait for it.
 */
export async function startAnalytics({
  config,
  analytics,
  deviceInfo,
}: StartAnalyticsOptions): Promise<EventRecordStatus> {
  const { platform } = deviceInfo;
  try {
    if (platform === 'android' || platform === 'ios') {
      analytics.start(platform === 'android' ? config.androidAPIKey : config.iosAPIKey);
      if (platform === 'android') analytics.setReportLocation(false);
      else consoleLine('This method is applied based on the user permissions of the app.');
      analytics.setIncludeBackgroundSessionsInMetrics(false);
      analytics.setDataSaleOptOut(true);
      analytics.setUserId(config.projectId);
      analytics.setVersionName(config.builderVersion);
    }
    const launch = appLaunchEvent(config);
    return await analytics.logEvent(launch.name, launch.params);
  } catch (error) {
    debugPrint(String(error));
    return 'eventFailed';
  }
}
