/*
 * Keeps a browser media session in step with the queue, track and playback info that an audio
 * handler publishes, and turns button presses into handler commands. Two subscriptions store the
 * latest values in variables of one closure, which the helpers for metadata, position and skip
 * buttons read, so a value must be stored before a helper runs. Handler times are in milliseconds
 * and session times in seconds, and the conversion happens here in both directions. Going idle
 * clears the session, and leaving idle writes the metadata again.
 */
import { combineLatest, type Subscription } from 'rxjs';
import { developerLog } from '../../lib/log.ts';
import { isWebUrl } from '../audioPlayer/audioPlayer.ts';
import type { BackgroundAudioHandler, MediaItem, PlaybackInfo } from '../audioService/audioService.ts';

/** The part of `navigator.mediaSession` the bridge uses; a fake implements it in tests. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: { seekTime?: number }) => void) | null): void;
  /**
   * Optional because a browser may have a media session without it; calls go through ?. for that
   * reason.
   */
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

export interface MediaMetadataFields {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string }[];
}

/** `new MediaMetadata(fields)` in a browser. */
export type MetadataFactory = (fields: MediaMetadataFields) => unknown;

type Action =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto';

/**
 * Mirrors a handler's published state into the Media Session (the Android media notification and
 * lock screen in Chrome) and forwards its buttons to the handler. Returns the disconnect function.
 */
export function connectMediaSession(
  session: MediaSessionLike,
  handler: BackgroundAudioHandler,
  createMetadata: MetadataFactory,
): () => void {
  let track: MediaItem | undefined;
  let queue: readonly MediaItem[] = [];
  let info: PlaybackInfo | undefined;
  // What is registered now for the two skip actions. Both start as false because nothing is
  // registered yet.
  let skipState = { previous: false, next: false };

  // A button callback has nobody to await its promise, so a rejected command is logged here
  // instead of ending as an unhandled rejection.
  const run = (command: () => Promise<void>) => {
    command().catch((error: unknown) => developerLog('Media session command failed', error));
  };

  // Browsers without an action (older Safari has no "stop" or "seekto") throw: one try per action.
  const register = (action: Action, callback: ((details: { seekTime?: number }) => void) | null) => {
    try {
      session.setActionHandler(action, callback);
    } catch {
      // unsupported action
    }
  };

  const applyMetadata = () => {
    if (!track) return;
    const art = track.artUri;
    // If the factory throws, the assignment does not happen and the session keeps the metadata it
    // had.
    try {
      session.metadata = createMetadata({
        title: track.title,
        artist: track.artist ?? '',
        album: track.album ?? '',
        artwork: art !== undefined && isWebUrl(art) ? [{ src: art }] : [],
      });
    } catch (error) {
      developerLog('Media metadata refused', error);
    }
  };

  const clear = () => {
    session.metadata = null;
    session.playbackState = 'none';
    try {
      session.setPositionState?.();
    } catch {
      // nothing to clear
    }
  };

  const updatePosition = (current: PlaybackInfo) => {
    // The player's own duration wins; the track's is used until the player reports one.
    const durationMs = current.duration ?? track?.duration;
    // setPositionState throws on a missing, non-finite or negative duration, or a position past it.
    if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return;
    const duration = durationMs / 1000;
    // Clamped to 0..duration: an update position of 75,000 ms in a track of 60,000 ms gives 60.
    const position = Math.min(Math.max(0, current.updatePosition / 1000), duration);
    // A browser refuses a rate of zero, so a speed that is not positive and finite is reported as
    // 1.
    const playbackRate = current.speed > 0 && Number.isFinite(current.speed) ? current.speed : 1;
    try {
      session.setPositionState?.({ duration, playbackRate, position });
    } catch (error) {
      developerLog('Media position refused', error);
    }
  };

  const updateSkipHandlers = () => {
    // Compares by identity. With no track, or one that is not in the queue, the index is -1 and a
    // queue that is not empty offers both directions. In a queue of two, index 0 offers only next
    // and index 1 only previous.
    const at = track ? queue.indexOf(track) : -1;
    const next = {
      previous: queue.length > 0 && at !== 0,
      next: queue.length > 0 && (at === -1 || at < queue.length - 1),
    };
    // Registers only on a change, so repeated queue or track events leave the browser's buttons
    // alone.
    if (next.previous !== skipState.previous) {
      register('previoustrack', next.previous ? () => run(() => handler.skipToPrevious()) : null);
    }
    if (next.next !== skipState.next) {
      register('nexttrack', next.next ? () => run(() => handler.skipToNext()) : null);
    }
    skipState = next;
  };

  register('play', () => run(() => handler.play()));
  register('pause', () => run(() => handler.pause()));
  register('stop', () => run(() => handler.stop()));
  register('seekbackward', () => run(() => handler.rewind()));
  register('seekforward', () => run(() => handler.fastForward()));
  register('seekto', (details) => {
    const seconds = details.seekTime;
    // A press without a usable time is ignored, and a negative time seeks to the start.
    if (seconds !== undefined && Number.isFinite(seconds))
      run(() => handler.seek(Math.max(0, seconds) * 1000));
  });

  const subscriptions: Subscription[] = [
    combineLatest([handler.queue, handler.currentTrack]).subscribe(([nextQueue, nextTrack]) => {
      // Must be worked out before the track is overwritten. A change of the queue alone then
      // updates the skip buttons but not the metadata or position.
      const changed = nextTrack !== track;
      queue = nextQueue;
      track = nextTrack;
      updateSkipHandlers();
      if (changed && info?.processingState !== 'idle') applyMetadata();
      if (changed && info) updatePosition(info);
    }),
    handler.playbackInfo.subscribe((next) => {
      // The old info is kept for the comparisons below, which detect leaving idle and playback
      // starting.
      const previous = info;
      info = next;
      if (next.processingState === 'idle') {
        // Going idle ends the session: the notification goes with it.
        if (previous && previous.processingState !== 'idle') clear();
        return;
      }
      // Clearing on idle removed the metadata, so leaving idle has to write it again even if the
      // track is the same.
      const resumed = previous === undefined || previous.processingState === 'idle';
      // WebKit drops the metadata when playback starts: set it again then.
      if (resumed || (next.playing && !previous.playing)) applyMetadata();
      // A finished track shows as paused even if the handler still reports playing.
      session.playbackState = next.playing && next.processingState !== 'completed' ? 'playing' : 'paused';
      updatePosition(next);
    }),
  ];

  return () => {
    // Unsubscribing comes first, so no later event can register a button or write metadata after
    // the cleanup below.
    for (const subscription of subscriptions) subscription.unsubscribe();
    for (const action of [
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekbackward',
      'seekforward',
      'seekto',
    ] as const) {
      register(action, null);
    }
    clear();
  };
}
