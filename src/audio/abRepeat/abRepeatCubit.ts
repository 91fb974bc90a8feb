import type { Subscription } from 'rxjs';
import { Cubit } from '../../lib/cubit.ts';
import type { Clock } from '../../platform/clock/clock.ts';
import type { ActivePlayerCubit } from '../../domain/activePlayerCubit.ts';
import type { AudioHandlerHolder } from '../audioHandlerHolder.ts';
import type { PodcastAudioHandler } from '../podcastAudioHandler.ts';

/** Positions in milliseconds of the episode that was on when A was set. */
export type AbRepeatState =
  | { readonly kind: 'off' }
  | { readonly kind: 'aSet'; readonly a: number }
  | { readonly kind: 'looping'; readonly a: number; readonly b: number };

/** A loop shorter than this is a slip of the finger, not a passage. */
export const MIN_LOOP_MS = 1000;
/** This close to B, a timer takes over from the position reports (about 4 a second) for a clean jump. */
const PRECISE_MS = 600;

/**
 * A–B repeat of the app's one audio output, for memorising a passage: A and B are set at the playing
 * position, then playback jumps back to A each time it reaches B, until cleared. Moving to another episode
 * or another playlist clears it.
 */
export class AbRepeatCubit extends Cubit<AbRepeatState> {
  private handler: PodcastAudioHandler | undefined;
  private index: number | undefined;
  private positions: Subscription | undefined;
  private timer: unknown;
  private readonly activeSubscription: Subscription;

  constructor(
    private readonly clock: Clock,
    private readonly activePlayer: ActivePlayerCubit,
    private readonly holder: AudioHandlerHolder,
  ) {
    super({ kind: 'off' });
    // A new playlist (another podcast, or the same one rebuilt) ends the loop.
    this.activeSubscription = activePlayer.stream.subscribe(() => {
      if (this.state.kind !== 'off' && this.holder.audioHandler !== this.handler) this.clear();
    });
  }

  /** The next step of the one "Repeat A–B" control: set A, then B, then clear. False: B too close to A. */
  press(): boolean {
    switch (this.state.kind) {
      case 'off':
        this.markA();
        return true;
      case 'aSet':
        return this.markB();
      case 'looping':
        this.clear();
        return true;
    }
  }

  /** A at the playing position of the current episode. Nothing without a playing podcast. */
  markA(): void {
    const handler = this.holder.audioHandler;
    const index = handler?.player.currentIndex;
    if (!handler || index === undefined || !this.activePlayer.state.activeId) return;
    this.clear();
    this.handler = handler;
    this.index = index;
    this.emit({ kind: 'aSet', a: Math.round(handler.player.position) });
    this.positions = handler.player.positionStream.subscribe((position) => this.follow(position));
  }

  /** B at the playing position; A and B swap when B lies before A. False when they are under 1 s apart. */
  markB(): boolean {
    const state = this.state;
    const handler = this.handler;
    if (state.kind === 'off' || !handler) return false;
    const at = Math.round(handler.player.position);
    if (Math.abs(at - state.a) < MIN_LOOP_MS) return false;
    this.emit({ kind: 'looping', a: Math.min(state.a, at), b: Math.max(state.a, at) });
    this.follow(at);
    return true;
  }

  clear(): void {
    this.positions?.unsubscribe();
    this.positions = undefined;
    this.cancelTimer();
    this.handler = undefined;
    this.index = undefined;
    if (this.state.kind !== 'off') this.emit({ kind: 'off' });
  }

  private follow(position: number): void {
    const handler = this.handler;
    if (!handler) return;
    if (handler.player.currentIndex !== this.index) {
      this.clear();
      return;
    }
    const state = this.state;
    if (state.kind !== 'looping') return;
    this.cancelTimer();
    if (position >= state.b) {
      void handler.player.seek(state.a);
    } else if (handler.player.playing && state.b - position <= PRECISE_MS) {
      const speed = handler.player.speed > 0 ? handler.player.speed : 1;
      this.timer = this.clock.setTimeout(
        () => {
          this.timer = undefined;
          this.follow(Math.max(state.b, handler.player.position));
        },
        (state.b - position) / speed,
      );
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected override onClose(): void {
    this.activeSubscription.unsubscribe();
    this.positions?.unsubscribe();
    this.cancelTimer();
  }
}
