/*
 * Checks that positions go on being saved when the screen that started playback is gone, and that
 * one cubit at a time does the saving. The tests play through the kit's fake element, close
 * screens through the scope, and then compare the positions that reach the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PodcastActivity } from '../config/types.ts';
import { settle } from '../platform/audioPlayer/fakeMediaElement.testing.ts';
import { AudioPlayerCubit } from './audioPlayerCubit.ts';
import { audioTestKit, episode, podcast, podcastOf } from './audioTestKit.testing.ts';
import { createEpisodePlayerScope } from './episodePlayerScope.tsx';

/**
 * The scope reads `id` and `feedUrl` from an activity; the cast leaves the rest out, and the feed
 * address stays undefined.
 */
const activity = (id: string) => ({ id }) as PodcastActivity;
const A = activity('/podcast_1700000000_aaaaaaaaaa');
const B = activity('/podcast_1700000000_bbbbbbbbbb');

async function startPlaying(
  kit: ReturnType<typeof audioTestKit>,
  scope: ReturnType<typeof createEpisodePlayerScope>,
) {
  const screen = scope.create(A);
  await screen.openEpisode(podcastOf(3), 0);
  await settle();
  kit.element.finishLoading(300);
  await settle();
  return screen;
}

function writtenValues(kit: ReturnType<typeof audioTestKit>) {
  const values: number[] = [];
  // Bound before the spy is installed: looked up later, it would be the spy itself and call
  // without end.
  const real = kit.store.savePosition.bind(kit.store);
  vi.spyOn(kit.store, 'savePosition').mockImplementation((key, value, details) => {
    values.push(value);
    return real(key, value, details);
  });
  return values;
}

describe('createEpisodePlayerScope', () => {
  it('keeps saving positions after the playing podcast’s screen has closed', async () => {
    const kit = audioTestKit();
    const scope = createEpisodePlayerScope(kit.deps);
    const screen = await startPlaying(kit, scope);
    const values = writtenValues(kit);
    scope.close(screen);
    for (let i = 0; i < 12; i++) kit.element.advance(1);
    await settle();
    expect(values).toEqual([6, 10]);

    // A screen of the same podcast takes over: one writer, not two.
    const again = scope.create(A);
    // Emptied in place, because the spy keeps pushing into this same array. Playback stands at 12,
    // so five more steps reach 17 and pass one write, at 16; a keeper still attached would add a
    // second.
    values.length = 0;
    for (let i = 0; i < 5; i++) kit.element.advance(1);
    await settle();
    expect(values).toEqual([16]);
    expect(again.state.isActive).toBe(true);
  });

  it('lets go once another podcast plays, and then keeps that one’s positions', async () => {
    const kit = audioTestKit();
    const scope = createEpisodePlayerScope(kit.deps);
    const screen = await startPlaying(kit, scope);
    // Spied on the prototype, since the scope does not hand out the cubit it keeps for `A`.
    const closed = vi.spyOn(AudioPlayerCubit.prototype, 'close');
    scope.close(screen);
    const other = scope.create(B);
    await other.openEpisode(podcast([episode(5)]), 0);
    const closedForA = closed.mock.contexts.filter((c) => (c as AudioPlayerCubit).podcastKey === A.id);
    expect(closedForA).toHaveLength(2); // the screen, then the cubit that kept its positions
    await settle();
    kit.element.finishLoading(300);
    await settle();
    scope.close(other);
    const values = writtenValues(kit);
    for (let i = 0; i < 7; i++) kit.element.advance(1);
    await settle();
    expect(values).toEqual([6]);
    closed.mockRestore();
  });
});
