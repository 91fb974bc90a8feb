import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { Navigator } from '../kernel/navigator.ts';
import { useNavigator } from '../kernel/navigatorContext.tsx';
import type { SeriesEpisodeOpenerDeps } from './openSeriesEpisode.ts';

export interface OpenSeriesEpisodeRequest {
  readonly navigator: Navigator;
  /** The podcast activity id of the series. */
  readonly seriesId: string;
  /** The episode's listening-state key. */
  readonly episodeKey: string;
}

/** 'failed': the feed could not be read (offline with no copy), or no longer has the episode. */
export type OpenSeriesEpisodeOutcome = 'opened' | 'failed' | 'busy';

/**
 * Opens the player page on one episode of a series from anywhere (the now-playing bar, the continue card),
 * through the same page opener as a tap on the episode's row. Call it inside the tap: it starts the audio
 * output at once, while the tap still counts as a user gesture, and reads the feed after.
 */
export type OpenSeriesEpisode = (request: OpenSeriesEpisodeRequest) => Promise<OpenSeriesEpisodeOutcome>;

const OpenerContext = createContext<OpenSeriesEpisode | undefined>(undefined);

export function SeriesEpisodeOpenerProvider({
  open,
  children,
}: {
  open: OpenSeriesEpisode;
  children: ReactNode;
}) {
  return <OpenerContext.Provider value={open}>{children}</OpenerContext.Provider>;
}

/** Whether the app root provides an opener (unit tests of other screens do not). */
export function useHasSeriesEpisodeOpener(): boolean {
  return useContext(OpenerContext) !== undefined;
}

/** The opener bound to this page's navigator; undefined where the app root provides none (unit tests). */
export function useOpenSeriesEpisode():
  ((seriesId: string, episodeKey: string) => Promise<OpenSeriesEpisodeOutcome>) | undefined {
  const open = useContext(OpenerContext);
  const navigator = useNavigator();
  const bound = useCallback(
    (seriesId: string, episodeKey: string) =>
      open ? open({ navigator, seriesId, episodeKey }) : Promise.resolve<OpenSeriesEpisodeOutcome>('failed'),
    [open, navigator],
  );
  return open ? bound : undefined;
}

/**
 * The app's opener: `prime` (the audio output's start) runs inside the tap, the rest loads with its own
 * chunk. One opening at a time: a second tap while the feed is read does nothing.
 */
export function lazySeriesEpisodeOpener(
  /** May load them: the podcast services can live in a lazily loaded chunk of their own. */
  deps: () => SeriesEpisodeOpenerDeps | Promise<SeriesEpisodeOpenerDeps>,
  prime?: () => void,
): OpenSeriesEpisode {
  let busy = false;
  return async (request) => {
    if (busy) return 'busy';
    busy = true;
    prime?.();
    try {
      const [{ openSeriesEpisode }, resolved] = await Promise.all([import('./openSeriesEpisode.ts'), deps()]);
      return await openSeriesEpisode(resolved, request);
    } finally {
      busy = false;
    }
  };
}
