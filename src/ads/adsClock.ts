import type { Clock } from '../platform/clock/clock.ts';

/** Wall-clock time and one-shot timers, injected so that pacing and time-outs can be tested. */
export type AdsClock = Clock;

export { systemClock } from '../platform/clock/clock.ts';
