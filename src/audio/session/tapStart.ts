import { atMost } from '../../lib/timeout.ts';
import type { EarlyStart, EarlyStartPoint } from '../../platform/audioPlayer/earlyStart.ts';
import { usableSpeed } from './rememberedSpeed.ts';

/**
 * Milliseconds the player page waits for the sound started in its tap before it is pushed: building the
 * page meanwhile holds up the main thread the media pipeline reports through, and the sound would come
 * after the page instead of before it.
 */
export const PAGE_WAITS_FOR_SOUND_MS = 150;
/** Milliseconds the playlist waits for that sound before it is built, for the same reason. */
export const PLAYLIST_WAITS_FOR_SOUND_MS = 300;
/** Milliseconds the playlist then waits for the episode's page, so that no page it replaces shows it first. */
export const PLAYLIST_WAITS_FOR_PAGE_MS = 500;
/**
 * Milliseconds from the tap that the playlist waits, at most, for the sound to be heard moving (its first
 * time update, which the element gives a quarter of a second after it starts). Building the playlist holds
 * the main thread that the update is reported on.
 */
export const PLAYLIST_WAITS_FOR_HEARING_MS = 700;

/**
 * Where and how fast a tapped episode can start inside its tap: only when both are known without a read
 * (a read waits its turn behind the page being drawn). `speed` null: none is remembered, 1.0× then.
 */
export function tapStartPoint(
  positionSeconds: number | undefined,
  speed: number | null | undefined,
): EarlyStartPoint | undefined {
  if (positionSeconds === undefined || speed === undefined) return undefined;
  return { positionSeconds, speed: usableSpeed(speed) ?? 1 };
}

/**
 * An episode's sound started in its tap, and the waits that follow it: the page is pushed once the sound
 * is heard, the playlist built after that and once the page is up, each wait bounded. The playlist's
 * player takes `sound` over; `abandon` stops it if none did.
 */
export class TapStart {
  /** Settles when the player page may be pushed. */
  readonly pageDue: Promise<void>;
  private readonly heard: Promise<void>;
  private readonly moving: Promise<void>;

  /** Made inside the tap: the waits count from it. */
  constructor(readonly sound: EarlyStart) {
    this.pageDue = atMost(sound.started, PAGE_WAITS_FOR_SOUND_MS);
    this.heard = atMost(sound.started, PLAYLIST_WAITS_FOR_SOUND_MS);
    this.moving = sound.heard ? atMost(sound.heard, PLAYLIST_WAITS_FOR_HEARING_MS) : Promise.resolve();
  }

  /**
   * Settles when the playlist may be built: once the sound is heard, then once `pageShown` (if any) is,
   * and once the sound is heard moving.
   */
  async playlistDue(pageShown?: Promise<void>): Promise<void> {
    await this.heard;
    if (pageShown) await atMost(pageShown, PLAYLIST_WAITS_FOR_PAGE_MS);
    await this.moving;
  }

  abandon(): void {
    this.sound.abandon();
  }
}
