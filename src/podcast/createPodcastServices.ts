import { developerLog } from '../lib/log.ts';
import type { FileCache } from '../platform/fileCache/fileCache.ts';
import { relayUrl } from '../platform/relay/relayErrors.ts';
import { PodcastRepository } from './podcastRepository.ts';
import type { EpisodePlayerScope, OpenEpisode, PodcastServices } from './podcastServices.tsx';

/** The feeds over one app-wide file cache, reached through the relay. */
export function createFeedRepository(fileCache: FileCache): PodcastRepository {
  return new PodcastRepository(fileCache, {
    requestUrl: relayUrl,
    diagnostic: import.meta.env.DEV ? (text) => developerLog(text) : undefined,
  });
}

/** The podcast screen's services: the feeds, and what opens and plays an episode. */
export function createPodcastServices(
  repository: PodcastRepository,
  options: { openEpisode: OpenEpisode; playerScope?: EpisodePlayerScope },
): PodcastServices {
  return { repository, openEpisode: options.openEpisode, playerScope: options.playerScope };
}
