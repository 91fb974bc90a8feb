import { createWebFileCache } from '../platform/fileCache/fileCacheWeb.ts';
import { createFeedRepository } from '../podcast/createPodcastServices.ts';
import type { PodcastRepository } from '../podcast/podcastRepository.ts';

/**
 * The feeds over the app's file cache, in a chunk of their own: a tap on a series sends its feed request
 * with this alone, without waiting for playback and downloads to load.
 */
export function createWebFeedRepository(): PodcastRepository {
  return createFeedRepository(createWebFileCache());
}
