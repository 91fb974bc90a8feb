import type { ReactNode } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import type { EpisodePlayerScope } from '../podcast/podcastServices.tsx';
import { AudioPlayerCubit, type AudioPlayerDeps } from './audioPlayerCubit.ts';

/**
 * The podcast screen's player state, as the podcast feature's `EpisodePlayerScope` asks for it: one
 * `AudioPlayerCubit` per screen for the activity's route name, closed when the screen leaves the stack.
 */
export function createEpisodePlayerScope(deps: AudioPlayerDeps): EpisodePlayerScope<AudioPlayerCubit> {
  return {
    create: (activity: PodcastActivity): AudioPlayerCubit => new AudioPlayerCubit(activity.id, deps),
    close: (player: AudioPlayerCubit): void => player.close(),
    provide: (_player: AudioPlayerCubit, children: ReactNode): ReactNode => children,
  };
}
