/*
 * Exercises the worker-backed timer with the real worker body running in the test's own thread,
 * and the fallback when spawning throws. The start message goes through a fake worker into
 * serveTicker, whose interval runs on fake time, while ticks come back over a real MessagePort.
 * Steps in the worker test therefore advance the clock first and then await delivery before
 * counting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TickerStartMessage } from './ticker.ts';
import { createWorkerPeriodicTimer, type TickerWorker } from './tickerWeb.ts';
import { serveTicker } from './tickerWorkerScope.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** A worker run in this thread: the real worker body on an EventTarget, posting through a real port. */
function inThreadWorker() {
  const scope = new EventTarget();
  serveTicker(scope as Parameters<typeof serveTicker>[0]);
  const worker: TickerWorker & { terminated: boolean; received: TickerStartMessage[] } = {
    terminated: false,
    received: [],
    postMessage(message) {
      worker.received.push(message);
      // Dispatch is synchronous, so the interval is armed before start returns and the test can
      // advance time at once.
      scope.dispatchEvent(new MessageEvent('message', { data: message }));
    },
    // Only records the call. The interval in this thread keeps running, so the silence after stop
    // comes from the closed port and its cleared handler.
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

/** Lets the ports deliver what the interval posted. */
const delivered = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('worker periodic timer', () => {
  it('sends the period as "tickRate" with a port, and ticks once per period from then on', async () => {
    // Only the interval functions are faked, because delivered() relies on a real setImmediate.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const worker = inThreadWorker();
    const ticks: number[] = [];
    const stop = createWorkerPeriodicTimer(() => worker).start(300_000, () => ticks.push(Date.now()));
    expect(worker.received.map((m) => m.tickRate)).toEqual([300_000]);
    expect(worker.received[0].sendToMainThreadPort).toBeInstanceOf(MessagePort);

    vi.advanceTimersByTime(299_999);
    await delivered();
    expect(ticks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await delivered();
    expect(ticks).toHaveLength(1);
    // Another 600,000 ms spans two periods, taking the count from 1 to 3.
    vi.advanceTimersByTime(600_000);
    await delivered();
    expect(ticks).toHaveLength(3);

    stop();
    expect(worker.terminated).toBe(true);
    vi.advanceTimersByTime(600_000);
    await delivered();
    expect(ticks).toHaveLength(3);
  });

  it('falls back to a main-thread interval where no worker can be made', () => {
    vi.useFakeTimers();
    let ticks = 0;
    const stop = createWorkerPeriodicTimer(() => {
      throw new ReferenceError('Worker is not defined');
    }).start(1000, () => ticks++);
    vi.advanceTimersByTime(2500);
    expect(ticks).toBe(2);
    stop();
    vi.advanceTimersByTime(2500);
    expect(ticks).toBe(2);
  });
});
