import type { AppConfig } from '../config/types.ts';
import type { PodcastRepository } from './podcastRepository.ts';

/** A navigator route as this observer sees it: pages are named by their activity id. */
interface NamedRoute {
  readonly name?: string;
}

/**
 * A navigator observer that starts a series' feed request as its page is pushed, before the page has been built,
 * or sooner, when a finger comes down on what opens it; the screen's state holder takes that load over (a
 * load not taken is dropped after a while). Pops are left alone: a step back builds no podcast screen.
 */
export function createPodcastPreloadObserver(
  config: AppConfig,
  repository: Pick<PodcastRepository, 'preload'>,
) {
  // By activity id, the first route of an id winning, as the route table has it.
  const feeds = new Map<string, string>();
  for (const { activity } of config.routes) {
    if (activity.kind === 'podcast' && !feeds.has(activity.id)) feeds.set(activity.id, activity.feedUrl);
  }
  const preloadNamed = (name: string | undefined) => {
    const feedUrl = name === undefined ? undefined : feeds.get(name);
    if (feedUrl !== undefined) repository.preload(feedUrl);
  };
  const preload = (route: NamedRoute) => preloadNamed(route.name);
  return { didPush: preload, didReplace: preload, willPush: preloadNamed };
}
