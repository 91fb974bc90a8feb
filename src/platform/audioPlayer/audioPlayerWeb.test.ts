/*
 * Drives `WebAudioPlayer` over a fake media element and checks what reaches the element and what
 * the player reports. A test starts a load, makes the element fire its events by hand, and then
 * reads the source, the current time and the player's state. The element counts in seconds and the
 * player in milliseconds, so the expected numbers differ by a factor of 1000. Loads are mostly
 * left unawaited, because their promise settles only when metadata arrives, the load fails or
 * something replaces it.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerError, AudioSource, ProcessingState } from './audioPlayer.ts';
import { WebAudioPlayer } from './audioPlayerWeb.ts';
import { FakeMediaElement, settle } from './fakeMediaElement.testing.ts';
import { SharedAudioElement } from './sharedAudioElement.ts';

const urls = ['https://media.test/a.mp3', 'https://media.test/b.mp3', 'https://media.test/c.mp3'];

function sources(list: readonly string[] = urls): AudioSource<string>[] {
  return list.map((uri, i) => ({ uri, tag: `tag${i}`, id: `id${i}` }));
}

/**
 * Without `random` the player falls back to `Math.random`. Subscribing to the state stream
 * delivers its current value at once, so `phases` starts with 'idle' before anything is loaded.
 */
function setup(random?: () => number) {
  const element = new FakeMediaElement();
  const output = new SharedAudioElement(() => element);
  const player = new WebAudioPlayer<string>(output, random);
  const phases: ProcessingState[] = [];
  const errors: AudioPlayerError[] = [];
  player.processingStateStream.subscribe((p) => {
    if (phases.at(-1) !== p) phases.push(p);
  });
  player.errors.subscribe((e) => errors.push(e));
  return { element, output, player, phases, errors };
}

