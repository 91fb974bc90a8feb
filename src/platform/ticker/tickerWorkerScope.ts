import type { TickerStartMessage } from './ticker.ts';

/** The parts of a worker's global scope the ticker uses (a plain EventTarget in tests). */
export interface TickerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Below this a broken message would spin the worker. */
const MIN_TICK_RATE_MS = 10;

function isStartMessage(data: unknown): data is TickerStartMessage {
  const message = data as Partial<TickerStartMessage> | null;
  return (
    typeof message?.tickRate === 'number' &&
    Number.isFinite(message.tickRate) &&
    typeof message.sendToMainThreadPort?.postMessage === 'function'
  );
}

/** Worker side: every start message (re)arms one interval that posts an empty message per period. */
export function serveTicker(scope: TickerScope, timers: IntervalTimers = globalTimers): void {
  let handle: unknown;
  scope.addEventListener('message', (event) => {
    if (!isStartMessage(event.data)) return;
    const { tickRate, sendToMainThreadPort } = event.data;
    if (handle !== undefined) timers.clearInterval(handle);
    handle = timers.setInterval(
      () => sendToMainThreadPort.postMessage(null),
      Math.max(MIN_TICK_RATE_MS, tickRate),
    );
  });
}
