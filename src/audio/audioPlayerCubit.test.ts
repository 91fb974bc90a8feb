/*
 * Drives the player cubit from opening an episode to storing its position, on a fake media element
 * and an in-memory store from one test kit. A test opens an episode, finishes its load by hand and
 * moves media time with advance, then compares the cubit's state, the element and the recorded
 * writes. A settle after a step lets its asynchronous effects land; without it an expectation can
 * read the state before them. The cubit counts in milliseconds, the element and the stored
 * positions in seconds, so 300 s on the element is 300000 in the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/audioPlayer/fakeMediaElement.testing.ts';
import { AudioPlayerCubit } from './audioPlayerCubit.ts';
import {
  BUILD_ERROR,
  INIT_ERROR,
  NO_EPISODES_ERROR,
  SOCKET_ERROR,
  TIMEOUT_ERROR,
} from './session/playerErrors.ts';
import { audioTestKit, episode, podcast, podcastOf } from './audioTestKit.testing.ts';
import { positionKey } from '../domain/positionKey.ts';
import { TRACK_ERROR } from '../domain/track.ts';

/**
 * Serves both as the active player's id and as the first part of the position keys, so a test that
 * opens another podcast needs a different one.
 */
const KEY = '/podcast_1700000000_aaaaaaaaaa';

/** Opens an episode and lets its audio load and start. */
async function openAndPlay(
  kit: ReturnType<typeof audioTestKit>,
  cubit: AudioPlayerCubit,
  p = podcastOf(3),
  index = 0,
  seconds = 300,
) {
  // openEpisode resolves here before the audio has loaded, which is why finishLoading can come
  // after the await. The seconds given there become the duration, and with it the start of the
  // last 10 s: 290 for the default 300.
  await cubit.openEpisode(p, index);
  await settle();
  kit.element.finishLoading(seconds);
  await settle();
}

/**
 * Records the writes in order and still passes them on to the store, so later reads find them.
 * Call it after a test has stored its starting position, or that write shows up in the list as
 * well.
 */
function recordWrites(kit: ReturnType<typeof audioTestKit>) {
  const writes: [string, number][] = [];
  // Bound before the spy is installed: taken afterwards, it would be the mock, which would then
  // call itself without end.
  const real = kit.store.savePosition.bind(kit.store);
  vi.spyOn(kit.store, 'savePosition').mockImplementation((key, value, details) => {
    writes.push([key, value]);
    return real(key, value, details);
  });
  return writes;
}

const keyOf = (title: string, ref: string) => positionKey(KEY, title, ref);

/** Lets the memory store apply every write queued so far (each settles in a task of its own). */
async function drain() {
  // Ten rounds are a fixed number, not a check that the queue is empty, so a test that queues many
  // more writes may need more of them.
  for (let i = 0; i < 10; i++) await settle();
}

describe('positionKey', () => {
  it('is standard Base64 with padding of the UTF-8 bytes', () => {
    // The three parts are joined with no separator and encoded as UTF-8, so the Arabic title takes
    // more than one byte a letter. Stored positions are found by this exact string; a change to it
    // would leave the saved ones unreachable.
    const expected = Buffer.from(`${KEY}الدرس 0guid-0`, 'utf8').toString('base64');
    expect(positionKey(KEY, 'الدرس 0', 'guid-0')).toBe(expected);
    expect(positionKey('a', 'b', '1')).toBe('YWIx');
    // Four bytes chosen to tell the Base64 variants apart: the question mark yields a slash, which
    // the URL-safe alphabet would replace, and the one byte left over yields the two padding
    // signs.
    expect(positionKey('ab', '?', '>')).toBe('YWI/Pg==');
  });
});

