/*
 * Runs early starts against a fake element whose loading the tests drive by hand, first on their
 * own and then with a real WebAudioPlayer taking them over. The record of running starts lives in
 * module state keyed by element, so a fresh element per setup keeps cases apart. Timing matters:
 * the fake queues some events as microtasks, which `settle()` lets run, while its load and failure
 * controls fire at once.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSource } from './audioPlayer.ts';
import { WebAudioPlayer } from './audioPlayerWeb.ts';
import { earlyAudioStart, takeEarlyStart } from './earlyAudioStart.ts';
import { FakeMediaElement, settle } from './fakeMediaElement.testing.ts';

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';

function setup() {
  const element = new FakeMediaElement();
  // Idle here means no `src` at all; the priming silence plays no part in these tests.
  const early = earlyAudioStart(
    () => element,
    (e) => !e.getAttribute('src'),
  );
  return { element, early };
}

const only = (uri: string): AudioSource<string>[] => [{ uri, tag: 't', id: 'i' }];

describe('earlyAudioStart', () => {
  it('plays the address at the given position and speed, settling once it sounds', async () => {
    const { element, early } = setup();
    let sounded = false;
    void early.start(A, { positionSeconds: 95, speed: 1.5 })!.then(() => (sounded = true));
    expect(element.getAttribute('src')).toBe(A);
    // Setting `src` resets the fake's time to 0, so this holds only if the position is assigned
    // afterwards. With the duration still NaN, 95 is stored unclamped.
    expect(element.currentTime).toBe(95);
    expect(element.playbackRate).toBe(1.5);
    expect(element.playCalls).toBe(1);
    await settle();
    // The fake's `play()` promise has already resolved, but only `waiting` has fired; the start
    // settles on `playing`.
    expect(sounded).toBe(false);
    element.finishLoading(300);
    await settle();
    expect(sounded).toBe(true);
  });

  it('leaves a busy element alone, and reports a failed start', async () => {
    const { element, early } = setup();
    element.setAttribute('src', B);
    expect(early.start(A, { positionSeconds: 0, speed: 1 })).toBeUndefined();
    expect(element.sources).toEqual([B]);

    const idle = setup();
    const started = idle.early.start(A, { positionSeconds: 0, speed: 1 })!;
    idle.element.failLoad();
    await expect(started).rejects.toThrow();
  });

  it('is taken over once, and only by a player loading the same address', () => {
    const { element, early } = setup();
    void early.start(A, { positionSeconds: 0, speed: 1 });
    // A mismatch also deletes the record, so asking for B uses up the start of A.
    expect(takeEarlyStart(element, B)).toBe(false);
    // Loading another address replaced the early start: nothing is left to take over.
    expect(takeEarlyStart(element, A)).toBe(false);

    const again = setup();
    void again.early.start(A, { positionSeconds: 0, speed: 1 });
    expect(takeEarlyStart(again.element, A)).toBe(true);
    expect(takeEarlyStart(again.element, A)).toBe(false);
  });

  it('abandon stops the early start, but not a source a player has set since', () => {
    const { element, early } = setup();
    void early.start(A, { positionSeconds: 0, speed: 1 });
    early.abandon();
    expect(element.getAttribute('src')).toBeNull();
    expect(element.paused).toBe(true);

    void early.start(A, { positionSeconds: 0, speed: 1 });
    const player = new WebAudioPlayer<string>(element);
    void player.setAudioSources(only(B));
    // The element now holds B, not the A that was started, so `abandon` must return before pausing
    // or clearing it.
    early.abandon();
    expect(element.getAttribute('src')).toBe(B);
  });
});

describe('WebAudioPlayer taking an early start over', () => {
  it('carries the sound on without loading again, and catches up on what the element knows', async () => {
    const { element, early } = setup();
    void early.start(A, { positionSeconds: 95, speed: 1.5 });
    element.finishLoading(300);
    await settle();

    const player = new WebAudioPlayer<string>(element);
    const loaded = player.setAudioSources(only(A));
    await expect(loaded).resolves.toBe(300_000);
    // A second assignment of `src` would add another entry, so one entry proves the player did not
    // reload.
    expect(element.sources).toEqual([A]);
    expect(player.processingState).toBe('ready');
    // The element counts seconds and the player milliseconds: 95 becomes 95,000, as 300 became
    // 300,000 above.
    expect(player.position).toBe(95_000);
    expect(player.speed).toBe(1.5);
    await player.play();
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('applies its start position once the metadata comes, if the early start is still loading', async () => {
    const { element, early } = setup();
    void early.start(A, { positionSeconds: 0, speed: 1 });
    const player = new WebAudioPlayer<string>(element);
    const loaded = player.setAudioSources(only(A), { initialPosition: 40_000 });
    // Metadata alone is enough for the load to resolve; the element never becomes ready to play
    // here.
    element.loadMetadata(300);
    await expect(loaded).resolves.toBe(300_000);
    expect(element.sources).toEqual([A]);
    expect(element.currentTime).toBe(40);
  });
});
