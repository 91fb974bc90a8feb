/** Runs a task once the page has nothing more pressing to do: after the frames being built have been painted. */
export type IdleScheduler = (task: () => Promise<void>) => void;

/** Longest wait for an idle moment: a page kept busy still gets its housekeeping done. */
const IDLE_TIMEOUT_MS = 2000;

export const whenIdle: IdleScheduler = (task) => {
  const run = () => void task();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  // Without idle callbacks (Safari): after the next frame, which shows what the current task has built.
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};