describe('AudioPlayerCubit', () => {
  it('opens an episode of an inactive podcast: loads, selects, starts the service at it and plays', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    // Index 2 of four is neither the first nor the last, so an index lost on the way to the
    // selection, the player or the source would show.
    await openAndPlay(kit, cubit, podcastOf(4), 2);
    const s = cubit.state;
    expect(s.tracksStatus).toBe('tracksLoaded');
    expect(s.loadedTracks).toHaveLength(4);
    expect(s.selectedIndex).toBe(2);
    expect(s.currentIndex).toBe(2);
    expect(s.isActive).toBe(true);
    expect(s.playing).toBe(true);
    expect(s.phase).toBe('ready');
    expect(s.duration).toBe(300_000);
    expect(kit.activePlayer.state.activeId).toBe(KEY);
    expect(kit.element.getAttribute('src')).toBe('https://media.test/2.mp3');
    expect((kit.session.shown as { title: string }).title).toBe('الدرس 2');
    expect(kit.primeOutput).toHaveBeenCalled();
  });

  it('writes 6, 10, … 62 over 65 s of listening, and resumes there on reopening', async () => {
    const kit = audioTestKit();
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit);
    for (let i = 0; i < 65; i++) kit.element.advance(1);
    await settle();
    // The first seconds are not stored, so writing starts at 6 s and goes on 4 s apart: 6 + 14 × 4
    // = 62 makes fifteen writes, and the next would be due at 66 s, past the 65 s played.
    expect(writes.map(([, v]) => v)).toEqual([6, 10, 14, 18, 22, 26, 30, 34, 38, 42, 46, 50, 54, 58, 62]);
    expect(new Set(writes.map(([k]) => k))).toEqual(new Set([keyOf('الدرس 0', 'guid-0')]));

    // Another screen later, after the handler went (stopped at 65 s, which is stored too): resumes at 65 s.
    await kit.holder.audioHandler?.stop();
    cubit.close();
    const again = new AudioPlayerCubit(KEY, kit.deps);
    await again.openEpisode(podcastOf(3), 0);
    await settle();
    // Metadata is enough for the resume position to be applied; the audio need not be ready to
    // play yet.
    kit.element.loadMetadata(300);
    expect(kit.element.currentTime).toBe(65);
  });

  it('writes 0 within the last 10 s, and a paused seek to 2:00 writes 120 at once', async () => {
    const kit = audioTestKit();
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit);
    await cubit.seekTo(280_000);
    await settle();
    // Twelve steps go from 280 s to 292 s. The last 10 s begin at 290 s, where 0 is written, and
    // the steps to 291 and 292 must not write it again.
    for (let i = 0; i < 12; i++) kit.element.advance(1);
    await settle();
    // 280 (the seek), 284 and 288 (4 s on each), then 0 once from 290 s of 300.
    expect(writes.map(([, v]) => v)).toEqual([280, 284, 288, 0]);
    await cubit.pause();
    await settle();
    // No media time passes while paused, so steady playback could not store this position; the
    // seek has to write it itself.
    await cubit.seekTo(120_000);
    await settle();
    expect(writes.at(-1)).toEqual([keyOf('الدرس 0', 'guid-0'), 120]);
  });

  it('never writes 0 while the duration is still unknown', async () => {
    const kit = audioTestKit();
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await cubit.openEpisode(podcastOf(1), 0);
    await settle();
    kit.element.becomeReady(); // no metadata: duration NaN
    // NaN and then Infinity, which a media element reports for a stream without a known end:
    // neither tells where the last 10 s begin. Taking them for a short episode would write 0 and
    // lose the listener's place.
    kit.element.duration = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 12; i++) kit.element.advance(1);
    await settle();
    expect(writes.map(([, v]) => v)).toEqual([6, 10]);
  });

  it('keys positions by guid, so a lecture published at the top does not orphan them', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit, podcastOf(2), 1);
    for (let i = 0; i < 12; i++) kit.element.advance(1);
    await kit.holder.audioHandler?.stop();
    // The new episode at the top moves guid-1 from index 1 to index 2. Its key holds the title and
    // the guid but no index, so the position is still found.
    const newer = podcast([episode(9), ...podcastOf(2).episodes]);
    await cubit.openEpisode(newer, 2);
    await settle();
    kit.element.loadMetadata(300);
    expect(kit.element.getAttribute('src')).toBe('https://media.test/1.mp3');
    expect(kit.element.currentTime).toBe(12); // stored when it stopped
  });

  it('resumes the next episode where it was left when playback moves on by itself', async () => {
    const kit = audioTestKit();
    // Stored before the recording starts, so the 100 in the list further down comes from playback
    // and not from this setup.
    await kit.deps.positions.write(keyOf('الدرس 1', 'guid-1'), 100);
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit, podcastOf(3), 0, 10);
    kit.element.advance(10); // episode 0 ends; no player page is open to restore the next one
    await settle();
    kit.element.finishLoading(300);
    await settle();
    await settle();
    expect(kit.element.getAttribute('src')).toBe('https://media.test/1.mp3');
    expect(kit.element.currentTime).toBe(100);
    for (let i = 0; i < 6; i++) kit.element.advance(1);
    await settle();
    // The restored 100 is written first and the 4 s count starts there. Six steps reach 106 s, so
    // 104 has been written and 108 is not yet due.
    expect(writes.filter(([k]) => k === keyOf('الدرس 1', 'guid-1')).map(([, v]) => v)).toEqual([100, 104]);
  });

  it('keeps positions in memory when the store refuses writes, and warns once', async () => {
    const kit = audioTestKit();
    // Writes at 6 s and 10 s are both refused during the 12 s played. The later read still gives
    // 10, so the repository answers from what it kept in memory, and playback is not interrupted.
    kit.store.failWrites = true;
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit);
    for (let i = 0; i < 12; i++) kit.element.advance(1);
    await settle();
    expect(cubit.state.playing).toBe(true);
    expect(await kit.deps.positions.read(keyOf('الدرس 0', 'guid-0'))).toBe(10);
    await settle();
    expect(kit.deps.positions.warning.state).toBe('due');
  });

  it('at the end of the last episode pauses and goes back to the first at 0 and speed 1.0', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit, podcastOf(2), 1, 10);
    // A speed other than 1 is needed here, or the reset at the end of the playlist could not be
    // seen. Index 1 is the last of the two episodes.
    await cubit.setSpeed(1.5);
    kit.element.advance(5); // 7.5 s of media at 1.5x
    kit.element.advance(1.6);
    await settle();
    await settle();
    expect(cubit.state.playing).toBe(false);
    expect(cubit.state.speed).toBe(1);
    expect(kit.element.playbackRate).toBe(1);
    expect(kit.element.getAttribute('src')).toBe('https://media.test/0.mp3');
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.position).toBe(0);
  });

  it('marks an episode heard once playback reaches its end margin, with what it looks like', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit);
    const key = keyOf('الدرس 0', 'guid-0');
    await cubit.seekTo(200_000);
    await settle();
    // One second of playback at 200 s, far from the end, is enough to store the episode's title,
    // series, artwork and duration, while heard stays unset.
    kit.element.advance(1);
    await drain();
    expect(kit.store.records.get(key)).toMatchObject({
      seriesId: KEY,
      title: 'الدرس 0',
      seriesTitle: 'السيرة النبوية',
      artworkUrl: 'https://media.test/cover.jpg',
      durationSeconds: 300,
    });
    expect(kit.store.records.get(key)?.heard).toBeUndefined();
    await cubit.seekTo(285_000);
    // Six steps lead from 285 s to 291 s, over the margin at 290 s. The stored position turns to
    // 0, so heard is what tells a finished episode from one at its start.
    await settle();
    for (let i = 0; i < 6; i++) kit.element.advance(1);
    await drain();
    expect(kit.store.records.get(key)).toMatchObject({ positionSeconds: 0, heard: true });
  });

  it('a pause inside the end margin counts as heard too', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit);
    // Moves the element directly instead of through the cubit's seek, so that the pause has to
    // find out for itself that 295 s lies within the last 10 s of 300.
    kit.element.currentTime = 295;
    await cubit.pause();
    await drain();
    expect(kit.store.records.get(keyOf('الدرس 0', 'guid-0'))).toMatchObject({
      positionSeconds: 0,
      heard: true,
    });
  });

  it('starts each playlist at the speed last chosen for its series; the end of the playlist resets it', async () => {
    const kit = audioTestKit();
    // A map stands behind both functions, so a speed saved by the cubit is the one the next
    // opening reads.
    const speeds = new Map<string, number>([[KEY, 1.5]]);
    const seriesSpeeds = {
      speedOf: async (id: string) => speeds.get(id),
      saveSpeed: async (id: string, speed: number) => void speeds.set(id, speed),
    };
    const deps = { ...kit.deps, seriesSpeeds };
    const cubit = new AudioPlayerCubit(KEY, deps);
    await openAndPlay(kit, cubit, podcastOf(2), 1, 10);
    expect(cubit.state.speed).toBe(1.5);
    expect(kit.element.playbackRate).toBe(1.5);
    expect(cubit.state.playing).toBe(true);
    await cubit.setSpeed(2);
    expect(speeds.get(KEY)).toBe(2);

    // At double speed 6 s of listening cover 12 s of media, which runs past the end of this 10 s
    // episode, the last of the two.
    kit.element.advance(6);
    await settle();
    await settle();
    expect(cubit.state.playing).toBe(false);
    expect(kit.element.playbackRate).toBe(1);
    // The reset is saved too, not just applied to the element: without that, the next opening of
    // this series would start at 2 again.
    expect(speeds.get(KEY)).toBe(1);

    const reopened = new AudioPlayerCubit(KEY, deps);
    await openAndPlay(kit, cubit, podcastOf(2), 0, 10);
    await cubit.setSpeed(1.75);
    // This cubit was made before the playlist was opened again; attaching takes over the speed
    // that is running now, 1.75.
    reopened.attach();
    expect(reopened.state.speed).toBe(1.75);

    // This series has no saved speed, so it must start at 1 although the same element was last
    // running at 1.75.
    const other = new AudioPlayerCubit('/podcast_2', deps);
    await openAndPlay(kit, other, podcastOf(2), 0);
    expect(other.state.speed).toBe(1);
  });

  describe('starting inside the tap', () => {
    // knownSpeedOf answers at once, where speedOf returns a promise. null means that the series is
    // known to have no chosen speed, which is enough to start inside the tap; undefined means that
    // a read is needed first.
    const speedsOf = (speed: number | null) => ({
      speedOf: async () => speed ?? undefined,
      saveSpeed: async () => undefined,
      knownSpeedOf: () => speed,
    });

    it('sounds at the known position and speed before the playlist exists, which then carries it on', async () => {
      const episodes = podcastOf(3);
      // The position is given twice: as a known record, which can be used inside the tap, and in
      // the store, where the playlist built later finds the same 95 s.
      const known = new Map([[keyOf('الدرس 1', 'guid-1'), { positionSeconds: 95 }]]);
      const kit = audioTestKit({ knownRecords: known });
      await kit.store.savePosition(keyOf('الدرس 1', 'guid-1'), 95);
      const cubit = new AudioPlayerCubit(KEY, { ...kit.deps, seriesSpeeds: speedsOf(1.5) });
      // The executor of a promise runs at once, so shown is set before it is called. TypeScript
      // cannot see that, hence the exclamation mark.
      let shown!: () => void;
      const pageShown = new Promise<void>((resolve) => (shown = resolve));
      // Not awaited on purpose: the checks below see just what the call did synchronously, still
      // within the user gesture that browsers may require before they let sound start. An await
      // ahead of the play call would move it out of the tap.
      const opened = cubit.openEpisode(episodes, 1, pageShown);
      // Still inside the tap: nothing of the playlist exists yet.
      expect(kit.element.sources).toEqual(['https://media.test/1.mp3']);
      expect(kit.element.currentTime).toBe(95);
      expect(kit.element.playbackRate).toBe(1.5);
      expect(kit.element.playCalls).toBe(1);
      expect(cubit.state.isActive).toBe(false);
      expect(kit.primeOutput).not.toHaveBeenCalled();

      await settle();
      kit.element.finishLoading(300);
      await settle();
      // It sounds; the playlist waits for the page, so that the page it covers does not show it first.
      expect(cubit.state.isActive).toBe(false);
      shown();
      await opened;
      await settle();
      // Still one source: the playlist takes over the element as it is. Setting the source again
      // would reload the audio and interrupt what is already sounding.
      expect(kit.element.sources).toHaveLength(1);
      expect(kit.element.currentTime).toBe(95);
      expect(cubit.state).toMatchObject({
        isActive: true,
        playing: true,
        phase: 'ready',
        currentIndex: 1,
        speed: 1.5,
      });
      expect(cubit.state.duration).toBe(300_000);
    });

    it('waits for the playlist when the position or the speed would take a read', async () => {
      // One thing is unknown in each case. In the first the speed is known but the episode has no
      // entry in the records; in the second its null entry means known to have no position, but
      // the speed is undefined.
      const cases = [
        { records: new Map(), speed: 1 },
        { records: new Map([[keyOf('الدرس 0', 'guid-0'), null]]), speed: undefined },
      ];
      for (const { records, speed } of cases) {
        const kit = audioTestKit({ knownRecords: records });
        await settle(); // the store is open
        const speeds = { ...speedsOf(null), knownSpeedOf: () => speed };
        const cubit = new AudioPlayerCubit(KEY, { ...kit.deps, seriesSpeeds: speeds });
        const opened = cubit.openEpisode(podcastOf(2), 0);
        expect(kit.element.sources).toEqual([]);
        // With no sound started in the tap, the output is primed there instead, and the source
        // follows once the playlist has been built.
        expect(kit.primeOutput).toHaveBeenCalled();
        await opened;
        expect(kit.element.sources).toEqual(['https://media.test/0.mp3']);
      }
    });

    it('stops the early sound when the playlist cannot be built', async () => {
      const known = new Map([[keyOf('الدرس 0', 'guid-0'), null]]);
      // The cache lookup is part of building the tracks, so its rejection breaks the playlist
      // after the sound has already begun in the tap.
      const failing = { getCachedPaths: () => Promise.reject(new Error('broken')) };
      const kit = audioTestKit({ knownRecords: known, cache: failing });
      await settle(); // the store is open
      const cubit = new AudioPlayerCubit(KEY, kit.deps);
      const opened = cubit.openEpisode(podcastOf(2), 0);
      expect(kit.element.getAttribute('src')).toBe('https://media.test/0.mp3');
      await settle();
      kit.element.finishLoading(300);
      await opened;
      expect(cubit.state.error).toBe(BUILD_ERROR);
      // Source removed and element paused: otherwise the episode would go on sounding with no
      // playlist to control it, beside an error message.
      expect(kit.element.getAttribute('src')).toBeNull();
      expect(kit.element.paused).toBe(true);
    });

    it('has the page wait for a sound started in the tap, and only for one', async () => {
      const known = new Map([[keyOf('الدرس 0', 'guid-0'), null]]);
      const kit = audioTestKit({ knownRecords: known });
      await settle(); // the store is open
      const cubit = new AudioPlayerCubit(KEY, kit.deps);
      // beginEpisode returns at once with two promises: pageDue, for when the page may appear, and
      // done, for the whole opening. Here pageDue stays pending until the audio has loaded, which
      // the settle before finishLoading proves.
      const opening = cubit.beginEpisode(podcastOf(2), 0);
      let due = false;
      void opening.pageDue!.then(() => (due = true));
      await settle();
      expect(due).toBe(false);
      kit.element.finishLoading(300);
      await settle();
      expect(due).toBe(true);
      await opening.done;

      // Already playing: nothing starts in the tap, and the page need not wait.
      expect(cubit.beginEpisode(podcastOf(2), 1).pageDue).toBeUndefined();
    });

    it('starts a moment opened from a tap at the moment, with no read of the stored position', async () => {
      // With empty records the episode's position is unknown, which would normally delay the start
      // until the playlist is there. A moment brings its own position, so the stored 100 s is
      // neither needed nor used.
      const kit = audioTestKit({ knownRecords: new Map() });
      await kit.deps.positions.write(keyOf('الدرس 1', 'guid-1'), 100);
      const cubit = new AudioPlayerCubit(KEY, kit.deps);
      const opened = cubit.openMoment(podcastOf(3), 1, { seconds: 22, play: true });
      expect(kit.element.sources).toEqual(['https://media.test/1.mp3']);
      expect(kit.element.currentTime).toBe(22);
      await settle();
      kit.element.finishLoading(300);
      await opened;
      await settle();
      expect(kit.element.sources).toHaveLength(1);
      expect(kit.element.currentTime).toBe(22);
      expect(cubit.state.playing).toBe(true);
    });
  });

  it('reuses the running playlist of its podcast, and rebuilds it for a changed feed', async () => {
    const kit = audioTestKit();
    const first = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, first, podcastOf(3), 0);
    // Kept for comparing identity: the same object later means that the playlist was reused, a
    // different one that it was rebuilt.
    const handler = kit.holder.audioHandler;
    first.close();

    // A new screen of the same podcast attaches at once and shows the running episode.
    const second = new AudioPlayerCubit(KEY, kit.deps);
    expect(second.state.isActive).toBe(true);
    expect(second.state.currentIndex).toBe(0);
    // Same episodes as before, so the running handler just moves to index 2. No load by hand is
    // needed, since the source changes at once.
    await second.openEpisode(podcastOf(3), 2);
    expect(kit.holder.audioHandler).toBe(handler);
    expect(kit.element.getAttribute('src')).toBe('https://media.test/2.mp3');
    expect(second.state.tracksStatus).toBe('tracksLoaded');

    // An added episode shifts the others by one. With the old playlist index 0 would still be
    // guid-0, so the handler has to be replaced for the tap to play the right audio.
    const newer = podcast([episode(7), ...podcastOf(3).episodes]);
    await second.openEpisode(newer, 0);
    expect(kit.holder.audioHandler).not.toBe(handler);
    expect(kit.element.getAttribute('src')).toBe('https://media.test/7.mp3');
  });

  it('a tap on the episode that is already on carries on from where it is', async () => {
    const kit = audioTestKit();
    const first = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, first, podcastOf(3), 1);
    // Nine steps stop between the writes at 6 s and 10 s, so a restore from the store would show
    // as a jump backwards.
    for (let i = 0; i < 9; i++) kit.element.advance(1);
    first.close();
    const second = new AudioPlayerCubit(KEY, kit.deps);
    await second.openEpisode(podcastOf(3), 1);
    await settle();
    expect(kit.element.currentTime).toBe(9); // not back to the 6 s last saved
    expect(second.state.playing).toBe(true);
  });

  it('another podcast taking over makes the first inactive', async () => {
    const kit = audioTestKit();
    const a = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, a);
    const b = new AudioPlayerCubit('/podcast_2', kit.deps);
    await b.openEpisode(podcast([episode(5)]), 0);
    expect(a.state.isActive).toBe(false);
    expect(b.state.isActive).toBe(true);
    expect(kit.activePlayer.state.activeId).toBe('/podcast_2');
    expect(kit.element.getAttribute('src')).toBe('https://media.test/5.mp3');
    // The inactive one sends nothing to the service.
    await a.seekTo(50_000);
    // Both cubits share one audio output. If the inactive one passed this on, it would pause the
    // other podcast.
    await a.pause();
    expect(b.state.playing).toBe(true);
  });

  it('shows "Playback error" once for a failing episode, and a refused play() as paused', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await cubit.openEpisode(podcastOf(2), 0);
    kit.element.failLoad();
    await settle();
    expect(cubit.state.status).toBe('error');
    expect(cubit.state.error).toEqual(TRACK_ERROR);

    const other = audioTestKit();
    // The name browsers use when play() is refused for want of a user gesture. It must not end in
    // the error state, since the audio itself is fine and a later press can start it. A second kit
    // keeps the failure above out of this half.
    other.element.refusePlay = 'NotAllowedError';
    const refused = new AudioPlayerCubit(KEY, other.deps);
    await openAndPlay(other, refused);
    expect(refused.state.playing).toBe(false);
    expect(refused.state.status).toBe('initial');
  });

  it.each([
    ['an empty feed', { feed: podcast([]) }, 'tracksEmpty', NO_EPISODES_ERROR],
    ['a socket error', { fail: new TypeError('Failed to fetch') }, 'tracksError', SOCKET_ERROR],
    ['a time-out', { hang: true }, 'tracksError', TIMEOUT_ERROR],
    ['any other failure', { fail: new Error('broken store') }, 'tracksError', BUILD_ERROR],
  ] as const)('loadTracks with %s', async (_name, how, status, error) => {
    // The lookup stands in for the slow or failing part of the build. The hanging one never
    // settles, so only the time-out can end that case, and a TypeError is what fetch rejects with
    // when the network fails.
    const cache = {
      getCachedPaths: () =>
        'hang' in how
          ? new Promise<Map<string, string>>(() => {})
          : 'fail' in how
            ? Promise.reject(how.fail)
            : Promise.resolve(new Map()),
    };
    // The short time-out keeps the hanging case quick; the other cases settle long before it
    // matters.
    const kit = audioTestKit({ cache, buildTimeout: 20 });
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    const result = await cubit.loadTracks('feed' in how ? how.feed : podcastOf(2), 0);
    expect(result).toBeUndefined();
    expect(cubit.state.tracksStatus).toBe(status);
    expect(cubit.state.error).toEqual(error);
  });

  it('builds the tracks with one cache lookup, a cached copy winning', async () => {
    // Answers for the second URL alone, so one result shows both outcomes: that track gets the
    // cached address, and its neighbours keep their own.
    const getCachedPaths = vi.fn(
      async (urls: readonly string[]) => new Map([[urls[1], 'https://cache.test/1.mp3']]),
    );
    const kit = audioTestKit({ cache: { getCachedPaths } });
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    const tracks = await cubit.loadTracks(podcastOf(3), 1);
    expect(getCachedPaths).toHaveBeenCalledOnce();
    expect(tracks?.map((t) => t.id)).toEqual([
      'https://media.test/0.mp3',
      'https://cache.test/1.mp3',
      'https://media.test/2.mp3',
    ]);
    expect(tracks?.[0]).toMatchObject({
      album: 'الشيخ سالم',
      artist: 'الشيخ سالم',
      artUri: 'https://media.test/cover.jpg',
    });
    // Compared by identity: the selected track is the very object from the returned list, not an
    // equal copy.
    expect(cubit.state.selectedTrack).toBe(tracks?.[1]);
  });

  it('reports a service that fails to start', async () => {
    const kit = audioTestKit();
    const deps = {
      ...kit.deps,
      platform: { ...kit.deps.platform, service: { start: () => Promise.reject(new Error('no service')) } },
    };
    const cubit = new AudioPlayerCubit(KEY, deps);
    await cubit.openEpisode(podcastOf(2), 0);
    expect(cubit.state.status).toBe('error');
    expect(cubit.state.error).toEqual(INIT_ERROR);
    // The holder stays empty after the failure, so code that asks it for the running handler does
    // not get one that never started.
    expect(kit.holder.audioHandler).toBeUndefined();
  });

  it('pushes the duration into the current track once the player knows it', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit, podcastOf(2), 0, 65);
    await cubit.pushDuration();
    // The element's 65 s arrive as 65000 ms in two places, the cubit's state and the handler's
    // current track, which must agree.
    expect(cubit.state.currentTrack?.duration).toBe(65_000);
    expect(kit.holder.audioHandler?.currentTrack.value?.duration).toBe(65_000);
  });

  it('close cancels its subscriptions and leaves the handler playing', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit);
    cubit.close();
    // Taken after closing. Three more seconds pass on the element, and an unchanged position shows
    // that the cubit no longer listens while the audio carries on.
    const before = cubit.state.position;
    kit.element.advance(3);
    expect(cubit.state.position).toBe(before);
    expect(kit.element.paused).toBe(false);
  });
});

