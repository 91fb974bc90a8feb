import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AudioPlayerCubit, type AudioPlayerDeps } from './audioPlayerCubit.ts';

const AudioPlayerDepsContext = createContext<AudioPlayerDeps | undefined>(undefined);

export function AudioPlaybackProvider({ deps, children }: { deps: AudioPlayerDeps; children: ReactNode }) {
  return <AudioPlayerDepsContext.Provider value={deps}>{children}</AudioPlayerDepsContext.Provider>;
}

export function useAudioPlayerDeps(): AudioPlayerDeps {
  const deps = useContext(AudioPlayerDepsContext);
  if (!deps) throw new Error('useAudioPlayerDeps outside AudioPlaybackProvider');
  return deps;
}

/**
 * The player state of a podcast screen: created with the screen for its route name (attaching at once
 * when its podcast is already playing), closed when the screen goes. Playback itself carries on.
 */
export function useScreenAudioPlayerCubit(podcastKey: string): AudioPlayerCubit {
  const deps = useAudioPlayerDeps();
  const [cubit, setCubit] = useState(() => new AudioPlayerCubit(podcastKey, deps));
  useEffect(() => {
    // A development double mount closes the first one: make a fresh one rather than use a closed one.
    if (cubit.isClosed || cubit.podcastKey !== podcastKey) {
      setCubit(new AudioPlayerCubit(podcastKey, deps));
      return;
    }
    return () => cubit.close();
  }, [cubit, podcastKey, deps]);
  return cubit;
}
