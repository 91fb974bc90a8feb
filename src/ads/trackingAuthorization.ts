import type { Platform } from '../platform/deviceInfo/deviceInfo.ts';
import {
  trackingStatusFromIndex,
  type TrackingChannel,
  type TrackingStatus,
} from '../platform/tracking/tracking.ts';

/** iOS asks the system; every other platform answers notSupported without a platform call. */
export async function requestTrackingAuthorization(
  platform: Platform,
  channel: TrackingChannel,
): Promise<TrackingStatus> {
  if (platform !== 'ios') return 'notSupported';
  return trackingStatusFromIndex(await channel.requestTrackingAuthorization());
}
