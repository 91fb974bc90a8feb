import { Cubit } from '../../lib/cubit.ts';
import { developerLog } from '../../lib/log.ts';
import type { Clock } from '../../platform/clock/clock.ts';
import type { PodcastAudioHandler } from '../podcastAudioHandler.ts';

export const SLEEP_TIMER_MINUTES = [5, 15, 30, 45, 60] as const;

export type SleepTimerChoice =
  { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfEpisode' };

export type SleepTimerState =
  | { readonly kind: 'off' }
  | {
      readonly kind: 'running';
      readonly choice: SleepTimerChoice;
      /** Whole seconds until playback pauses, rounded up; undefined while the episode's length is unknown. */
      readonly remainingSeconds: number | undefined;
      /** In the last `FADE_MS`: the volume is going down. */
      readonly fading: boolean;
    };

/** The last stretch fades out, from the volume at its start down to nothing. */
export const FADE_MS = 10_000;
/** Checks during the fade (and near an episode's end), as often as the volume steps. */
const FINE_TICK_MS = 250;
/** Checks otherwise: often enough for a countdown in seconds. */
const COARSE_TICK_MS = 1000;
/** Pauses this close to the end: at an episode's very end the player would already be on the next one. */
const FINISH_MS = 60;

/**
 * The sleep timer of the app's one audio output: after a number of minutes, or at the end of the episode
 * playing, it fades the last 10 s out, pauses, and puts the volume back for the next listening. Time is
 * read from the clock at each check, so a late or throttled timer never makes it run long.
 */
export class SleepTimerCubit extends Cubit<SleepTimerState> {
  private timer: unknown;
  private endsAt = 0;
  /** The volume the fade started from, put back afterwards. */
  private baseVolume: number | undefined;
  /** For telling an episode that ran out from a skip to another one. */
  private last: { index: number | undefined; remaining: number | undefined; at: number } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly currentHandler: () => PodcastAudioHandler | undefined,
  ) {
    super({ kind: 'off' });
  }

  start(choice: SleepTimerChoice): void {
    if (choice.kind === 'minutes' && !(SLEEP_TIMER_MINUTES as readonly number[]).includes(choice.minutes))
      throw new RangeError(`No sleep timer of ${choice.minutes} minutes`);
    this.stopTicking();
    this.restoreVolume();
    this.last = undefined;
    this.endsAt = choice.kind === 'minutes' ? this.clock.now() + choice.minutes * 60_000 : 0;
    this.emit({ kind: 'running', choice, remainingSeconds: undefined, fading: false });
    this.check();
  }

  cancel(): void {
    if (this.state.kind === 'off') return;
    this.stopTicking();
    this.restoreVolume();
    this.emit({ kind: 'off' });
  }

  /** Milliseconds of listening left, in wall time, or undefined when not known. */
  private remainingMs(
    handler: PodcastAudioHandler | undefined,
    choice: SleepTimerChoice,
  ): number | undefined {
    if (choice.kind === 'minutes') return this.endsAt - this.clock.now();
    const player = handler?.player;
    const duration = player?.duration;
    if (!player || duration === undefined || duration <= 0) return undefined;
    return Math.max(0, duration - player.position) / (player.speed > 0 ? player.speed : 1);
  }

  private check(): void {
    this.timer = undefined;
    const state = this.state;
    if (state.kind !== 'running') return;
    const handler = this.currentHandler();
    let remaining = this.remainingMs(handler, state.choice);
    if (state.choice.kind === 'endOfEpisode') {
      const index = handler?.player.currentIndex;
      const now = this.clock.now();
      // Moved on to the next episode by itself since the last check: that was the end.
      const last = this.last;
      const ranOut = last?.remaining !== undefined && last.remaining <= now - last.at + 500;
      if (last && index !== last.index && ranOut) remaining = 0;
      else this.last = { index, remaining, at: now };
    }
    if (remaining !== undefined && remaining <= FINISH_MS) {
      void this.finish(handler);
      return;
    }
    const fading = remaining !== undefined && remaining < FADE_MS;
    if (fading && handler && remaining !== undefined) {
      this.baseVolume ??= handler.player.volume;
      void handler.player.setVolume(this.baseVolume * (remaining / FADE_MS));
    } else if (!fading) {
      // Back out of the last stretch (a seek back in the episode): full volume again.
      this.restoreVolume();
    }
    const remainingSeconds = remaining === undefined ? undefined : Math.ceil(remaining / 1000);
    if (remainingSeconds !== state.remainingSeconds || fading !== state.fading)
      this.emit({ ...state, remainingSeconds, fading });
    let wait = FINE_TICK_MS;
    if (remaining !== undefined && remaining > FADE_MS + COARSE_TICK_MS)
      wait = Math.min(COARSE_TICK_MS, remaining - FADE_MS);
    else if (remaining !== undefined) wait = Math.min(FINE_TICK_MS, Math.max(10, remaining - FINISH_MS / 2));
    this.timer = this.clock.setTimeout(() => this.check(), wait);
  }

  private async finish(handler: PodcastAudioHandler | undefined): Promise<void> {
    this.emit({ kind: 'off' });
    try {
      if (handler?.player.playing) await handler.pause();
    } catch (error) {
      developerLog('The sleep timer could not pause playback', error);
    }
    this.restoreVolume();
  }

  private restoreVolume(): void {
    const base = this.baseVolume;
    this.baseVolume = undefined;
    if (base !== undefined) void this.currentHandler()?.player.setVolume(base);
  }

  private stopTicking(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected override onClose(): void {
    this.stopTicking();
    this.restoreVolume();
  }
}
