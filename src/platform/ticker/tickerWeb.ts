import type { PeriodicTimer, TickerStartMessage } from './ticker.ts';

/** The parts of a `Worker` the ticker uses. */
export interface TickerWorker {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
  terminate(): void;
}

function spawnTickerWorker(): TickerWorker {
  return new Worker(new URL('./ticker.worker.ts', import.meta.url), {
    type: 'module',
    name: 'ticker',
  });
}

/**
 * Ticks from a Web Worker: its timer is not throttled with the page's own, and it reaches the page only by
 * posting to a port. Without workers (very old browsers) a main-thread interval does the same job.
 */
export function createWorkerPeriodicTimer(
  spawn: () => TickerWorker = spawnTickerWorker,
  fallback: PeriodicTimer = intervalPeriodicTimer,
): PeriodicTimer {
  return {
    start(periodMs, onTick) {
      let worker: TickerWorker;
      try {
        worker = spawn();
      } catch {
        return fallback.start(periodMs, onTick);
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => onTick();
      worker.postMessage({ tickRate: periodMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
      return () => {
        channel.port1.onmessage = null;
        channel.port1.close();
        worker.terminate();
      };
    },
  };
}

export const intervalPeriodicTimer: PeriodicTimer = {
  start(periodMs, onTick) {
    const handle = setInterval(onTick, periodMs);
    return () => clearInterval(handle);
  },
};
