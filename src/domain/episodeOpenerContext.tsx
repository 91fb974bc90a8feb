import { createContext, useCallback, useContext } from 'react';
import { useNavigator } from '../kernel/navigatorContext.tsx';
import type { EpisodeOpener, EpisodeOpenOutcome, EpisodeTarget } from './episodeOpener.ts';

/** `<EpisodeOpenerProvider value={open}>`: the app's one opener. */
export const EpisodeOpenerProvider = createContext<EpisodeOpener | undefined>(undefined);

export type OpenEpisodeHere = (target: EpisodeTarget) => Promise<EpisodeOpenOutcome>;

/** The opener bound to this page's navigator; undefined where the app root provides none (unit tests). */
export function useOpenEpisode(): OpenEpisodeHere | undefined {
  const open = useContext(EpisodeOpenerProvider);
  const navigator = useNavigator();
  const bound = useCallback<OpenEpisodeHere>((target) => open!({ ...target, navigator }), [open, navigator]);
  return open && bound;
}
