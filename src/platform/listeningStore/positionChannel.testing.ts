import type { PositionChannel, PositionMessage } from './positionChannel.ts';

/**
 * The tabs of one device in a test: each `open()` is one tab's channel, and a message posted on one
 * reaches every other (not itself) in a later task, as a copy, as a BroadcastChannel's does.
 */
export class MemoryChannelHub {
  private readonly tabs = new Set<Set<(message: unknown) => void>>();

  open(): PositionChannel {
    const listeners = new Set<(message: unknown) => void>();
    this.tabs.add(listeners);
    return {
      post: (message: PositionMessage) => {
        const copy = structuredClone(message);
        for (const tab of this.tabs) {
          if (tab === listeners) continue;
          setTimeout(() => {
            for (const listener of tab) listener(copy);
          }, 0);
        }
      },
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => this.tabs.delete(listeners),
    };
  }

  /** Plays another version (or a stranger) posting anything at all. */
  postRaw(data: unknown): void {
    for (const tab of this.tabs) for (const listener of tab) listener(data);
  }
}
