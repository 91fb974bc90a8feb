import type { PeriodicTimer } from '../../platform/ticker/ticker.ts';

/** The refresh period of the promotional configuration. */
export const GAMIFICATION_PERIOD_MS = 300 * 1000;
export const TICKER_ALREADY_RUNNING = 'Timer is already running! Use stop() to stop it before restarting.';

/** Ticks on a background worker (the platform's periodic timer); the first tick comes one period after start. */
export class GamificationTicker {
  private stopTimer: (() => void) | undefined;

  constructor(private readonly timer: PeriodicTimer) {}

  get isRunning(): boolean {
    return this.stopTimer !== undefined;
  }

  start(periodMs: number, onTick: () => void): void {
    if (this.stopTimer) throw new Error(TICKER_ALREADY_RUNNING);
    this.stopTimer = this.timer.start(periodMs, onTick);
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
