/*
 * Checks that `periodicTimerAfter` holds back the inner timer until its promise resolves, and that
 * a stop works on either side of that moment. Each test resolves the promise by hand and reads
 * what a recording timer saw.
 */
import { describe, expect, it } from 'vitest';
import { periodicTimerAfter, type PeriodicTimer } from './ticker.ts';

describe('periodic timer put off until a moment', () => {
  const recording = () => {
    const started: number[] = [];
    let stopped = 0;
    const timer: PeriodicTimer = {
      start: (periodMs) => (started.push(periodMs), () => void stopped++),
    };
    return { timer, started, stopped: () => stopped };
  };

  it('starts the timer only once the moment has come, and stops it', async () => {
    let come!: () => void;
    const ready = new Promise<void>((resolve) => (come = resolve));
    const inner = recording();
    const stop = periodicTimerAfter(ready, inner.timer).start(1000, () => {});
    await Promise.resolve();
    expect(inner.started).toEqual([]);
    come();
    // `start` registered its `then` callback before this await, so that callback has already run
    // when the test goes on.
    await ready;
    expect(inner.started).toEqual([1000]);
    stop();
    expect(inner.stopped()).toBe(1);
  });

  it('starts nothing when stopped before the moment', async () => {
    let come!: () => void;
    const ready = new Promise<void>((resolve) => (come = resolve));
    const inner = recording();
    // The trailing `()` calls the returned stop at once, while the promise is still pending.
    periodicTimerAfter(ready, inner.timer).start(1000, () => {})();
    come();
    await ready;
    expect(inner.started).toEqual([]);
  });
});
