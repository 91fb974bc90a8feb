/**
 * The moments after which the page may be gone without another word: it was hidden (another app, the lock
 * screen; a phone may kill a hidden tab at any time) or is being unloaded. Listeners must do their saving
 * at once: nothing after these is guaranteed to run.
 */
export interface PageExitSource {
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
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
      doc.addEventListener('visibilitychange', onVisibility);
      return () => {
        win.removeEventListener('pagehide', listener);
        doc.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}
