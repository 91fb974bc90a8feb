/*
 * Runs the A–B repeat against a real player cubit on a fake media element. Media time moves
 * through play, timers through the manual clock, so a jump caused by a position report can be told
 * from one caused by the timer.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import { ManualClock } from '../../platform/clock/clock.testing.ts';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { audioTestKit, episode, podcast, podcastOf } from '../audioTestKit.testing.ts';
import { AbRepeatCubit } from './abRepeatCubit.ts';

/**
 * The episode must be open before a test marks A, because markA does nothing without an active
 * podcast.
 */
async function playing() {
  const kit = audioTestKit();
  const cubit = new AudioPlayerCubit('/podcast_1', kit.deps);
  await cubit.openEpisode(podcastOf(3), 0);
  await settle();
  kit.element.finishLoading(300);
  await settle();
  const clock = new ManualClock();
  const repeat = new AbRepeatCubit(clock, kit.activePlayer, kit.holder);
  const play = async (seconds: number) => {
    kit.element.advance(seconds);
    await settle();
  };
  return { kit, cubit, clock, repeat, play };
}

describe('A–B repeat', () => {
  it('sets A, then B, loops from B back to A until cleared', async () => {
    const { kit, repeat, play } = await playing();
    await play(10);
    expect(repeat.press()).toBe(true);
    expect(repeat.state).toEqual({ kind: 'aSet', a: 10_000 });
    await play(4);
    expect(repeat.press()).toBe(true);
    expect(repeat.state).toEqual({ kind: 'looping', a: 10_000, b: 14_000 });
    // B is where playback is: straight back to A.
    expect(kit.element.currentTime).toBe(10);
    await play(3);
    expect(kit.element.currentTime).toBe(13);
    // From 13 s this lands on 14.5 s, past B at 14 s, so the position report itself triggers the
    // seek.
    await play(1.5);
    expect(kit.element.currentTime).toBe(10);
    repeat.press();
    expect(repeat.state.kind).toBe('off');
    await play(5);
    expect(kit.element.currentTime).toBe(15);
  });

  it('jumps on time near B rather than at the next position report', async () => {
    const { kit, clock, repeat, play } = await playing();
    repeat.markA();
    await play(5);
    repeat.markB();
    expect(kit.element.currentTime).toBe(0);
    // At 4.6 s, B is 400 ms away, inside the 600 ms window, so a 400 ms timer is set: 399 ms is
    // too early.
    await play(4.6);
    clock.advance(399);
    expect(kit.element.currentTime).toBeCloseTo(4.6);
    clock.advance(1);
    await settle();
    expect(kit.element.currentTime).toBe(0);
  });

  it('swaps a B set before A, and refuses one under a second from A', async () => {
    const { kit, cubit, repeat, play } = await playing();
    await play(20);
    repeat.markA();
    await play(0.5);
    expect(repeat.markB()).toBe(false);
    expect(repeat.state.kind).toBe('aSet');
    // 8 s lies before A at 20 s, so the smaller value becomes A and playback jumps there.
    await cubit.seekTo(8_000);
    await settle();
    expect(repeat.markB()).toBe(true);
    expect(repeat.state).toEqual({ kind: 'looping', a: 8_000, b: 20_000 });
    expect(kit.element.currentTime).toBe(8);
  });

  it('clears itself when another episode or another playlist comes on', async () => {
    const { kit, cubit, repeat, play } = await playing();
    await play(3);
    repeat.markA();
    await play(3);
    repeat.markB();
    // The handler stays the same here; the changed index is what ends the loop.
    await cubit.skipTo(1);
    await settle();
    expect(repeat.state.kind).toBe('off');

    kit.element.finishLoading(300);
    await settle();
    await play(3);
    repeat.markA();
    // A second podcast replaces the handler, which the repeat notices through the active player's
    // stream.
    const other = new AudioPlayerCubit('/podcast_2', kit.deps);
    await other.openEpisode(podcast([episode(9)]), 0);
    await settle();
    expect(repeat.state.kind).toBe('off');
  });
});
