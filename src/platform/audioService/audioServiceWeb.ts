import type { AudioService, BackgroundAudioHandler } from './audioService.ts';
import {
  connectMediaSession,
  type MediaSessionLike,
  type MetadataFactory,
} from '../mediaSession/mediaSession.ts';

export interface WebAudioServiceOptions {
  /** `navigator.mediaSession`; absent in browsers without the Media Session API. */
  readonly session?: MediaSessionLike;
  readonly createMetadata?: MetadataFactory;
}

/**
 * The web's background-audio service: the page's media element keeps playing in the background and
 * the Media Session is the notification. One handler is mirrored at a time.
 */
export function createWebAudioService(options: WebAudioServiceOptions = browserMediaSession()): AudioService {
  let disconnect: (() => void) | undefined;
  return {
    async start<H extends BackgroundAudioHandler>(builder: () => H): Promise<H> {
      const handler = builder();
      disconnect?.();
      disconnect = undefined;
      const { session, createMetadata } = options;
      if (session && createMetadata) disconnect = connectMediaSession(session, handler, createMetadata);
      return handler;
    },
  };
}

function browserMediaSession(): WebAudioServiceOptions {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return {};
  if (typeof MediaMetadata === 'undefined') return {};
  return {
    session: navigator.mediaSession,
    createMetadata: (fields) => new MediaMetadata(fields),
  };
}
