import type { MediaMetadataFields, MediaSessionLike } from './mediaSession.ts';

type ActionCallback = (details: { seekTime?: number }) => void;

/** Test double of `navigator.mediaSession` that records what the bridge set. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  readonly handlers = new Map<string, ActionCallback>();
  readonly positionStates: ({ duration: number; playbackRate: number; position: number } | undefined)[] = [];
  /** Actions this "browser" does not know: registering them throws, as Safari does for some. */
  readonly unsupported = new Set<string>();

  setActionHandler(action: string, handler: ActionCallback | null): void {
    if (this.unsupported.has(action)) throw new TypeError(`'${action}' is not a valid MediaSessionAction`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void {
    if (state) {
      if (!Number.isFinite(state.duration) || state.duration < 0) throw new TypeError('bad duration');
      if (state.position < 0 || state.position > state.duration) throw new TypeError('bad position');
    }
    this.positionStates.push(state);
  }

  /** Presses a notification button. */
  press(action: string, details: { seekTime?: number } = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }

  get shown(): MediaMetadataFields | null {
    return this.metadata as MediaMetadataFields | null;
  }
}

/** Metadata factory for tests: a plain copy of the fields. */
export const plainMetadata = (fields: MediaMetadataFields): unknown => {
  return { ...fields };
};
