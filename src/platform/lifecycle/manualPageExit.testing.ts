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
      for (const listener of [...listeners]) listener();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
