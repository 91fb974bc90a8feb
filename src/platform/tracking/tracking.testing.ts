import type { TrackingChannel } from './tracking.ts';

/** Test double: answers the scripted index and counts the platform calls. */
export class ScriptedTrackingChannel implements TrackingChannel {
  calls = 0;
  constructor(public answer = 3) {}

  async requestTrackingAuthorization(): Promise<number> {
    this.calls++;
    return this.answer;
  }
}