describe('AudioPlayerCubit stores the position the moment it matters', () => {
  const key0 = keyOf('الدرس 0', 'guid-0');

  async function playTo(seconds: number) {
    const kit = audioTestKit();
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    // 3900 s leaves room for seeks far into the episode, with the last 10 s beginning at 3890. One
    // step is one second, so playTo(100) ends at 100 s exactly.
    await openAndPlay(kit, cubit, podcastOf(2), 0, 3900);
    for (let i = 0; i < seconds; i++) kit.element.advance(1);
    await settle();
    return { kit, writes, cubit, handler: kit.holder.audioHandler! };
  }

  it('stores a pause from the lock screen, and paused seeks, so that Play goes on from there', async () => {
    const { kit, writes, cubit, handler } = await playTo(100);
    await handler.pause(); // not through the page: the lock screen or a headset
    await settle();
    // Steady playback last wrote at 98 s (6 + 23 × 4), so the 100 can only come from the pause.
    expect(writes.at(-1)).toEqual([key0, 100]);
    // Three steps of 10 s lead from 100 to 130. They are awaited one by one so that each starts
    // from where the last one ended.
    for (let i = 0; i < 3; i++) await handler.fastForward();
    await settle();
    expect(writes.at(-1)).toEqual([key0, 130]);
    await cubit.play();
    await settle();
    expect(kit.element.currentTime).toBe(130); // not back to the 100 s of the pause

    // A seek is the listener's choice and is stored as it is, even in the first seconds.
    await cubit.pause();
    // Steady playback and a pause leave the first seconds unstored, but a seek does not: without
    // this write, Play would return to the 130 s stored before.
    await handler.seek(2_000);
    await settle();
    expect(writes.at(-1)).toEqual([key0, 2]);
    await cubit.play();
    await settle();
    expect(kit.element.currentTime).toBe(2);
  });

  it('stores a seek made while playing, and steady playback counts its 4 s from there', async () => {
    const { kit, writes, cubit } = await playTo(20);
    await cubit.seekTo(600_000);
    await settle();
    // Five steps reach 605 s. Counting 4 s from the seek gives 604; a count still running from the
    // earlier write at 18 s would put the next one elsewhere.
    for (let i = 0; i < 5; i++) kit.element.advance(1);
    await settle();
    expect(writes.slice(-2).map(([, v]) => v)).toEqual([600, 604]);
  });

  it('stores where the listener is when the page is hidden or goes, until the cubit closes', async () => {
    const { kit, writes, cubit } = await playTo(7);
    // 7.6 s is stored as 7: whole seconds, rounded down. It comes less than 4 s after the write at
    // 6, so the page's exit does not wait for the steady rhythm.
    kit.element.advance(0.6);
    kit.pageExit.exit();
    await settle();
    expect(writes.map(([, v]) => v)).toEqual([6, 7]);
    cubit.close();
    kit.element.advance(5);
    kit.pageExit.exit();
    await settle();
    expect(writes.map(([, v]) => v)).toEqual([6, 7]);
    // No listener may remain after closing, or a screen that is gone would keep storing positions
    // when the page is hidden.
    expect(kit.pageExit.listenerCount).toBe(0);
  });

  it('stores 0 for a pause in the last 10 s and nothing for one in the first 5 s', async () => {
    const early = await playTo(3);
    await early.cubit.pause();
    await settle();
    expect(early.writes).toEqual([]);

    const late = await playTo(0);
    // 3895 s is past 3890, where the last 10 s of this episode begin, so its stored position
    // becomes 0.
    await late.cubit.seekTo(3_895_000);
    await settle();
    await late.cubit.pause();
    await settle();
    expect(late.writes.at(-1)).toEqual([key0, 0]);
    // 0 means finished: Play carries on at the end rather than jumping back to the start.
    await late.cubit.play();
    await settle();
    expect(late.kit.element.currentTime).toBe(3895);
  });

  it('plays a stored position at or past the end of the episode from its start', async () => {
    const kit = audioTestKit();
    await kit.deps.positions.write(key0, 500);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, cubit, podcastOf(2), 0, 300); // the file is shorter now
    expect(cubit.state.currentIndex).toBe(0);
    expect(kit.element.currentTime).toBe(0);
    // Brings playback to 20 s, a place that is neither the start nor the end, so the restore below
    // would be noticed if it moved anything.
    for (let i = 0; i < 20; i++) kit.element.advance(1);
    await settle();

    // Known duration: nothing to restore either.
    await kit.deps.positions.write(key0, 300);
    // The stored 300 equals the duration, the boundary case. Seeking there would end the episode
    // at once and move on to the next, so the position and the index must both stay.
    await cubit.restorePosition();
    expect(kit.element.currentTime).toBe(20);
    expect(cubit.state.currentIndex).toBe(0);
  });
});

