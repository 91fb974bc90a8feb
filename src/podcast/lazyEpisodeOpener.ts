import type { EpisodeOpener } from '../domain/episodeOpener.ts';
import type { EpisodeOpenerDeps } from './openEpisode.ts';

/**
 * The app's episode opener: `prime` (the audio output's start) runs inside the tap of a request that will
 * play, the rest loads with its own chunk. One opening at a time: another request while the feed is read
 * is 'busy' and does nothing.
 */
export function lazyEpisodeOpener(
  /** May load them: the podcast services can live in a lazily loaded chunk of their own. */
  deps: () => EpisodeOpenerDeps | Promise<EpisodeOpenerDeps>,
  prime?: () => void,
): EpisodeOpener {
  let busy = false;
  return async (request) => {
    if (busy) return 'busy';
    busy = true;
    if (request.moment?.play !== false) prime?.();
    try {
      const [{ openEpisode }, resolved] = await Promise.all([import('./openEpisode.ts'), deps()]);
      return await openEpisode(resolved, request);
    } finally {
      busy = false;
    }
  };
}
