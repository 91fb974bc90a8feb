import type { Clock } from './clock.ts';

/** A clock for tests: time moves only through `advance`, which fires the timers that fall due, in order. */
export class ManualClock implements Clock {
  private timers: { at: number; callback: () => void; handle: number }[] = [];
  private nextHandle = 1;

  constructor(private time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.timers.push({ at: this.time + Math.max(0, ms), callback, handle });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time on without firing anything, as a sleeping or throttled page does; `advance(0)` fires late. */
  jump(ms: number): void {
    this.time += ms;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.handle - b.handle)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.callback();
    }
    this.time = end;
  }
}