describe('AudioPlayerCubit opened at a moment', () => {
  const key1 = keyOf('الدرس 1', 'guid-1');

  it('plays from the moment instead of the saved position, and stores it once playing', async () => {
    const kit = audioTestKit();
    await kit.deps.positions.write(key1, 100);
    // Recording starts after the 100 is stored, so the list shows that opening at the moment leads
    // to a single write, 22.
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await cubit.openMoment(podcastOf(3), 1, { seconds: 22, play: true });
    await settle();
    kit.element.finishLoading(300);
    await settle();
    expect(kit.element.currentTime).toBe(22);
    expect(cubit.state.playing).toBe(true);
    expect(writes).toEqual([[key1, 22]]);
  });

  it('opened paused: loads at the moment without a sound or a write; Play starts there', async () => {
    const kit = audioTestKit();
    await kit.deps.positions.write(key1, 100);
    const writes = recordWrites(kit);
    const cubit = new AudioPlayerCubit(KEY, kit.deps);
    await cubit.openMoment(podcastOf(3), 1, { seconds: 22, play: false });
    await settle();
    kit.element.finishLoading(300);
    await settle();
    expect(cubit.state).toMatchObject({ isActive: true, playing: false, currentIndex: 1 });
    // Not one play call, not even one quickly paused again: opening paused has to stay silent from
    // the start.
    expect(kit.element.playCalls).toBe(0);
    expect(kit.element.currentTime).toBe(22);
    expect(cubit.state.tracksStatus).toBe('tracksLoaded');
    // Looking at a moment without playing it leaves the saved 100 s in the store, so the
    // listener's own place is not lost.
    expect(writes).toEqual([]);

    // Drawing the previous/next controls restores positions: the moment holds.
    await cubit.restorePosition();
    expect(kit.element.currentTime).toBe(22);
    await cubit.play();
    await settle();
    expect(kit.element.currentTime).toBe(22);
    expect(writes).toEqual([[key1, 22]]);
  });

  it('moves the episode that is already on to the moment, and forgets it after another seek', async () => {
    const kit = audioTestKit();
    const first = new AudioPlayerCubit(KEY, kit.deps);
    await openAndPlay(kit, first, podcastOf(3), 1);
    for (let i = 0; i < 9; i++) kit.element.advance(1);
    // Installed after the nine seconds of listening, so their write at 6 s is not in the list.
    const writes = recordWrites(kit);
    const second = new AudioPlayerCubit(KEY, kit.deps);
    await second.openMoment(podcastOf(3), 1, { seconds: 40, play: true });
    await settle();
    expect(kit.element.currentTime).toBe(40);
    expect(writes.at(-1)).toEqual([key1, 40]);

    // This seek replaces the moment. If the moment were still kept, the restore below would go
    // back to 40 s instead of staying at 5.
    await second.seekTo(5_000);
    await settle();
    await second.restorePosition();
    expect(kit.element.currentTime).toBe(5);
  });
});

