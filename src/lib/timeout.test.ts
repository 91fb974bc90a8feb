/*
 * Checks how a wait with a time limit settles, with hand-driven timers, so that running out of
 * time is a call to `fire` and not a real delay. The table cases start a wait on an open promise,
 * settle it or leave it open, and only then fire what is left: firing first would turn every case
 * into a time-out.
 */
import { describe, expect, it } from 'vitest';
import { atMost, TimeoutError, withTimeout, type Timers } from './timeout.ts';

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (callback) => {
      pending.set(++next, callback);
      return next;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  const fire = () => {
    // Runs over a copy: a Map being iterated also visits entries added meanwhile, so a timer set
    // by a callback would fire in the same round.
    for (const [handle, callback] of [...pending]) {
      pending.delete(handle);
      callback();
    }
  };
  return { timers, fire, pending };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are set before the return; hence the `!` above.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Turns a rejection into a plain value, so that one `toEqual` covers both endings. It is attached
 * before the promise is settled, so no rejection goes unhandled.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('withTimeout', () => {
  const broken = new Error('broken');
  it.each([
    { name: 'an answer in time', answer: 'fulfil', onTimeout: undefined, result: { value: 7 } },
    { name: 'a failure in time', answer: 'reject', onTimeout: undefined, result: { error: broken } },
    {
      name: 'no answer',
      answer: 'none',
      onTimeout: undefined,
      result: { error: new TimeoutError('slow store') },
    },
    {
      name: 'no answer, with a fallback',
      answer: 'none',
      onTimeout: () => 'late',
      result: { value: 'late' },
    },
    {
      name: 'no answer, with a fallback that throws',
      answer: 'none',
      onTimeout: () => {
        throw broken;
      },
      result: { error: broken },
    },
  ] as const)('settles on $name', async ({ answer, onTimeout, result }) => {
    const { timers, fire, pending } = manualTimers();
    const asked = deferred<number>();
    const waited = outcome(withTimeout(asked.promise, 1000, { onTimeout, timers, message: 'slow store' }));
    if (answer === 'fulfil') asked.resolve(7);
    if (answer === 'reject') asked.reject(broken);
    // One microtask turn is enough: `withTimeout` put its handlers on `asked.promise` itself, and
    // they are queued before this continuation.
    await Promise.resolve();
    if (answer !== 'none') expect(pending.size).toBe(0); // the timer goes with the answer
    fire();
    expect(await waited).toEqual(result);
  });

  it('rejects with a TimeoutError on the global timers too', async () => {
    const waited = withTimeout(new Promise(() => {}), 1);
    await expect(waited).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('atMost', () => {
  it.each(['fulfil', 'reject', 'none'] as const)(
    'resolves after an answer of kind %s, never rejecting',
    async (answer) => {
      const { timers, fire } = manualTimers();
      const asked = deferred<number>();
      let done = false;
      const waited = atMost(asked.promise, 300, timers).then(() => (done = true));
      if (answer === 'fulfil') asked.resolve(1);
      if (answer === 'reject') asked.reject(new Error('failed start'));
      // A single microtask turn would be too few here, as `atMost` chains several promises.
      await new Promise((resolve) => setTimeout(resolve, 0)); // every continuation has run
      expect(done).toBe(answer !== 'none');
      fire();
      await waited;
      expect(done).toBe(true);
    },
  );
});
