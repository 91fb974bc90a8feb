import type { ReactNode } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import type { EpisodePlayerScope } from '../domain/episodePage.ts';
import { AudioPlayerCubit, type AudioPlayerDeps } from './audioPlayerCubit.ts';

/**
 * The podcast screen's player state, as the podcast feature's `EpisodePlayerScope` asks for it: one
 * `AudioPlayerCubit` per screen for the activity's route name, closed when the screen leaves the stack.
 *
 * Playback outlives the screen, and so must saving where the listener is: when the last screen of the
 * playing podcast closes, a cubit without a screen attaches to the running handler and keeps the
 * positions (and the end-of-playlist rule) going until the podcast stops being the active one or a
 * screen of it opens again.
 */
export function createEpisodePlayerScope(deps: AudioPlayerDeps): EpisodePlayerScope<AudioPlayerCubit> {
  const open = new Set<AudioPlayerCubit>();
  let keeper: AudioPlayerCubit | undefined;

  const dropKeeper = () => {
    keeper?.close();
    keeper = undefined;
  };

  const keepSaving = (podcastKey: string) => {
    dropKeeper();
    const cubit = new AudioPlayerCubit(podcastKey, deps);
    keeper = cubit;
    // Another podcast started, or Stop was pressed: nothing of this podcast plays any more.
    cubit.subscribe((state) => {
      if (!state.isActive && keeper === cubit) dropKeeper();
    });
  };

  return {
    create: (activity: PodcastActivity): AudioPlayerCubit => {
      if (keeper?.podcastKey === activity.id) dropKeeper();
      const cubit = new AudioPlayerCubit(activity.id, deps, { feedUrl: activity.feedUrl });
      open.add(cubit);
      return cubit;
    },
    close: (player: AudioPlayerCubit): void => {
      open.delete(player);
      const inService = player.state.isActive && deps.holder.audioHandler !== undefined;
      player.close();
      const shown = [...open].some((other) => other.podcastKey === player.podcastKey);
      if (inService && !shown) keepSaving(player.podcastKey);
    },
    provide: (_player: AudioPlayerCubit, children: ReactNode): ReactNode => children,
    prepare: (player, podcast, index) => player.prepareEpisode(podcast, index),
  };
}
