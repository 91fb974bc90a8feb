import type { Clock } from './clock.ts';

/** The page's own clock (which a browser test can replace, as Playwright's `page.clock` does). */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
