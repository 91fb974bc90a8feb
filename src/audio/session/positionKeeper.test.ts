/*
 * Checks when `PositionKeeper` moves the player to a stored position and when it stores where the
 * listener is. A real `SavedPositions` over an in-memory store sits behind the keeper, while the
 * session and handler are plain objects that a test changes as it goes. Handler spots and seeks
 * are in milliseconds, stored positions in whole seconds, so most expectations cross that
 * conversion. Saves aren't awaited by the keeper's callers, hence the `drain` before the store is
 * looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { createManualPageExitSource } from '../../platform/lifecycle/lifecycle.testing.ts';
import { MemoryListeningStore } from '../../platform/listeningStore/listeningStore.testing.ts';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import type { Track } from '../../domain/track.ts';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from '../audioPlayerState.ts';
import type { PodcastAudioHandler, QueueSpot } from '../podcastAudioHandler.ts';
import { SavedPositions } from '../savedPositions.ts';
import { PositionKeeper } from './positionKeeper.ts';

const SERIES = '/podcast_1';
const tracks: Track[] = [0, 1].map((i) => ({
  id: `https://media.test/${i}.mp3`,
  title: `Lesson ${i}`,
  artUri: 'https://media.test/cover.jpg',
  extras: { episodeKey: `guid-${i}`, seriesTitle: 'Seerah' },
}));

/** A keeper over a session that shows `state`, and a handler that is where `spot` says. */
function setup(state: Partial<AudioPlayerState> = {}) {
  const store = new MemoryListeningStore();
  // Without a `peek` option, a position that is only in the store takes a read to know.
  const positions = new SavedPositions(store);
  const pageExit = createManualPageExitSource();
  const session = {
    podcastKey: SERIES,
    state: {
      ...INITIAL_AUDIO_PLAYER_STATE,
      currentTrack: tracks[0],
      queue: tracks,
      isActive: true,
      ...state,
    },
    audioHandler: undefined as PodcastAudioHandler | undefined,
  };
  // Read afresh by `handler.spot()` each time, so `at` moves the playback under a keeper that is
  // already following. Until `at` is called there is no spot.
  let spot: QueueSpot | undefined;
  const seek = vi.fn(async () => undefined);
  const handler = {
    spot: () => spot,
    player: { duration: 300_000, seek },
  } as unknown as PodcastAudioHandler;
  session.audioHandler = handler;
  const keeper = new PositionKeeper(session, positions, pageExit);
  // Takes seconds and sets milliseconds: `at(0, 100)` puts the first track at 100,000.
  const at = (index: number, seconds: number) =>
    (spot = { track: tracks[index], index, position: seconds * 1000 });
  // A save passes through several promise steps before the store has it, so one round may not be
  // enough.
  const drain = async () => {
    for (let i = 0; i < 5; i++) await settle();
  };
  return { store, positions, pageExit, session, handler, seek, keeper, at, drain };
}