describe('AudioPlayerCubit with episodes that have no usable audio address', () => {
  const FEED_URL = 'https://feeds.test/series/feed.xml';
  // Episode 0 has a full address, 1 has none, 2 has a relative one and 3 has only blanks, so 0 and
  // 2 can play. Resolved against the feed, audio/2.mp3 replaces feed.xml and lands under series/.
  const mixed = () =>
    podcast([
      episode(0),
      episode(1, { enclosure: {} }),
      episode(2, { enclosure: { url: 'audio/2.mp3' } }),
      episode(3, { enclosure: { url: '  ' } }),
    ]);

  it('plays the rest: relative URLs resolved against the feed, the others passed over', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps, { feedUrl: FEED_URL });
    const tracks = await cubit.loadTracks(mixed(), 0);
    // Episodes that cannot play keep their place in the list and are marked as not playable.
    // Dropping them would shift the indexes, and a tap on episode 2 would open a different one.
    expect(tracks?.map((t) => [t.id, t.playable])).toEqual([
      ['https://media.test/0.mp3', true],
      ['', false],
      ['https://feeds.test/series/audio/2.mp3', true],
      ['', false],
    ]);

    await openAndPlay(kit, cubit, mixed(), 0, 10);
    kit.element.advance(10); // the end of 0 moves on to 2, over 1
    await settle();
    expect(kit.element.getAttribute('src')).toBe('https://feeds.test/series/audio/2.mp3');
    expect(cubit.state.currentIndex).toBe(2);
    const handler = kit.holder.audioHandler!;
    // Episode 3 still follows, but it cannot play, so there is no next one. Moving back and forth
    // likewise steps over episode 1, between 0 and 2.
    expect(handler.player.hasNext).toBe(false);
    await handler.skipToPrevious();
    expect(cubit.state.currentIndex).toBe(0);
    await handler.skipToNext();
    expect(cubit.state.currentIndex).toBe(2);

    // 2 is the last that can play: its end is the end of the playlist.
    kit.element.finishLoading(10);
    await settle();
    // Ends episode 2. Playback does not try the unplayable episode 3 but treats this as the end of
    // the playlist: paused, back at the first episode, without an error.
    kit.element.advance(10);
    await settle();
    await settle();
    expect(cubit.state.playing).toBe(false);
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.status).toBe('initial');
  });

  it('opened on an episode without audio: no error, no sound, nothing handed to the element', async () => {
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(KEY, kit.deps, { feedUrl: FEED_URL });
    await cubit.openEpisode(mixed(), 1);
    await settle();
    expect(cubit.state.currentIndex).toBe(1);
    expect(cubit.state.currentTrack?.playable).toBe(false);
    expect(cubit.state.playing).toBe(false);
    expect(cubit.state.status).toBe('initial');
    // The element never receives a source, since loading one without a usable address would end in
    // a playback error instead of this quiet state.
    expect(kit.element.sources).toEqual([]);
    // Playing was asked for: moving on from it plays the next one.
    await kit.holder.audioHandler!.skipToNext();
    await settle();
    expect(kit.element.getAttribute('src')).toBe('https://feeds.test/series/audio/2.mp3');
    expect(cubit.state.playing).toBe(true);
  });
});
