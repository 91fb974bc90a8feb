/*
 * Checks early starts on a fake media element, first alone and then handed to a `WebAudioPlayer`.
 * Loading and failure are driven by hand, and outcomes are read mostly from the element's `src`
 * and its log of addresses set. The early start and the player must share one
 * `SharedAudioElement`, because what passes between them is the source already open on that
 * element. `settle()` goes before assertions that depend on queued events or promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSource } from './audioPlayer.ts';
import { WebAudioPlayer } from './audioPlayerWeb.ts';
import { earlyAudioStart } from './earlyAudioStartWeb.ts';
import { FakeMediaElement, settle } from './fakeMediaElement.testing.ts';
import { SharedAudioElement } from './sharedAudioElement.ts';

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';

/**
 * A second call gives an independent element, which cases use when the first one is already
 * occupied or its start used up.
 */
function setup() {
  const element = new FakeMediaElement();
  const output = new SharedAudioElement(() => element);
  const early = earlyAudioStart(output);
  return { element, output, early };
}

const only = (uri: string): AudioSource<string>[] => [{ uri, tag: 't', id: 'i' }];

describe('earlyAudioStart', () => {
  it('plays the address at the given position and speed, settling once it sounds', async () => {
    const { element, early } = setup();
    let sounded = false;
    const start = early.start(A, { positionSeconds: 95, speed: 1.5 })!;
    void start.started.then(() => (sounded = true));
    expect(start.uri).toBe(A);
    expect(element.getAttribute('src')).toBe(A);
    // The duration is still NaN here, so the fake clamps the position only at zero and keeps 95.
    expect(element.currentTime).toBe(95);
    expect(element.playbackRate).toBe(1.5);
    expect(element.playCalls).toBe(1);
    // `play()` has resolved and `waiting` has fired by the end of this, yet `started` stays
    // pending because it resolves on `playing`.
    await settle();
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
    const started = idle.early.start(A, { positionSeconds: 0, speed: 1 })!.started;
    // The `error` event rejects `started` before the next line attaches a handler; `startOn` has
    // its own catch, so this is no unhandled rejection.
    idle.element.failLoad();
    await expect(started).rejects.toThrow();
  });

  it('starts over the silence that unlocked the element in the same tap', () => {
    const { element, output, early } = setup();
    output.prime();
    expect(early.start(A, { positionSeconds: 0, speed: 1 })).toBeDefined();
    expect(element.getAttribute('src')).toBe(A);
  });

  it('is taken over once, and only by a player loading the same address', () => {
    const { early } = setup();
    const start = early.start(A, { positionSeconds: 0, speed: 1 })!;
    // Even a mismatched address closes the start, since `takeOver` clears its open flag before
    // comparing.
    expect(start.takeOver(B)).toBe(false);
    // Asked for another address: nothing is left to take over.
    expect(start.takeOver(A)).toBe(false);

    const again = setup();
    const second = again.early.start(A, { positionSeconds: 0, speed: 1 })!;
    expect(second.takeOver(A)).toBe(true);
    expect(second.takeOver(A)).toBe(false);

    // A start that failed has no sound to carry on.
    const failing = setup();
    const failed = failing.early.start(A, { positionSeconds: 0, speed: 1 })!;
    // The address stays in `src` after a failure, so it is the `error` check that refuses the
    // takeover.
    failing.element.failLoad();
    expect(failed.takeOver(A)).toBe(false);
  });

  it('abandon stops the early start, but not a source a player has set since, nor one taken over', () => {
    const { element, output, early } = setup();
    early.start(A, { positionSeconds: 0, speed: 1 })!.abandon();
    expect(element.getAttribute('src')).toBeNull();
    expect(element.paused).toBe(true);

    const replaced = early.start(A, { positionSeconds: 0, speed: 1 })!;
    const player = new WebAudioPlayer<string>(output);
    void player.setAudioSources(only(B));
    // This player was not handed the start, which is therefore still open: only the `src`
    // comparison spares B.
    replaced.abandon();
    expect(element.getAttribute('src')).toBe(B);

    const taken = setup();
    const start = taken.early.start(A, { positionSeconds: 0, speed: 1 })!;
    void new WebAudioPlayer<string>(taken.output).setAudioSources(only(A), { earlyStart: start });
    // Here `src` still equals A, so the comparison would not protect it; the takeover having
    // closed the start does.
    start.abandon();
    expect(taken.element.getAttribute('src')).toBe(A);
  });
});

describe('WebAudioPlayer taking an early start over', () => {
  it('carries the sound on without loading again, and catches up on what the element knows', async () => {
    const { element, output, early } = setup();
    const start = early.start(A, { positionSeconds: 95, speed: 1.5 });
    // The metadata events fire before the player exists, so it has to read the duration from the
    // element: 300 seconds becomes 300_000 milliseconds.
    element.finishLoading(300);
    await settle();

    const player = new WebAudioPlayer<string>(output);
    const loaded = player.setAudioSources(only(A), { earlyStart: start });
    await expect(loaded).resolves.toBe(300_000);
    // A single entry proves that the player did not set the address again, which would have reset
    // the position to 0.
    expect(element.sources).toEqual([A]);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBe(95_000);
    expect(player.speed).toBe(1.5);
    await player.play();
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('applies its start position once the metadata comes, if the early start is still loading', async () => {
    const { element, output, early } = setup();
    const start = early.start(A, { positionSeconds: 0, speed: 1 });
    const player = new WebAudioPlayer<string>(output);
    const loaded = player.setAudioSources(only(A), { initialPosition: 40_000, earlyStart: start });
    // Metadata alone is enough for loading to resolve; the player's 40_000 milliseconds then
    // become 40 seconds on the element.
    element.loadMetadata(300);
    await expect(loaded).resolves.toBe(300_000);
    expect(element.sources).toEqual([A]);
    expect(element.currentTime).toBe(40);
  });

  it('loads the address itself when handed a start of another one', () => {
    const { element, output, early } = setup();
    const start = early.start(A, { positionSeconds: 0, speed: 1 });
    void new WebAudioPlayer<string>(output).setAudioSources(only(B), { earlyStart: start });
    expect(element.sources).toEqual([A, B]);
  });
});