describe('WebAudioPlayer', () => {
  it('loads the initial entry and maps the element events to phases', async () => {
    const { element, player, phases } = setup();
    const loaded = player.setAudioSources(sources(), { initialIndex: 1 });
    // `setAudioSources` reaches the element without an await in between, so the source is set
    // before the call returns.
    expect(element.getAttribute('src')).toBe(urls[1]);
    expect(player.currentIndex).toBe(1);
    await settle();
    element.loadMetadata(120);
    await expect(loaded).resolves.toBe(120_000);
    element.becomeReady();
    void player.play();
    await settle();
    // Running out of data must show as buffering, and the following ready event must lead back to
    // ready. This gives the last two phases in the list below.
    element.starve();
    element.becomeReady();
    expect(phases).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready']);
    expect(player.duration).toBe(120_000);
    expect(player.sequence.map((s) => s.tag)).toEqual(['tag0', 'tag1', 'tag2']);
  });

  it('plays, reports positions and takes an outside pause as paused', async () => {
    const { element, player } = setup();
    const positions: number[] = [];
    player.positionStream.subscribe((p) => positions.push(p));
    void player.setAudioSources(sources());
    element.finishLoading(60);
    await player.play();
    await settle();
    expect(player.playing).toBe(true);
    element.advance(1.5);
    element.advance(1);
    // 1.5 s and 1 s add up to 2.5 s on the element, reported as 2500 ms.
    expect(positions).toContain(2500);
    element.pauseFromOutside();
    await settle();
    expect(player.playing).toBe(false);
  });

  it('treats a refused play() as paused, not as an error', async () => {
    const { element, player, errors } = setup();
    void player.setAudioSources(sources());
    element.finishLoading(60);
    // The player recognises this error name and only sets playing to false. Nothing goes to the
    // error stream, so a missing user gesture does not look like a broken track.
    element.refusePlay = 'NotAllowedError';
    await player.play();
    expect(player.playing).toBe(false);
    expect(errors).toEqual([]);
  });

  it('reports a failing source once per failure, goes idle and rejects the load', async () => {
    const { element, player, errors } = setup();
    const loaded = player.setAudioSources(sources(), { initialIndex: 2 });
    // Playing is asked for while the load is still pending, so the failure is remembered as one
    // that interrupted playback. The skip at the end of this test depends on that.
    void player.play();
    element.failLoad(4);
    await expect(loaded).rejects.toThrow();
    expect(errors).toEqual([expect.objectContaining({ index: 2, code: 4 })]);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    // A stale event of the broken source is not reported again.
    element.failLoad(4);
    expect(errors).toHaveLength(1);
    // Skipping away from the broken entry plays the next one.
    await player.seek(0, 0);
    expect(player.playing).toBe(true);
    expect(element.getAttribute('src')).toBe(urls[0]);
  });

  // Each address fails the URL check in its own way: a scheme that is not allowed, a blob without
  // the page's origin, a blob of another origin, and text that does not parse. The player reports
  // the error and rejects the load before it sets a source.
  it.each([
    'file:///music.mp3',
    'javascript:alert(1)',
    'blob:nothing',
    'blob:https://elsewhere.example/8d3c1f2e-5b7a-4c1d-9e2f-0a1b2c3d4e5f',
    'not a url',
  ])('never hands %s to the element', async (uri) => {
    const { element, player, errors } = setup();
    await expect(player.setAudioSources(sources([uri]))).rejects.toThrow();
    expect(element.sources).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('plays an object URL this page made (a downloaded copy without the service worker)', async () => {
    const { element, player, errors } = setup();
    // The address is built from the page's own origin because the player compares the two; a fixed
    // host would be refused.
    const own = `blob:${location.origin}/8d3c1f2e-5b7a-4c1d-9e2f-0a1b2c3d4e5f`;
    void player.setAudioSources(sources([own]));
    await settle();
    expect(element.getAttribute('src')).toBe(own);
    expect(errors).toEqual([]);
  });

  it('moves to the next entry at the end and completes after the last', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources(), { initialIndex: 1 });
    element.finishLoading(10);
    await player.play();
    await settle();
    // Reaching the end loads the following entry and leaves playing true, so entry 2 starts
    // without another `play` call.
    element.advance(10);
    expect(player.currentIndex).toBe(2);
    expect(element.getAttribute('src')).toBe(urls[2]);
    element.finishLoading(5);
    await settle();
    expect(element.paused).toBe(false);
    element.advance(5);
    expect(player.processingState).toBe('completed');
    expect(player.hasNext).toBe(false);
  });

  it('stop unloads the element but keeps index and position for the next play', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources(), { initialIndex: 1 });
    element.finishLoading(100);
    await player.play();
    await settle();
    element.advance(42);
    await player.stop();
    expect(element.getAttribute('src')).toBeNull();
    expect(player.processingState).toBe('idle');
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(42_000);
    // Nothing is loaded after stop, so this seek only changes the kept position. The next play
    // loads entry 1 again and applies 50 000 ms as 50 s once the metadata is known.
    await player.seek(50_000);
    expect(player.position).toBe(50_000);
    void player.play();
    expect(element.getAttribute('src')).toBe(urls[1]);
    element.loadMetadata(100);
    expect(element.currentTime).toBe(50);
  });

  it('seeks within the entry, to another entry, and ignores non-finite positions', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources());
    await player.seek(30_000); // before metadata: kept until it is known
    element.loadMetadata(100);
    expect(element.currentTime).toBe(30);
    await player.seek(Number.NaN);
    await player.seek(Number.POSITIVE_INFINITY);
    expect(element.currentTime).toBe(30);
    // With the metadata known, a seek past the end is clamped: 500 s becomes the entry's 100 s.
    // Only a position requested before the length is known falls back to the start.
    await player.seek(500_000);
    expect(element.currentTime).toBe(100);
    await player.seek(7000, 2);
    expect(player.currentIndex).toBe(2);
    expect(element.getAttribute('src')).toBe(urls[2]);
    element.loadMetadata(20);
    expect(element.currentTime).toBe(7);
  });

  it('follows the shuffle order for next and previous, starting at the current entry', async () => {
    const { element, player } = setup(() => 0); // deterministic: reverses the rest
    void player.setAudioSources(
      sources(['https://m.test/0', 'https://m.test/1', 'https://m.test/2', 'https://m.test/3']),
      {
        initialIndex: 2,
      },
    );
    element.finishLoading(10);
    await player.setShuffleModeEnabled(true);
    expect(player.shuffleIndices[0]).toBe(2);
    expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
    // The order was drawn when the sources were set; enabling shuffle only makes the player follow
    // it. With `random` at 0, the rest [0, 1, 3] becomes [3, 1, 0] and then [1, 3, 0], so the
    // whole order is [2, 1, 3, 0] and next leads to entry 1.
    const order = player.shuffleIndices;
    expect(player.hasPrevious).toBe(false);
    await player.seekToNext();
    expect(player.currentIndex).toBe(order[1]);
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(2);
    // With shuffle off, neighbours follow the playlist again: from 2 to 3, which is last until
    // looping all wraps round to 0.
    await player.setShuffleModeEnabled(false);
    await player.seekToNext();
    expect(player.currentIndex).toBe(3);
    expect(player.hasNext).toBe(false);
    await player.setLoopMode('all');
    expect(player.hasNext).toBe(true);
  });

  it('keeps the speed across entries', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources());
    await player.setSpeed(1.5);
    await player.seek(0, 1);
    expect(element.playbackRate).toBe(1.5);
    // A speed of zero or less is ignored, so the earlier 1.5 stays.
    await player.setSpeed(0);
    expect(player.speed).toBe(1.5);
  });

  it('sets the volume within 0..1, and a new player starts the shared element at full volume', async () => {
    const { element, output, player } = setup();
    void player.setAudioSources(sources());
    await player.setVolume(0.25);
    expect([player.volume, element.volume]).toEqual([0.25, 0.25]);
    await player.setVolume(3);
    await player.setVolume(Number.NaN);
    expect(element.volume).toBe(1);
    await player.setVolume(-1);
    expect(element.volume).toBe(0);
    // Constructing a second player on the same output takes the element over and resets its
    // volume. The first player may still change its own level afterwards, but that must not reach
    // the element.
    new WebAudioPlayer<string>(output);
    expect(element.volume).toBe(1);
    await player.setVolume(0.5);
    expect(element.volume).toBe(1);
  });

  it('lets a new player take the element over without the old one touching it', async () => {
    const element = new FakeMediaElement();
    const output = new SharedAudioElement(() => element);
    const first = new WebAudioPlayer<string>(output);
    void first.setAudioSources(sources());
    element.finishLoading(10);
    const second = new WebAudioPlayer<string>(output);
    void second.setAudioSources(sources(['https://m.test/other']));
    // The first player is detached by now. If its stop still unloaded the element, it would remove
    // the source the second one has just set.
    await first.stop();
    await first.pause();
    expect(element.getAttribute('src')).toBe('https://m.test/other');
    await second.release();
    expect(element.getAttribute('src')).toBeNull();
    // No listeners may remain from either player: the first removes its own when it is replaced,
    // the second on release.
    expect(element.listenerCount()).toBe(0);
  });

  it('ignores the pause that switching sources fires while playing', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources());
    element.finishLoading(10);
    await player.play();
    await settle();
    // The element is still playing when its source changes, and the pause this fires must not be
    // taken for the listener's. Otherwise playing would turn false and the next entry would stay
    // silent.
    await player.seekToNext();
    await settle();
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('passes over entries with nothing to play: next, previous and the move on at the end', async () => {
    // Only entries 0 and 2 can be played.
    const { element, player, errors } = setup();
    const list = ['https://m.test/0', '', 'https://m.test/2', '', ''].map((uri, i) => ({
      uri,
      tag: `tag${i}`,
      id: `id${i}`,
      playable: uri !== '',
    }));
    void player.setAudioSources(list);
    element.finishLoading(10);
    await player.play();
    await settle();
    expect(player.hasPrevious).toBe(false);
    element.advance(10); // the end of 0 moves on to 2, over 1
    expect(player.currentIndex).toBe(2);
    expect(element.getAttribute('src')).toBe('https://m.test/2');
    expect(player.hasNext).toBe(false); // only empty entries follow
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    await player.setLoopMode('all');
    // From 0 the search steps to 4, then 3, then 2, the first playable entry it meets.
    await player.seekToPrevious(); // round the end, over 4 and 3
    expect(player.currentIndex).toBe(2);
    expect(errors).toEqual([]);

    // Moving onto one by hand stops there quietly, without handing anything to the element.
    await player.seek(0, 3);
    expect(player.currentIndex).toBe(3);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    // Play tries to load the entry again, finds nothing playable and sets playing back to false,
    // still without an error.
    await player.play();
    expect(player.playing).toBe(false);
    expect(element.sources).not.toContain('');
    expect(errors).toEqual([]);
  });

  it('starts from the beginning a start position at or past the end of a shorter entry', async () => {
    const { element, player } = setup();
    // 500 s lies past the 300 s the metadata reveals, so the entry starts at 0. The 299 s asked
    // for entry 1 below is still inside its length and is applied unchanged.
    void player.setAudioSources(sources(), { initialPosition: 500_000 });
    element.loadMetadata(300);
    expect(element.currentTime).toBe(0);
    await player.seek(299_000, 1); // within the entry: kept
    element.loadMetadata(300);
    expect(element.currentTime).toBe(299);
  });
});
