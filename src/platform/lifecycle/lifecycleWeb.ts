/*
 * Turns the browser's page events into life-cycle changes and page-exit calls. Each `subscribe`
 * registers handlers of its own and returns the function that removes them, so subscribers share
 * no state.
 */
import type { AppLifecycleSource } from './lifecycle.ts';
import type { PageExitSource } from './pageExit.ts';

export function createWebLifecycleSource(
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): AppLifecycleSource {
  return {
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      // Removal needs the very function that was added, hence the `onChange` constant.
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export function createWebPageExitSource(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): PageExitSource {
  return {
    subscribe(listener) {
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      // `pagehide` also covers a page going into the back-forward cache, which `unload` would not.
      win.addEventListener('pagehide', listener);
      // Leaving a page can fire both events, so one departure may call the listener twice.
      doc.addEventListener('visibilitychange', onVisibility);
      return () => {
        win.removeEventListener('pagehide', listener);
        doc.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}
