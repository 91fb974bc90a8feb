/**
 * The bounds of every time the listening state keeps: positions, bookmarks, and the times links carry.
 */

/** No lecture is longer: a position, bookmark or link time beyond it is a fault, never a place to keep. */
export const MAX_POSITION_SECONDS = 24 * 60 * 60;

/** A time that may be kept: a finite number of seconds from 0 up to `MAX_POSITION_SECONDS`. */
export function isSaneSeconds(seconds: unknown): seconds is number {
  return (
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 && seconds <= MAX_POSITION_SECONDS
  );
}

/** An episode's duration in whole seconds when it is a usable one, else undefined (not known). */
export function knownDuration(seconds: unknown): number | undefined {
  return isSaneSeconds(seconds) && seconds >= 1 ? Math.trunc(seconds) : undefined;
}

/** `seconds` no later than the end of an episode of `durationSeconds`, when that is known. */
export function withinDuration(seconds: number, durationSeconds: unknown): number {
  const duration = knownDuration(durationSeconds);
  return duration === undefined ? seconds : Math.min(seconds, duration);
}
