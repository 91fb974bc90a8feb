import { TRACKING_STATUSES, type TrackingChannel } from './tracking.ts';

/** Browsers have no tracking prompt; the caller never asks off iOS, but answer sensibly if it does. */
export function createWebTrackingChannel(): TrackingChannel {
  return { requestTrackingAuthorization: async () => TRACKING_STATUSES.indexOf('notSupported') };
}