describe('PositionKeeper', () => {
  it('resumes the current track at its stored position, read once while the service starts', async () => {
    const { store, positions, keeper, seek } = setup();
    const key = keeper.keyOf(tracks[0], 0);
    await positions.write(key, 120);
    // Set before `readAhead`, so a second read by `restore` would be counted.
    const reads = vi.spyOn(store, 'getEpisode');
    keeper.readAhead(key);
    await keeper.restore();
    expect(seek).toHaveBeenCalledWith(120_000);
    expect(reads).toHaveBeenCalledOnce();
  });

  it('opens at a moment rather than the stored position, and stores it once playing from there', async () => {
    const { store, positions, keeper, handler, seek, at, drain } = setup();
    const key = keeper.keyOf(tracks[0], 0);
    await positions.write(key, 120);
    keeper.openAt({ key, position: 22_000 });
    // Given in milliseconds, answered in seconds: 22,000 becomes 22, ahead of the stored 120.
    expect(keeper.knownStart(key)).toBe(22);
    expect(keeper.knownStart(keeper.keyOf(tracks[1], 1))).toBeUndefined(); // takes a read
    at(0, 22);
    keeper.started(handler); // not moved there yet: only a proposal
    await drain();
    // The stored 120 has to survive until the player was really moved, even though the spot
    // already says 22.
    expect(store.records.get(key)?.positionSeconds).toBe(120);
    await keeper.restore();
    expect(seek).toHaveBeenLastCalledWith(22_000);
    keeper.started(handler);
    await drain();
    expect(store.records.get(key)?.positionSeconds).toBe(22);
    // Played from: it no longer holds.
    await keeper.restore();
    // The store now holds 22 as well, so this restore aims at the same place; the count of two
    // below shows that it did seek.
    expect(seek).toHaveBeenLastCalledWith(22_000);
    expect(seek).toHaveBeenCalledTimes(2);
  });

  it('stores a stop, a seek and the page going, with what the episode looks like, until closed', async () => {
    const { store, keeper, handler, pageExit, at, drain } = setup({ duration: 300_000 });
    const key = keeper.keyOf(tracks[0], 0);
    keeper.follow(handler);
    at(0, 3);
    keeper.stopped(handler); // the first seconds: nothing
    at(0, 100);
    pageExit.exit();
    await drain();
    expect(store.records.get(key)).toMatchObject({
      positionSeconds: 100,
      seriesId: SERIES,
      title: 'Lesson 0',
      seriesTitle: 'Seerah',
      durationSeconds: 300,
    });
    // The spot comes with the call: 2 s is stored although the handler still says 100. A seek
    // counts even this close to the start.
    keeper.sought(handler, { track: tracks[0], index: 0, position: 2_000 });
    await drain();
    expect(store.records.get(key)?.positionSeconds).toBe(2);
    keeper.close();
    at(0, 150);
    // After `close` a page exit must store nothing, so the record stays at 2 rather than 150, and
    // no exit listener is left behind.
    pageExit.exit();
    await drain();
    expect(store.records.get(key)?.positionSeconds).toBe(2);
    expect(pageExit.listenerCount).toBe(0);
  });

  it('keeps where the listener is at once when the page goes, without waiting for the database', async () => {
    const { store, keeper, handler, pageExit, at } = setup({ duration: 300_000 });
    keeper.follow(handler);
    // The immediate note needs the opened store, which `SavedPositions` has only after its promise
    // was handled.
    await settle();
    at(0, 10.9);
    pageExit.exit();
    // Nothing is awaited after the exit, so only a synchronous note can pass; 10.9 s is kept as
    // 10.
    expect(store.notes.map((n) => [n.key, n.positionSeconds])).toEqual([[keeper.keyOf(tracks[0], 0), 10]]);
  });

  it('says a seek was the listener’s, so it may move the stored position back; a stop does not', async () => {
    const { store, keeper, handler, at, drain } = setup({ duration: 300_000 });
    const saves = vi.spyOn(store, 'savePosition');
    at(0, 100);
    keeper.stopped(handler);
    keeper.sought(handler, { track: tracks[0], index: 0, position: 40_000 });
    await drain();
    // Picks the seconds and the flag out of each save. Going from 100 back to 40 carries
    // `soughtBack`, while the plain stop leaves it unset.
    expect(saves.mock.calls.map(([, seconds, details]) => [seconds, details?.soughtBack])).toEqual([
      [100, undefined],
      [40, true],
    ]);
  });

  it('follows the position another tab stored for the paused episode, and leaves a playing one alone', async () => {
    const { store, session, keeper, seek, at, drain } = setup({ duration: 300_000 });
    const key = keeper.keyOf(tracks[0], 0);
    // The watch on other tabs begins only once the store is open; an announcement before that
    // would go unheard.
    await drain();
    at(0, 27);
    store.announceElsewhere({ key, positionSeconds: 29, updatedAt: Date.now() });
    // Paused at 27 s, the player is moved to the other tab's 29 s.
    expect(seek).toHaveBeenLastCalledWith(29_000);
    // Neither of the next two may seek: this one is for an episode that isn't current, the last
    // for one that is playing.
    store.announceElsewhere({ key: keeper.keyOf(tracks[1], 1), positionSeconds: 50, updatedAt: Date.now() });
    session.state = { ...session.state, playing: true };
    store.announceElsewhere({ key, positionSeconds: 80, updatedAt: Date.now() });
    expect(seek).toHaveBeenCalledOnce();
    keeper.close();
  });

  it('stores steady playback, and resumes an episode playback moved on to by itself', async () => {
    const { positions, session, keeper, seek, drain } = setup({
      playing: true,
      phase: 'ready',
      duration: 300_000,
    });
    // Eleven ticks a second apart, in milliseconds; the last one, 10,000, is the 10 s found in the
    // store.
    for (let s = 0; s <= 10; s++) keeper.ticked(s * 1000);
    await drain();
    expect(await positions.read(keeper.keyOf(tracks[0], 0))).toBe(10);
    await positions.write(keeper.keyOf(tracks[1], 1), 80);
    // The track changes in the state alone, with no command to the keeper, as when one episode
    // runs into the next. The tick at 0 has to notice it and resume at the stored 80 s.
    session.state = { ...session.state, currentTrack: tracks[1], currentIndex: 1 };
    keeper.ticked(0);
    await drain();
    expect(seek).toHaveBeenCalledWith(80_000);
  });
});
