/**
 * Steady playback saves the position each time it has moved this many whole seconds. With position ticks
 * about 0.25 s apart, a kill loses at most this plus a tick: under 5 s.
 */
export const SAVE_STEP_SECONDS = 4;
/** A position this close to an episode's end (seconds) is saved as 0, and the episode marked heard. */
export const END_SECONDS = 10;
/**
 * The first seconds of an episode are saved only when the listener chose them (a seek): a track just moved
 * to sits there until its stored position is restored, and saving that would move the stored one back.
 */
export const FIRST_SECONDS = 5;
/** The last track counts as finished this close to its end (milliseconds). */
export const END_MARGIN_MS = 200;

/** A position to store: whole seconds, and `heard` once playback reached the end margin. */
export interface PositionWrite {
  readonly key: string;
  readonly seconds: number;
  readonly heard: boolean;
}

/** Where playback is in the episode stored under `key`. Milliseconds; a duration of 0 is not known yet. */
export interface EpisodeSpot {
  readonly key: string;
  readonly position: number;
  readonly duration: number;
}

/** A position tick of the current episode, with what the session knows of playback at that moment. */
export interface PositionTick extends EpisodeSpot {
  readonly playing: boolean;
  /** The player is ready (not loading, buffering or idle). */
  readonly ready: boolean;
  /** This session's podcast owns the audio service. */
  readonly active: boolean;
}

/** In an episode's last seconds: an unknown duration is not "near the end" (it would store 0 everywhere). */
const nearEnd = (seconds: number, duration: number) =>
  duration > 0 && Math.trunc(duration / 1000) - seconds <= END_SECONDS;

/**
 * When and what a listening session stores of where the listener is: every 4 s of steady playback, at
 * once on a seek, a pause or the page going, 0 with a heard mark near the end, and never the first
 * seconds of an episode unless the listener sought there. It also says when playback moved on to another
 * episode by itself and when the end of the playlist is reached. No timers, no store: the session feeds
 * it what happens and performs the writes it answers with.
 */
export class PositionPolicy {
  /** Steady saving counts its 4 s from here (whole seconds), in the episode under `stepKey`. */
  private stepFrom = 0;
  private stepKey = '';
  /** The episode of the last tick; unlike `stepKey`, never reset by a new playlist. */
  private lastEpisode: string | undefined;
  private lastWrite: PositionWrite | undefined;
  private endReached = false;

  /** A playlist is being (re)loaded: steady saving counts afresh. */
  restart(): void {
    this.stepFrom = 0;
    this.stepKey = '';
  }

  /**
   * Notes the episode of a tick; true when it is another than the last tick's while this session's
   * podcast plays (an episode's end, the notification's next button): it is then resumed where it was
   * left, before the first write would replace that.
   */
  movedOn(key: string, playingHere: boolean): boolean {
    const moved = this.lastEpisode !== undefined && key !== this.lastEpisode;
    this.lastEpisode = key;
    return moved && playingHere;
  }

  /** Steady playback: a write every 4 s, and 0 with the heard mark once in the last 10 s. */
  tick(tick: PositionTick): PositionWrite | undefined {
    const { key } = tick;
    const seconds = Math.trunc(tick.position / 1000);
    const steady = key === this.stepKey && tick.playing && tick.ready && seconds > FIRST_SECONDS;
    if (tick.active && steady && nearEnd(seconds, tick.duration)) {
      this.stepFrom = 0;
      return this.record({ key, seconds: 0, heard: true });
    }
    let write: PositionWrite | undefined;
    if (tick.active && steady && Math.abs(seconds - this.stepFrom) >= SAVE_STEP_SECONDS) {
      this.stepFrom = seconds;
      write = this.record({ key, seconds, heard: false });
    }
    // A new episode counts its 4 s from where it starts, not from the previous episode's last write.
    if (key !== this.stepKey) this.stepFrom = seconds;
    this.stepKey = key;
    return write;
  }

  /** A spot the listener chose (a seek, a moment played from): stored as it is, the first seconds too. */
  chosen(spot: Omit<EpisodeSpot, 'duration'>): PositionWrite | undefined {
    return this.stored(spot.key, Math.trunc(spot.position / 1000), false);
  }

  /** Playback stops here for now (a pause from anywhere, the page hidden or going). */
  stopped(spot: EpisodeSpot): PositionWrite | undefined {
    const seconds = Math.trunc(spot.position / 1000);
    if (nearEnd(seconds, spot.duration)) return this.stored(spot.key, 0, true);
    return seconds <= FIRST_SECONDS ? undefined : this.stored(spot.key, seconds, false);
  }

  /** Playback (re)started: the end of the playlist can be reached again. */
  started(): void {
    this.endReached = false;
  }

  /**
   * True, once until playback starts again, when `position` is the end of the last track that can play
   * (`isLast`, asked only near an end); the session then goes back to the playlist's start.
   */
  reachesEnd(position: number, duration: number, isLast: () => boolean): boolean {
    if (this.endReached || duration === 0 || position === 0 || position < duration - END_MARGIN_MS) {
      return false;
    }
    if (!isLast()) return false;
    this.endReached = true;
    return true;
  }

  private stored(key: string, seconds: number, heard: boolean): PositionWrite | undefined {
    if (key === this.stepKey) this.stepFrom = seconds;
    return this.record({ key, seconds, heard });
  }

  /** The write, unless it is what was stored last (a pause right after a seek stores once). */
  private record(write: PositionWrite): PositionWrite | undefined {
    const last = this.lastWrite;
    if (last?.key === write.key && last.seconds === write.seconds && (last.heard || !write.heard)) {
      return undefined;
    }
    this.lastWrite = write;
    return write;
  }
}
