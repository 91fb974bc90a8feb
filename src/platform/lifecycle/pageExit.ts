/**
 * The moments after which the page may be gone without another word: it was hidden (another app, the lock
 * screen; a phone may kill a hidden tab at any time) or is being unloaded. Listeners must do their saving
 * at once: nothing after these is guaranteed to run.
 */
export interface PageExitSource {
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
