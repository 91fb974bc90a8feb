import { createContext, useContext, type ReactNode } from 'react';
import type { ActivePlayerCubit } from '../audio/activePlayerCubit.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

/**
 * What the podcast pages' wiring needs from start-up. The wiring itself (feed repository, audio player,
 * player page) is in the podcast page's lazily loaded chunk; see PodcastPageBody.tsx.
 */
export interface PodcastFeatureDeps {
  readonly appId: string;
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  readonly activePlayerCubit: ActivePlayerCubit;
}

const PodcastFeatureContext = createContext<PodcastFeatureDeps | undefined>(undefined);

export function PodcastFeatureProvider({
  deps,
  children,
}: {
  deps: PodcastFeatureDeps;
  children: ReactNode;
}) {
  return <PodcastFeatureContext.Provider value={deps}>{children}</PodcastFeatureContext.Provider>;
}

export function usePodcastFeatureDeps(): PodcastFeatureDeps | undefined {
  return useContext(PodcastFeatureContext);
}
