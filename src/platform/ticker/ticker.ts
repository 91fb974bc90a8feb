/** A periodic timer that runs off the main event loop and reports every expiry to it. */
export interface PeriodicTimer {
  /** Calls `onTick` once per period, first one period after the call, until the returned stop runs. */
  start(periodMs: number, onTick: () => void): () => void;
}

/** The one message a ticker worker receives: its period and the port it posts each tick to. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

/**
 * `timer`, each start put off until `ready` settles (its worker then spawns after the first screen); a stop
 * before then starts nothing.
 */
export function periodicTimerAfter(ready: Promise<void>, timer: PeriodicTimer): PeriodicTimer {
  return {
    start(periodMs, onTick) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void ready.then(() => {
        if (!stopped) stop = timer.start(periodMs, onTick);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
