/** App life-cycle changes. On the web: page hidden = paused, page visible again = resumed. */
export type AppLifecycleState = 'paused' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleSource {
  /** Returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void;
}
