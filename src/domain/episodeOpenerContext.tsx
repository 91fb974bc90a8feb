import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useNavigator } from '../kernel/navigatorContext.tsx';
import type { EpisodeOpener, EpisodeOpenOutcome, EpisodeTarget } from './episodeOpener.ts';

const EpisodeOpenerContext = createContext<EpisodeOpener | undefined>(undefined);

export function EpisodeOpenerProvider({ open, children }: { open: EpisodeOpener; children: ReactNode }) {
  return <EpisodeOpenerContext.Provider value={open}>{children}</EpisodeOpenerContext.Provider>;
}

/** Whether the app root provides an opener (unit tests of other screens do not). */
export function useHasEpisodeOpener(): boolean {
  return useContext(EpisodeOpenerContext) !== undefined;
}

export type OpenEpisodeHere = (target: EpisodeTarget) => Promise<EpisodeOpenOutcome>;

/** The opener bound to this page's navigator; without one provided, every opening fails to load. */
export function useOpenEpisode(): OpenEpisodeHere {
  const open = useContext(EpisodeOpenerContext);
  const navigator = useNavigator();
  return useCallback<OpenEpisodeHere>(
    (target) => (open ? open({ ...target, navigator }) : Promise.resolve('loadFailed')),
    [open, navigator],
  );
}
