/*
 * Runs the sleep timer against a real player cubit on a fake media element, with time moved by
 * hand. The clock drives the timer's checks while the element's playback is moved separately, so
 * tests that count minutes advance the clock alone and those about an episode's end move both.
 * settle() is awaited between steps so that asynchronous player calls can finish.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import { ManualClock } from '../../platform/clock/clock.testing.ts';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { audioTestKit, podcastOf } from '../audioTestKit.testing.ts';
import { SleepTimerCubit } from './sleepTimerCubit.ts';

/** A podcast playing its first episode of `seconds`, and a sleep timer over it on a manual clock. */
async function playing(seconds = 3600) {
  const kit = audioTestKit();
  const cubit = new AudioPlayerCubit('/podcast_1', kit.deps);
  await cubit.openEpisode(podcastOf(2), 0);
  await settle();
  kit.element.finishLoading(seconds);
  await settle();
  const clock = new ManualClock();
  const timer = new SleepTimerCubit(clock, () => kit.holder.audioHandler);
  /** Moves the clock and the media on together, in small steps as a real element's time moves. */
  const listen = async (ms: number) => {
    // The pause must land within the last 60 ms; a coarse step could carry the element past the
    // end and into the next episode before a check runs.
    for (let done = 0; done < ms; done += 20) {
      clock.advance(20);
      kit.element.advance(0.02);
    }
    await settle();
  };
  return { kit, cubit, clock, timer, listen };
}

describe('sleep timer', () => {
  it('counts minutes down, fades the last 10 s out, pauses and puts the volume back', async () => {
    const { kit, clock, timer } = await playing();
    timer.start({ kind: 'minutes', minutes: 5 });
    expect(timer.state).toMatchObject({ kind: 'running', remainingSeconds: 300, fading: false });
    // Exactly 10 s left is not yet the fade, which needs less; at 5 s the volume is 5000 / 10000
    // of its base.
    clock.advance(290_000);
    await settle();
    expect(timer.state).toMatchObject({ remainingSeconds: 10, fading: false });
    expect(kit.element.volume).toBe(1);
    clock.advance(5_000);
    await settle();
    expect(timer.state).toMatchObject({ remainingSeconds: 5, fading: true });
    expect(kit.element.volume).toBeCloseTo(0.5, 1);
    expect(kit.element.paused).toBe(false);
    clock.advance(5_000);
    await settle();
    expect(timer.state).toEqual({ kind: 'off' });
    expect(kit.element.paused).toBe(true);
    expect(kit.element.volume).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('pauses a time jump past its end at once (a throttled or sleeping page)', async () => {
    const { kit, clock, timer } = await playing();
    timer.start({ kind: 'minutes', minutes: 15 });
    // The end was fixed on the clock at 15 minutes, so a check that comes late still finds it
    // passed.
    clock.advance(60 * 60_000);
    await settle();
    expect(timer.state.kind).toBe('off');
    expect(kit.element.paused).toBe(true);
  });

  it('at the end of the episode: counts in playing time, fades, and pauses before the next one starts', async () => {
    const { kit, cubit, timer, listen } = await playing(300);
    await cubit.seekTo(270_000);
    await cubit.setSpeed(2);
    await settle();
    // 30 s of the episode remain, which at speed 2 is 15 s of listening; after 6 s of that, 9 s
    // are left and the volume is near 0.9.
    timer.start({ kind: 'endOfEpisode' });
    expect(timer.state).toMatchObject({ remainingSeconds: 15 });
    await listen(6_000);
    expect(timer.state).toMatchObject({ fading: true });
    expect(kit.element.volume).toBeLessThan(0.95);
    await listen(10_000);
    expect(timer.state.kind).toBe('off');
    expect(kit.element.paused).toBe(true);
    expect(cubit.state.currentIndex).toBe(0);
    expect(kit.element.volume).toBe(1);
  });

  it('pauses the episode that followed when a throttled page missed the end of the one before', async () => {
    const { kit, cubit, clock, timer } = await playing(300);
    await cubit.seekTo(295_000);
    await settle();
    timer.start({ kind: 'endOfEpisode' });
    // It ran out and moved on while the page's timers were held back.
    kit.element.advance(6);
    // The next check finds a new index and 6000 ms gone against the 5000 ms that were left, so it
    // counts the episode as ended.
    clock.jump(6_000);
    await settle();
    clock.advance(0);
    await settle();
    expect(cubit.state.currentIndex).toBe(1);
    expect(timer.state.kind).toBe('off');
    expect(kit.element.paused).toBe(true);
  });

  it('cancelling, or choosing again, during the fade puts the volume back and pauses nothing', async () => {
    const { kit, clock, timer } = await playing();
    timer.start({ kind: 'minutes', minutes: 5 });
    clock.advance(297_000);
    await settle();
    expect(kit.element.volume).toBeLessThan(0.5);
    // With 3 s left the volume is about 0.3; start() drops the old check and puts the base volume
    // back before it counts the new 30 minutes.
    timer.start({ kind: 'minutes', minutes: 30 });
    expect(kit.element.volume).toBe(1);
    expect(timer.state).toMatchObject({ remainingSeconds: 1800 });
    timer.cancel();
    clock.advance(60 * 60_000);
    await settle();
    expect(timer.state.kind).toBe('off');
    expect(kit.element.paused).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    // 7 is not one of the offered lengths, and the throw comes before anything of the timer
    // changes.
    expect(() => timer.start({ kind: 'minutes', minutes: 7 })).toThrow(RangeError);
  });
});
