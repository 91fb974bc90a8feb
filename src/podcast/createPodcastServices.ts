/*
 * Builds the podcast services by wiring a new PodcastRepository to the given cache, while the
 * episode opener and the optional player scope pass through unchanged. Each call makes another
 * repository, and its diagnostic callback is set in development builds only, being undefined
 * otherwise.
 */
import { developerLog } from '../lib/log.ts';
import type { FileCache } from '../platform/fileCache/fileCache.ts';
import { relayUrl } from '../platform/relay/relayErrors.ts';
import { PodcastRepository } from './podcastRepository.ts';
import type { EpisodePlayerScope, OpenEpisode, PodcastServices } from './podcastServices.tsx';

/** The podcast screen's services over one app-wide file cache, reaching feeds through the relay. */
export function createPodcastServices(
  fileCache: FileCache,
  options: { openEpisode: OpenEpisode; playerScope?: EpisodePlayerScope },
): PodcastServices {
  return {
    repository: new PodcastRepository(fileCache, {
      requestUrl: relayUrl,
      diagnostic: import.meta.env.DEV ? (text) => developerLog(text) : undefined,
    }),
    openEpisode: options.openEpisode,
    playerScope: options.playerScope,
  };
}
