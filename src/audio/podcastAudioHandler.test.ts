/*
 * Runs `PodcastAudioHandler` with the real `WebAudioPlayer` and `SharedAudioElement` over a fake
 * media element, so the tests see both what the handler publishes and what reaches the element.
 * The handler starts loading in its constructor; a test then ends the load by hand with
 * `finishLoading` or `failLoad` and awaits `handler.loaded` before it sends commands. The fake
 * element counts in seconds, the handler in milliseconds, so `finishLoading(100)` stands for a
 * duration of 100,000.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTexts } from '../lib/i18n/texts.ts';
import { WebAudioPlayer } from '../platform/audioPlayer/audioPlayerWeb.ts';
import { earlyAudioStart } from '../platform/audioPlayer/earlyAudioStartWeb.ts';
import { FakeMediaElement, settle } from '../platform/audioPlayer/fakeMediaElement.testing.ts';
import { SharedAudioElement } from '../platform/audioPlayer/sharedAudioElement.ts';
import { mediaControlsIn, PodcastAudioHandler } from './podcastAudioHandler.ts';
import type { PlayerError, Track } from '../domain/track.ts';

/**
 * The ids are absolute addresses that URL parsing leaves unchanged, so a test can compare the
 * element's `src` with the id directly.
 */
const tracks: Track[] = Array.from({ length: 5 }, (_, i) => ({
  id: `https://media.test/${i}.mp3`,
  title: `Episode ${i}`,
  album: 'Author',
  artist: 'Author',
  playable: true,
}));

const englishControls = mediaControlsIn(createTexts('en', 'en-US'));

/**
 * The constant `random` makes the shuffle order the same on every run.
 */
function setup(
  startIndex = 0,
  items: readonly Track[] = tracks,
  random = () => 0,
  controls = englishControls,
) {
  const element = new FakeMediaElement();
  const output = new SharedAudioElement(() => element);
  const activePlayer = { setActive: vi.fn() };
  const handler = new PodcastAudioHandler(
    activePlayer,
    startIndex,
    items,
    () => new WebAudioPlayer(output, random),
    { controls },
  );
  const errors: PlayerError[] = [];
  // Subscribing after the constructor loses nothing: `errors` replays its last report to a late
  // subscriber.
  handler.errors.subscribe((e) => errors.push(e));
  return { element, output, activePlayer, handler, errors };
}

