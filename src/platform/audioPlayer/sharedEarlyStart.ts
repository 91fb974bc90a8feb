import { earlyAudioStart, type EarlyAudioStart } from './earlyAudioStart.ts';
import { holdsNoPlayback, sharedAudioElement } from './sharedAudioElement.ts';

/** Starts of an episode inside its tap, on the page's one audio element. */
export const sharedEarlyStart: EarlyAudioStart = earlyAudioStart(sharedAudioElement, holdsNoPlayback);
