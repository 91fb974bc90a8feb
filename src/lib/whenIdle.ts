/**
 * Runs `task` once the page has loaded and the browser is idle, or after `timeoutMs` at the latest, so that
 * deferred work (prefetching chunks, precaching) does not compete with the first screen.
 */
export function whenIdle(task: () => void, { timeoutMs = 3000 }: { timeoutMs?: number } = {}): void {
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
    else setTimeout(task, 1);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') schedule();
  else addEventListener('load', schedule, { once: true });
}
