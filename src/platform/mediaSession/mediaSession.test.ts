/*
 * Drives connectMediaSession from both ends with a fake session in place of the browser's.
 * Playback state, queue and current track are pushed in through RxJS subjects, and the tests read
 * what the session then holds; button presses travel the other way, from the session to spied
 * handler methods. A subject delivers to its subscribers synchronously, so the assertions follow
 * each push without waiting. Every test calls setup for its own session and handler, and only the
 * constant track list is shared.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PLAYBACK_INFO, type MediaItem, type PlaybackInfo } from '../audioService/audioService.ts';
import { connectMediaSession } from './mediaSession.ts';
import { FakeMediaSession, plainMetadata } from './mediaSession.testing.ts';

function setup() {
  const session = new FakeMediaSession();
  const handler = {
    playbackInfo: new BehaviorSubject<PlaybackInfo>(DEFAULT_PLAYBACK_INFO),
    queue: new BehaviorSubject<readonly MediaItem[]>([]),
    currentTrack: new BehaviorSubject<MediaItem | undefined>(undefined),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    seek: vi.fn(async (_ms: number) => {}),
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
    fastForward: vi.fn(async () => {}),
    rewind: vi.fn(async () => {}),
  };
  const createMetadata = vi.fn(plainMetadata);
  const disconnect = connectMediaSession(session, handler, createMetadata);
  // Spreads the changes over the last published value, so fields set by an earlier call stay in
  // force until overwritten.
  const publish = (changes: Partial<PlaybackInfo>) =>
    handler.playbackInfo.next({ ...handler.playbackInfo.value, ...changes });
  return { session, handler, createMetadata, disconnect, publish };
}

/**
 * Two tracks are enough to have one without a predecessor and one without a successor; the second
 * carries an artwork address whose scheme is not http(s).
 */
const tracks: MediaItem[] = [
  {
    id: 'https://m.test/1.mp3',
    title: 'One',
    album: 'Author',
    artist: 'Author',
    artUri: 'https://m.test/1.jpg',
  },
  {
    id: 'https://m.test/2.mp3',
    title: 'Two',
    album: 'Author',
    artist: 'Author',
    artUri: 'javascript:alert(1)',
  },
];

describe('connectMediaSession', () => {
  it('shows the current track with http(s) artwork only', () => {
    const { session, handler, publish } = setup();
    publish({ processingState: 'loading' });
    handler.queue.next(tracks);
    handler.currentTrack.next(tracks[0]);
    expect(session.shown).toEqual({
      title: 'One',
      artist: 'Author',
      album: 'Author',
      artwork: [{ src: 'https://m.test/1.jpg' }],
    });
    // The javascript: address is dropped, leaving an empty artwork list while the track itself is
    // still shown.
    handler.currentTrack.next(tracks[1]);
    expect(session.shown?.artwork).toEqual([]);
  });

  it('forwards every button to the handler', () => {
    const { session, handler } = setup();
    handler.queue.next(tracks);
    handler.currentTrack.next(tracks[0]);
    session.press('play');
    session.press('pause');
    session.press('stop');
    session.press('seekforward');
    session.press('seekbackward');
    session.press('seekto', { seekTime: 42.5 });
    // Has to be pressed while the first of the two tracks is current, because the action is
    // withdrawn once the last one is.
    session.press('nexttrack');
    expect(handler.play).toHaveBeenCalledOnce();
    expect(handler.pause).toHaveBeenCalledOnce();
    expect(handler.stop).toHaveBeenCalledOnce();
    expect(handler.fastForward).toHaveBeenCalledOnce();
    expect(handler.rewind).toHaveBeenCalledOnce();
    // The session gives seconds and the handler takes milliseconds, so 42.5 becomes 42,500.
    expect(handler.seek).toHaveBeenCalledWith(42_500);
    expect(handler.skipToNext).toHaveBeenCalledOnce();
    // On the first track there is no previous one; on the last no next one.
    expect(session.handlers.has('previoustrack')).toBe(false);
    handler.currentTrack.next(tracks[1]);
    expect(session.handlers.has('previoustrack')).toBe(true);
    expect(session.handlers.has('nexttrack')).toBe(false);
  });

  it('registers the actions a browser knows even when it refuses others', () => {
    const session = new FakeMediaSession();
    session.unsupported.add('stop');
    session.unsupported.add('seekto');
    const { handler } = setup();
    // The refusals are set up before this call because connecting is what registers the actions.
    // The queue is still empty, so neither track-skipping action is among the expected ones.
    connectMediaSession(session, handler, plainMetadata);
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward']);
  });

  it('sets the position state only with a finite duration and a clamped position', () => {
    const { session, handler, publish } = setup();
    handler.queue.next(tracks);
    handler.currentTrack.next(tracks[0]);
    publish({ processingState: 'loading', updatePosition: 3000 });
    publish({ processingState: 'ready', duration: Number.POSITIVE_INFINITY });
    expect(session.positionStates).toEqual([]);
    // The state is still 'ready' from the previous publish. The position of 75,000 ms lies past
    // the 60,000 ms duration, so it is reported as 60 seconds, the end of the track.
    publish({ duration: 60_000, updatePosition: 75_000, speed: 1.5, playing: true });
    expect(session.positionStates.at(-1)).toEqual({ duration: 60, position: 60, playbackRate: 1.5 });
    expect(session.playbackState).toBe('playing');
  });

  it('sets the metadata again when playback starts and clears the session when going idle', () => {
    const { session, handler, createMetadata, publish } = setup();
    handler.queue.next(tracks);
    handler.currentTrack.next(tracks[0]);
    publish({ processingState: 'ready' });
    // Counted only now, so that metadata made for the earlier pushes does not matter and the start
    // of playback must add exactly one call.
    const before = createMetadata.mock.calls.length;
    publish({ playing: true });
    expect(createMetadata.mock.calls.length).toBe(before + 1);
    publish({ processingState: 'idle', playing: false });
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positionStates.at(-1)).toBeUndefined();
  });

  it('lets go of the session on disconnect', () => {
    const { session, handler, disconnect } = setup();
    handler.queue.next(tracks);
    handler.currentTrack.next(tracks[0]);
    disconnect();
    expect(session.handlers.size).toBe(0);
    // A subscription left open would put this track's metadata on the session, so null here shows
    // that the updates have stopped.
    handler.currentTrack.next(tracks[1]);
    expect(session.metadata).toBeNull();
  });
});
