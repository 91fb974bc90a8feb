import { developerLog } from '../../lib/log.ts';
import { withTimeout } from '../../lib/timeout.ts';

/** The speed the listener last chose for a series, kept across restarts. */
export interface SeriesSpeeds {
  speedOf(seriesId: string): Promise<number | undefined>;
  saveSpeed(seriesId: string, speed: number): Promise<void>;
  /** The speed if known without a read: null when none is remembered, undefined when it takes a read. */
  knownSpeedOf?(seriesId: string): number | null | undefined;
}

/** Milliseconds playback waits for the remembered speed before starting at the normal one. */
const SPEED_READ_TIMEOUT_MS = 1000;

/** `speed` when a player can take it (finite, above 0); undefined otherwise. */
export function usableSpeed(speed: number | null | undefined): number | undefined {
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : undefined;
}

/**
 * The speed remembered for the series, as a new playlist starts at it; undefined when none is, or when the
 * store is slow or failing (the playlist then plays at 1.0×).
 */
export async function readRememberedSpeed(
  speeds: SeriesSpeeds,
  seriesId: string,
): Promise<number | undefined> {
  try {
    return usableSpeed(await withTimeout(speeds.speedOf(seriesId), SPEED_READ_TIMEOUT_MS));
  } catch (error) {
    developerLog('Reading the remembered speed failed', error);
    return undefined;
  }
}

/**
 * The speed remembered for the series when it is known without a read: null when there is none to know
 * of (none remembered, or no place to remember it), undefined when it takes a read.
 */
export function knownSpeed(speeds: SeriesSpeeds | undefined, seriesId: string): number | null | undefined {
  return speeds ? speeds.knownSpeedOf?.(seriesId) : null;
}
