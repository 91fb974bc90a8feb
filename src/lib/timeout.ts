/** The rejection of a wait that ran out of time; named as the platform's own time-outs are. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** One-shot timers: the global ones unless the caller brings its own (the app's `Clock` fits). */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TimeoutOptions<F> {
  /** What the wait gives when the time runs out; without it, the wait rejects with a `TimeoutError`. */
  readonly onTimeout?: () => F;
  /** The `TimeoutError`'s message. */
  readonly message?: string;
  readonly timers?: Timers;
}

/**
 * Settles as `promise` does when that happens within `ms`, and otherwise with `onTimeout()` (or a
 * `TimeoutError`). The timer is cleared as soon as `promise` settles; `promise` itself runs on untouched.
 */
export function withTimeout<T, F = never>(
  promise: PromiseLike<T>,
  ms: number,
  options: TimeoutOptions<F> = {},
): Promise<T | F> {
  // The global timers fit the shape as they are.
  const timers: Timers = options.timers ?? globalThis;
  return new Promise<T | F>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      const { onTimeout } = options;
      if (!onTimeout) {
        reject(new TimeoutError(options.message ?? `No answer within ${ms} ms`));
        return;
      }
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const nothing = (): void => undefined;

/** Waits for `promise` to settle, fulfilled or not, `ms` at most; never rejects. */
export function atMost(promise: PromiseLike<unknown>, ms: number, timers?: Timers): Promise<void> {
  return withTimeout(Promise.resolve(promise).then(nothing, nothing), ms, { onTimeout: nothing, timers });
}
