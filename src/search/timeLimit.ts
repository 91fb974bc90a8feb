/** `work`, or `onExpiry()`'s error once `ms` have passed without it settling. `work` itself goes on. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, onExpiry: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onExpiry()), ms);
  });
  // A failure after the time ran out has no one to tell.
  work.catch(() => undefined);
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Resolves once `work` has settled, either way, or after `ms`: for waiting a little on something optional. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return withTimeLimit(work, ms, () => new Error('expired')).then(
    () => undefined,
    () => undefined,
  );
}
