/** App-tracking authorisation (a system prompt on iOS only). */

/** In the order of the platform's integer answer. */
export const TRACKING_STATUSES = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
] as const;

export type TrackingStatus = (typeof TRACKING_STATUSES)[number];

/** An index outside the list is a platform we do not know: treated as not supported. */
export function trackingStatusFromIndex(index: number): TrackingStatus {
  return (Number.isInteger(index) ? TRACKING_STATUSES[index] : undefined) ?? 'notSupported';
}

export interface TrackingChannel {
  /** The platform method "requestTrackingAuthorization"; answers an index into TRACKING_STATUSES. */
  requestTrackingAuthorization(): Promise<number>;
}