describe('PodcastAudioHandler', () => {
  it('publishes the queue at once and the start track after loading', async () => {
    const { element, handler } = setup(3);
    // Checked before any await: `load` publishes the queue synchronously, inside the constructor
    // call.
    expect(handler.queue.value).toEqual(tracks);
    await settle();
    element.finishLoading(100);
    await handler.loaded;
    expect(handler.currentTrack.value).toBe(tracks[3]);
    expect(element.getAttribute('src')).toBe(tracks[3].id);
    const info = handler.playbackInfo.value;
    expect(info.controls.map((c) => c.label)).toEqual(['Previous lesson', 'Play', 'Stop', 'Next lesson']);
    // Positions in the list of controls above: the compact notification shows Previous, Play and
    // Next, and leaves out Stop.
    expect(info.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(info.processingState).toBe('ready');
    expect(info.queueIndex).toBe(3);
    await handler.play();
    // `play()` returns once playback was asked for, without waiting for it, so the element's
    // events need a moment to come through.
    await settle();
    expect(handler.playbackInfo.value.controls[1].label).toBe('Pause');
    expect(handler.playbackInfo.value.playing).toBe(true);
  });

  it("labels the notification's buttons in the app's language", async () => {
    const { element, handler } = setup(0, tracks, () => 0, mediaControlsIn(createTexts('ar', 'ar-SA')));
    await settle();
    element.finishLoading(100);
    await handler.loaded;
    expect(handler.playbackInfo.value.controls.map((c) => c.label)).toEqual([
      'الدرس السابق',
      'تشغيل',
      'إيقاف',
      'الدرس التالي',
    ]);
  });

  // `at` is in seconds, `expected` in milliseconds. Rewinding from 4 s gives 4,000 - 10,000 =
  // -6,000, clamped to 0; going forward from 95 s gives 105,000, clamped to the duration of
  // 100,000. `as const` keeps the command names as literals, so `handler[command]` type-checks.
  it.each([
    ['rewind at 4 s goes to 0', 4, 'rewind', 0],
    ['fast-forward 5 s before the end goes to the end', 95, 'fastForward', 100_000],
    ['rewind in the middle goes back 10 s', 50, 'rewind', 40_000],
  ] as const)('%s', async (_name, at, command, expected) => {
    const { element, handler } = setup();
    element.finishLoading(100);
    await handler.loaded;
    await handler.seek(at * 1000);
    await handler[command]();
    expect(handler.player.position).toBe(expected);
  });

  // The load is left unfinished on purpose, which keeps the duration undefined. The second step
  // starts from the position the first one left: 10,000 + 10,000.
  it('has no upper bound for the relative seek while the duration is unknown', async () => {
    const { handler } = setup();
    await handler.fastForward();
    await handler.fastForward();
    expect(handler.player.position).toBe(20_000);
  });

  it('maps queue positions through the shuffle order', async () => {
    const { element, handler } = setup(1);
    element.finishLoading(100);
    await handler.loaded;
    await handler.setShuffleMode('all');
    // `order` lists playlist indices in queue order. Were it [1, 4, 0, 3, 2], queue item 2 would
    // be playlist entry 0. The queue has to be republished before the current track is looked up,
    // or the lookup would use a new position in the old order.
    const order = handler.player.shuffleIndices;
    expect(handler.queue.value).toEqual(order.map((i) => tracks[i]));
    expect(handler.currentTrack.value).toBe(tracks[1]);
    await handler.skipToQueueItem(2);
    expect(handler.player.currentIndex).toBe(order[2]);
    expect(handler.currentTrack.value).toBe(handler.queue.value[2]);
    await handler.setShuffleMode('none');
    expect(handler.queue.value).toEqual(tracks);
    // Turning shuffle off reorders the queue but keeps the same episode current.
    expect(handler.currentTrack.value).toBe(tracks[order[2]]);
  });

  // With two entries, the start has no previous one, 5 and -1 fail the range check, and the second
  // `skipToNext` finds no next one.
  it('ignores skips outside the queue and past either end', async () => {
    const { element, handler } = setup(0, tracks.slice(0, 2));
    element.finishLoading(100);
    await handler.loaded;
    await handler.skipToPrevious();
    await handler.skipToQueueItem(5);
    await handler.skipToQueueItem(-1);
    expect(handler.player.currentIndex).toBe(0);
    await handler.skipToNext();
    await handler.skipToNext();
    expect(handler.player.currentIndex).toBe(1);
  });

  it('reports one "Playback error" for two failing episodes', async () => {
    const { element, handler, errors } = setup();
    element.failLoad();
    await handler.loaded;
    await handler.skipToNext();
    await handler.play();
    // The second failure comes from another episode, yet the first report has already used up the
    // playlist's only one.
    element.failLoad();
    expect(errors).toEqual([{ title: 'Playback error', message: 'This lesson could not be played.' }]);
    expect(handler.errorReportPending).toBe(false);
  });

  // No load event is fired on the element, so the load must settle by itself. `loaded` resolves
  // even after a failure, because `load` catches what setting the sources throws.
  it('reports an address that cannot become a source and writes the load failure', async () => {
    const { handler, errors } = setup(0, [{ ...tracks[0], id: 'file:///cache/0.mp3' }]);
    await handler.loaded;
    expect(errors).toHaveLength(1);
  });

  // '12.5' shows why the text is matched against a pattern first: `parseInt` alone would accept it
  // as 12.
  it.each([
    ['12345', 12_345],
    ['abc', undefined],
    ['12.5', undefined],
  ])('"updateTrackDuration" with %j', async (text, duration) => {
    const { element, handler } = setup(2);
    element.finishLoading(100);
    await handler.loaded;
    const queueBefore = handler.queue.value;
    await handler.customAction('updateTrackDuration', { duration: text });
    expect(handler.currentTrack.value?.duration).toBe(duration);
    if (duration === undefined) {
      // Rejected text must not publish a new list, hence the check for the same array.
      expect(handler.queue.value).toBe(queueBefore);
    } else {
      // Queue and current track must share one copy, since `spot()` finds the track in the queue
      // by identity. The other entries stay the same objects.
      expect(handler.queue.value[2]).toBe(handler.currentTrack.value);
      expect(handler.queue.value[1]).toBe(tracks[1]);
    }
  });

  it('stop makes the active player "stopped", goes idle and unloads the element', async () => {
    const { element, handler, activePlayer } = setup();
    element.finishLoading(100);
    await handler.loaded;
    await handler.play();
    await handler.stop();
    expect(activePlayer.setActive).toHaveBeenCalledWith('stopped');
    expect(handler.playbackInfo.value.processingState).toBe('idle');
    expect(element.getAttribute('src')).toBeNull();
  });

  it('dispose releases the player and stops listening', async () => {
    const { element, handler } = setup();
    element.finishLoading(100);
    await handler.loaded;
    await handler.customAction('dispose');
    expect(element.listenerCount()).toBe(0);
    expect(handler.playbackInfo.value.processingState).toBe('idle');
    // Passes by not throwing: a name the handler does not know is ignored, even after disposal.
    await handler.customAction('loadBackgroundImage', { path: 'x' });
  });

  it('toggles on the media button', async () => {
    const { element, handler } = setup();
    element.finishLoading(100);
    await handler.loaded;
    await handler.click();
    expect(handler.player.playing).toBe(true);
    await handler.click();
    expect(handler.player.playing).toBe(false);
  });

  it('tells where the listener is: the current track, its place in the queue and the position', async () => {
    const { element, handler } = setup(3);
    element.finishLoading(100);
    await handler.loaded;
    await handler.seek(42_000);
    expect(handler.spot()).toEqual({ track: tracks[3], index: 3, position: 42_000 });
  });

  // Builds the handler by hand, since the sound has to start on the same output before the handler
  // exists. The start index must name the episode already sounding, here 2.
  it('hands the sound started in the tap to its player, which carries it on', async () => {
    const element = new FakeMediaElement();
    const output = new SharedAudioElement(() => element);
    const sound = earlyAudioStart(output).start(tracks[2].id, { positionSeconds: 30, speed: 1 });
    element.finishLoading(100);
    const handler = new PodcastAudioHandler(
      { setActive: vi.fn() },
      2,
      tracks,
      () => new WebAudioPlayer(output),
      {
        controls: englishControls,
        earlyStart: sound,
      },
    );
    await handler.loaded;
    await handler.play();
    // A single source means the player took over the running sound without loading the address
    // again. The position stays at 30 s although the handler asks for an initial position of 0.
    expect(element.sources).toEqual([tracks[2].id]);
    expect(handler.player.position).toBe(30_000);
    expect(handler.player.playing).toBe(true);
  });
});
