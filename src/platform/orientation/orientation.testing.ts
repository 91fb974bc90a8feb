/*
 * Lets a test read back, in call order, the orientation lists that a caller asked for.
 */
import type { DeviceOrientation, OrientationControl } from './orientation.ts';

/** Test double: records every request. */
export function createRecordingOrientationControl(): OrientationControl & {
  requests: (readonly DeviceOrientation[])[];
} {
  const requests: (readonly DeviceOrientation[])[] = [];
  return {
    requests,
    async setPreferredOrientations(orientations) {
      // Copied, so a caller changing its array later cannot alter the record.
      requests.push([...orientations]);
    },
  };
}
