/*
 * Exercises the now-playing bar against real player and handler code running over the fake audio
 * element. The bar's cubit and the player share one holder and one active player, so starting an
 * episode in the player is what makes the bar appear. Tests then act through the bar's buttons,
 * the element or the handler, and check that the other sides follow.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import { EpisodeOpenerProvider } from '../../domain/episodeOpenerContext.tsx';
import type { Navigator } from '../../kernel/navigator.ts';
import { NavigatorProvider } from '../../kernel/navigatorContext.tsx';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { audioTestKit, podcastOf } from '../audioTestKit.testing.ts';
import { positionKey } from '../../domain/positionKey.ts';
import { NowPlayingBar } from './NowPlayingBar.tsx';
import { NowPlayingCubit } from './nowPlayingCubit.ts';
import { InEnglish } from '../../lib/i18n/texts.testing.tsx';

const KEY = '/podcast_1700000000_aaaaaaaaaa';

function setup() {
  const kit = audioTestKit();
  const nowPlaying = new NowPlayingCubit(kit.holder, kit.activePlayer);
  // Must return a promise, because the bar chains finally on the result to accept the next tap.
  const open = vi.fn(async () => 'opened' as const);
  const navigator = { push: vi.fn() } as unknown as Navigator;
  render(
    <NavigatorProvider navigator={navigator}>
      <EpisodeOpenerProvider value={open}>
        <NowPlayingBar cubit={nowPlaying} indicators={<span>sleep timer</span>} />
      </EpisodeOpenerProvider>
    </NavigatorProvider>,
    { wrapper: InEnglish },
  );
  return { kit, open, navigator };
}

/**
 * Opens an episode and brings it to the loaded state with a length of 200 seconds. The first
 * settle lets the opening reach the element before loading finishes; the second lets the result
 * reach the bar. Everything runs inside act because it updates the rendered bar.
 */
async function play(kit: ReturnType<typeof audioTestKit>, index = 1) {
  const player = new AudioPlayerCubit(KEY, kit.deps);
  await act(async () => {
    await player.openEpisode(podcastOf(3), index);
    await settle();
    kit.element.finishLoading(200);
    await settle();
  });
  return player;
}

describe('NowPlayingBar', () => {
  it('shows nothing until an episode is loaded, then its title, series and indicators', async () => {
    const { kit } = setup();
    expect(screen.queryByRole('region')).toBeNull();
    await play(kit);
    const bar = screen.getByRole('region', { name: 'Now playing' });
    expect(within(bar).getByText('الدرس 1')).toBeInTheDocument();
    expect(within(bar).getByText('السيرة النبوية')).toBeInTheDocument();
    expect(within(bar).getByText('sleep timer')).toBeInTheDocument();
    await act(async () => {
      kit.element.advance(50);
      await settle();
    });
    // 50 of 200 seconds is a fraction of 0.25, written with two decimals as 25.00%.
    expect(screen.getByTestId('now-playing-progress')).toHaveStyle({ width: '25.00%' });
  });

  it('pauses and plays the running episode', async () => {
    const { kit } = setup();
    const player = await play(kit);
    // The click goes through the bar's cubit, not through the player, so the player learns of it
    // from the running audio.
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(kit.element.paused).toBe(true);
    // The player's state holder sees the pause as it sees a lock-screen one.
    expect(player.state.playing).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(kit.element.paused).toBe(false);
  });

  it('a tap opens the player on that episode through the opener', async () => {
    const { kit, open, navigator } = setup();
    await play(kit);
    await userEvent.click(screen.getByRole('button', { name: 'Open the player: الدرس 1' }));
    // The bar itself passes only the series and episode keys; the navigator is added by the hook
    // from the surrounding provider.
    expect(open).toHaveBeenCalledWith({
      navigator,
      seriesId: KEY,
      episodeKey: positionKey(KEY, 'الدرس 1', 'guid-1'),
    });
  });

  it('follows the next episode, and goes once playback is stopped', async () => {
    const { kit } = setup();
    // Starts at lesson 0, so finding lesson 1 afterwards proves the bar moved on.
    await play(kit, 0);
    await act(async () => {
      await kit.holder.audioHandler?.skipToNext();
      await settle();
    });
    expect(within(screen.getByRole('region')).getByText('الدرس 1')).toBeInTheDocument();
    // Stopping through the handler leaves nothing loaded, and the bar then renders null instead of
    // an empty region.
    await act(async () => {
      await kit.holder.audioHandler?.stop();
      await settle();
    });
    expect(screen.queryByRole('region')).toBeNull();
  });
});
