/*
 * Drives periodic callbacks by hand: `start` registers a timer, `advance` fires it and the
 * returned stop removes it.
 */
import type { PeriodicTimer } from './ticker.ts';

/** Test double: time moves only through `advance`, which fires every tick that falls due. */
export class ManualPeriodicTimer implements PeriodicTimer {
  private readonly timers = new Set<{ periodMs: number; onTick: () => void; elapsed: number }>();

  get running(): number {
    return this.timers.size;
  }

  start(periodMs: number, onTick: () => void): () => void {
    const timer = { periodMs, onTick, elapsed: 0 };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  advance(ms: number): void {
    // Iterates over a copy, so a timer started inside a tick waits for the next `advance`.
    for (const timer of [...this.timers]) {
      timer.elapsed += ms;
      // Membership is checked again before each tick because `onTick` may stop its own timer. With
      // a period of 1000, `advance(2500)` ticks twice and carries 500 over.
      while (timer.elapsed >= timer.periodMs && this.timers.has(timer)) {
        timer.elapsed -= timer.periodMs;
        timer.onTick();
      }
    }
  }
}
