import type { ReactNode } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { EpisodeMoment } from './episodeOpener.ts';
import type { Podcast } from './podcastModel.ts';

/**
 * The per-screen player state holder (the audio feature's `AudioPlayerCubit`), kept opaque here so
 * that the screens that open episodes do not depend on the audio feature: the app root supplies the scope.
 */
export interface EpisodePlayerScope<P = unknown> {
  /** Called once when the screen is first built. */
  create(activity: PodcastActivity): P;
  /** Called when the screen leaves the navigation stack. */
  close(player: P): void;
  /** Makes the player available to the screen's subtree (a context provider). */
  provide(player: P, children: ReactNode): ReactNode;
  /** A finger is down on the episode at `index` of `podcast` (in the screen's order), which may be tapped. */
  prepare?(player: P, podcast: Podcast, index: number): void;
}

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
