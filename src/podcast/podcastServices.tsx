import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import { readyValue, useLazyValue, type LazyValue } from '../lib/lazyValue.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { EpisodeMoment } from '../domain/episodeOpener.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import type { PodcastRepository } from './podcastRepository.ts';

/**
 * The per-screen player state holder (the audio feature's `AudioPlayerCubit`), kept opaque here so
 * that the podcast screen does not depend on the audio feature: the app root supplies the scope.
 */
export interface EpisodePlayerScope<P = unknown> {
  /** Called once when the screen is first built. */
  create(activity: PodcastActivity): P;
  /** Called when the screen leaves the navigation stack. */
  close(player: P): void;
  /** Makes the player available to the screen's subtree (a context provider). */
  provide(player: P, children: ReactNode): ReactNode;
}

// Kept here too for the player's modules that name it from this file.
export type { EpisodeMoment };

export interface OpenEpisodeRequest {
  readonly navigator: Navigator;
  readonly podcast: Podcast;
  /** Index of the tapped episode in `podcast.episodes`. */
  readonly index: number;
  readonly activity: PodcastActivity;
  /** What `EpisodePlayerScope.create` made for this screen; undefined without a scope. */
  readonly player: unknown;
  /** Start there rather than at the saved position. */
  readonly moment?: EpisodeMoment;
  /** Called once the page has left the stack (for a player made for this page alone). */
  readonly onClosed?: () => void;
}

/** Pushes the page a tap on an episode opens: straight on the navigator, so no interceptor runs. */
export type OpenEpisode = (request: OpenEpisodeRequest) => void;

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
