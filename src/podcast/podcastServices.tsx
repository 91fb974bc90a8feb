import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { EpisodePlayerScope, OpenEpisode, OpenEpisodeRequest } from '../domain/episodePage.ts';
import type { EpisodeMoment } from '../domain/episodeOpener.ts';
import { readyValue, useLazyValue, type LazyValue } from '../lib/lazyValue.ts';
import type { PodcastRepository } from './podcastRepository.ts';

// Named from this file too by the player's modules.
export type { EpisodeMoment, EpisodePlayerScope, OpenEpisode, OpenEpisodeRequest };

export interface PodcastServices {
  readonly repository: PodcastRepository;
  readonly openEpisode: OpenEpisode;
  readonly playerScope?: EpisodePlayerScope;
}

const PodcastServicesContext = createContext<LazyValue<PodcastServices> | undefined>(undefined);

export function PodcastServicesProvider({
  services,
  children,
}: {
  services: PodcastServices;
  children: ReactNode;
}) {
  const value = useMemo(() => readyValue(services), [services]);
  return <PodcastServicesContext.Provider value={value}>{children}</PodcastServicesContext.Provider>;
}

/** Services whose code loads after the first screen: a screen that needs them waits (suspends) for them. */
export function LazyPodcastServicesProvider({
  services,
  children,
}: {
  services: LazyValue<PodcastServices>;
  children: ReactNode;
}) {
  return <PodcastServicesContext.Provider value={services}>{children}</PodcastServicesContext.Provider>;
}

/**
 * The services the app root provides, suspending until they are built. Without a provider there is no file
 * cache to share: that is a wiring fault.
 */
export function usePodcastServices(): PodcastServices {
  const services = useContext(PodcastServicesContext);
  if (services === undefined)
    throw new Error('usePodcastServices: no PodcastServicesProvider is mounted above the podcast screen');
  return useLazyValue(services);
}
