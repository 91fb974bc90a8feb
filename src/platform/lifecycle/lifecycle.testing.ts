/*
 * Hand-driven sources for tests: code under test subscribes, and the test then calls `exit` or
 * `emit`, which runs the listeners synchronously. Each source keeps its own Set, so one function
 * subscribed twice runs once and counts once in `listenerCount`.
 */
import type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from './lifecycle.ts';
import type { PageExitSource } from './pageExit.ts';

/** Test double: `exit` plays a page hide to every subscriber. */
export function createManualPageExitSource(): PageExitSource & {
  exit(): void;
  readonly listenerCount: number;
} {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit() {
      // Loops over a copy, so a listener may subscribe or unsubscribe while running; the change
      // counts from the next `exit`.
      for (const listener of [...listeners]) listener();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

/** Test double: `emit` plays a life-cycle change to every subscriber. */
export function createManualLifecycleSource(): AppLifecycleSource & {
  emit(state: AppLifecycleState): void;
  readonly listenerCount: number;
} {
  const listeners = new Set<AppLifecycleListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
